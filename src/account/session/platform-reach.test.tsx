/*
 * Checks how the platform's reachability is judged from probes and connection notices, and how the
 * offline mark shows the result. Every test gets a fresh fake network, a reach built on it and a
 * list of the states published since, while fake timers stand in for time. A test sets how the
 * host answers, moves the clock, then compares probe counts or start times and the published
 * states. Outside the mark's tests nothing renders.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflineMark } from '@/app/components/offline-mark';

/**
 * getByText matches an element's whole text, so a rewording in the component has to be repeated
 * here.
 */
const OFFLINE_TEXT = 'Offline: readings are kept on this phone';
const MAINTENANCE_TEXT = 'Platform maintenance: readings are kept on this phone';
import { ValueSubject } from '@/lib/stream';
import { captureErrorLog, FakeNetwork } from '../services/account-test-support';
import { PlatformReach, type Reach } from './platform-reach';

let network: FakeNetwork;
let reach: PlatformReach;
let seen: Reach[];

beforeEach(() => {
  // Comes before the reach is built so that its waits, and Date.now, follow the test's clock.
  vi.useFakeTimers();
  network = new FakeNetwork();
  reach = new PlatformReach(network, 'zorva.test');
  seen = [];
  // Subscribing does not deliver the current state: the lists expected below hold changes only,
  // with no leading 'unknown'.
  reach.subscribe((state) => seen.push(state));
});

afterEach(() => {
  reach.close();
  vi.useRealTimers();
});

describe('PlatformReach', () => {
  it.each([
    ['answers at once', 0, true, 0],
    ['answers after 2 s', 2_000, false, 2_000],
    ['never answers', Number.POSITIVE_INFINITY, false, null],
  ])('when the host %s, the bounded answer is %s', async (_, ms, within, onlineAt) => {
    network.answerAfterMs = ms;
    const answer = reach.answerWithin(1_000);
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(answer).resolves.toBe(within);
    // The bound ends only the caller's wait, not the probe: a host answering after 2 s gives false
    // at 1 s, yet turns the state online later. One that never answers leaves it 'unknown', not
    // 'offline'.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(reach.state).toBe(onlineAt === null ? 'unknown' : 'online');
  });

  it('asks again while offline, each wait longer, and at once when the phone reconnects', async () => {
    network.reachable = false;
    await reach.probe();
    // The first probe fails at 0 s and the retries run at 2, 6 and 14 s, which makes four.
    await vi.advanceTimersByTimeAsync(2_000 + 4_000 + 8_000);
    expect(network.hosts).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(7_999);
    expect(network.hosts).toHaveLength(4);

    // Unlike a bare changes.emit(true), this also makes the host reachable, so the fifth probe
    // succeeds and ends the retries.
    network.setConnected(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(network.hosts).toHaveLength(5);
    expect(seen).toEqual(['offline', 'online']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(network.hosts).toHaveLength(5);
  });

  it.each([
    ['while the first probe runs', 500],
    ['while a retry waits', 2_000],
    ["while a retry's probe runs", 3_500],
  ])('keeps one chain of retries when two "no connection" notices come %s', async (_, at) => {
    network.reachable = false;
    network.answerAfterMs = 1_000;
    const started: number[] = [];
    // Bound before the spy replaces the method; calling network.isHostReachable inside the mock
    // would call the mock itself.
    const ask = network.isHostReachable.bind(network);
    vi.spyOn(network, 'isHostReachable').mockImplementation((host) => {
      started.push(Date.now() - t0);
      return ask(host);
    });
    const t0 = Date.now();
    void reach.probe();
    await vi.advanceTimersByTimeAsync(at);
    network.changes.emit(false);
    network.changes.emit(false);
    // Each case ends at 40 s in all. A second chain, or a wait restarted by a notice, would add or
    // shift a start.
    await vi.advanceTimersByTimeAsync(40_000 - at);
    // Each wait starts when a probe has failed: 2 s, 4 s, 8 s, 16 s, probes of 1 s between.
    expect(started).toEqual([0, 3_000, 8_000, 17_000, 34_000]);
  });

  it('goes offline as soon as the phone loses its connection, without a probe, and asks again later', async () => {
    network.changes.emit(false);
    expect(seen).toEqual(['offline']);
    expect(network.hosts).toEqual([]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(network.hosts).toHaveLength(1);
  });

  /** When each probe started, in ms from now. */
  function probeStarts(): number[] {
    const started: number[] = [];
    const t0 = Date.now();
    const ask = network.isHostReachable.bind(network);
    vi.spyOn(network, 'isHostReachable').mockImplementation((host) => {
      started.push(Date.now() - t0);
      return ask(host);
    });
    return started;
  }

  // Failed probes at 0, 2 and 6 s would put the next wait at 8 s. The event at 7 s resets it, so
  // the retry comes 2 s later, at 9 s. In the second case the probe at 7 s is the test's own.
  it.each<[string, () => unknown, number[]]>([
    // A phone on a network that does not reach the platform says it is connected.
    ['a connection notice', () => network.changes.emit(true), [0, 2_000, 6_000, 7_000, 9_000]],
    [
      'an answer, then the connection lost again',
      async () => {
        network.reachable = true;
        await reach.probe();
        network.reachable = false;
        network.changes.emit(false);
      },
      [0, 2_000, 6_000, 7_000, 9_000],
    ],
  ])('starts the waits short again after %s', async (_, event, starts) => {
    network.reachable = false;
    const started = probeStarts();
    void reach.probe();
    await vi.advanceTimersByTimeAsync(7_000);
    await event();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(started).toEqual(starts);
  });

  it('leaves no timer behind when the bounded answer comes in time', async () => {
    const answer = reach.answerWithin(1_000);
    await vi.advanceTimersByTimeAsync(0);
    await expect(answer).resolves.toBe(true);
    // Both the bound's timer and any retry must be gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['while a retry waits', 0, 1],
    ['while a probe runs, whose late answer is dropped', 2_000, 2],
  ])('once closed %s, asks nothing more and publishes nothing', async (_, closeAt, probes) => {
    network.reachable = false;
    await reach.probe();
    // Set after the first probe, so that one fails at once and only the retry takes 1 s; closing
    // at 2 s then falls inside it.
    network.answerAfterMs = 1_000;
    await vi.advanceTimersByTimeAsync(closeAt);
    reach.close();
    await vi.advanceTimersByTimeAsync(1_000);
    network.changes.emit(true);
    network.changes.emit(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(network.hosts).toHaveLength(probes);
    expect(seen).toEqual(['offline']);
  });

  it('counts a probe that fails in an unexpected way as offline, and logs it', async () => {
    const logged = captureErrorLog();
    vi.spyOn(network, 'isHostReachable').mockRejectedValueOnce(new RangeError('program error'));
    // The promise resolves to false instead of rejecting; AppBloc chains on probe() without a
    // catch and relies on this.
    await expect(reach.probe()).resolves.toBe(false);
    expect(reach.state).toBe('offline');
    expect(logged).toEqual(['Cannot tell whether the platform answers: RangeError: program error']);
  });
});

describe('OfflineMark', () => {
  it('shows while the platform cannot be reached and goes by itself', async () => {
    render(<OfflineMark reach={reach} maintenance={new ValueSubject(false)} />);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    act(() => network.setConnected(false));
    expect(screen.getByText(OFFLINE_TEXT)).toBeVisible();
    // Reconnecting needs an async act because the mark goes only after a probe has answered;
    // losing the connection shows it synchronously.
    await act(async () => {
      network.setConnected(true);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });
});

describe('OfflineMark during maintenance', () => {
  it('says the platform is down while the flag is set, offline first', () => {
    const maintenance = new ValueSubject(true);
    render(<OfflineMark reach={reach} maintenance={maintenance} />);
    expect(screen.getByText(MAINTENANCE_TEXT)).toBeVisible();
    act(() => network.setConnected(false));
    expect(screen.getByText(OFFLINE_TEXT)).toBeVisible();
    // The mark follows both sources: clearing the flag while offline must not bring the
    // maintenance text back.
    act(() => maintenance.next(false));
    expect(screen.queryByText(MAINTENANCE_TEXT)).toBeNull();
  });
});
