/*
 * Checks how a session shares token refreshes, applies a refusal and reports maintenance changes.
 * The tests drive a real ClientSession over stubbed hooks and a two-token in-memory storage, and
 * settle refreshes by hand to fix the order of overlapping calls. A refresh passes from the
 * session to the stubbed hook; its outcome then either leaves the tokens alone or clears them and
 * announces the end of the session. That decision depends on the stored tokens still being those
 * the refresh started with, so several tests change them or start a second refresh midway.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocalStorage } from '../data/local-storage';
import { NelvoLog } from '../data/nelvo-log';
import { ClientSession, type SessionHooks } from './client-session';
import { refreshed, refused, type RefreshOutcome } from './refresh-outcome';

/** A refresh the test settles by hand. */
function pending() {
  let settle: (outcome: RefreshOutcome) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  // The executor runs synchronously, so both placeholders are replaced before the object is
  // returned and a test can settle the promise straight away.
  const outcome = new Promise<RefreshOutcome>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { outcome, settle, fail };
}

type Flight = ReturnType<typeof pending>;

/**
 * Storage and caller share the same tokens object, so a test that changes it in mid-refresh plays
 * a sign-in that the session sees on its next read.
 */
function aSession(refresh: SessionHooks['refresh'], maintenance = false) {
  const tokens = { access: 'access-1' as string | null, refresh: 'refresh-1' as string | null };
  const storage = {
    getAccessToken: () => tokens.access,
    getRefreshToken: () => tokens.refresh,
    clearStorage: vi.fn(async () => {
      tokens.access = null;
      tokens.refresh = null;
      return true;
    }),
  };
  const hooks = {
    isInMaintenance: () => maintenance,
    maintenanceChanged: vi.fn(),
    refresh: vi.fn(refresh),
    sessionEnded: vi.fn(),
  };
  // The stub has just the three storage methods that the session calls, hence the cast through
  // unknown.
  const session = new ClientSession(hooks, storage as unknown as LocalStorage);
  return { session, hooks, storage, tokens };
}

describe('ClientSession', () => {
  // The hook is told of changes alone: false to true reports true, true to false reports false,
  // and an equal value reports nothing.
  it.each([
    [false, true, [[true]]],
    [true, false, [[false]]],
    [true, true, []],
    [false, false, []],
  ])('in maintenance %s, told %s, reports %j', (now, told, calls) => {
    const { session, hooks } = aSession(async () => refreshed, now);
    session.noteMaintenance(told);
    expect(hooks.maintenanceChanged.mock.calls).toEqual(calls);
  });

  it('shares one refresh between the requests refused at the same time', async () => {
    const flight = pending();
    const { session, hooks } = aSession(() => flight.outcome);
    const first = session.refresh('refresh-1');
    // Called before the flight settles and with the same token, so it must join the first call
    // instead of reaching the hook again.
    const second = session.refresh('refresh-1');
    flight.settle(refreshed);
    expect(await Promise.all([first, second])).toEqual([refreshed, refreshed]);
    expect(hooks.refresh).toHaveBeenCalledTimes(1);
  });

  // Both endings matter because the record of the running refresh is dropped in a finally; if a
  // failure left it behind, later calls would get the old rejection back.
  it.each([
    ['succeeded', (flight: Flight) => flight.settle(refreshed)],
    ['failed', (flight: Flight) => flight.fail(new Error('offline'))],
  ])('refreshes again on a later expiry once the shared refresh %s', async (_, end) => {
    const first = pending();
    const second = pending();
    const flights = [first, second];
    const { session, hooks } = aSession(() => (flights.shift() as Flight).outcome);
    const refreshing = session.refresh('refresh-1');
    end(first);
    // The promise settles after the session's own cleanup has run, so the next call finds no
    // refresh under way. The catch keeps the offline case from failing the test here.
    await refreshing.catch(() => undefined);
    const later = session.refresh('refresh-1');
    expect(hooks.refresh).toHaveBeenCalledTimes(2);
    second.settle(refreshed);
    expect(await later).toBe(refreshed);
  });

  it('keeps sharing the newer refresh when an older one settles after it started', async () => {
    const older = pending();
    const newer = pending();
    const flights = [older, newer];
    const { session, hooks } = aSession(() => (flights.shift() as Flight).outcome);
    const first = session.refresh('refresh-1');
    // Another token is not covered by the running refresh, so this starts a second one, which
    // replaces the first as the one to share.
    const second = session.refresh('refresh-2');
    // When the older refresh ends, its cleanup must notice that the record now belongs to the
    // newer one. Clearing it regardless would make the third call start a third refresh.
    older.settle(refreshed);
    await first;
    const third = session.refresh('refresh-2');
    expect(hooks.refresh).toHaveBeenCalledTimes(2);
    newer.settle(refreshed);
    expect(await Promise.all([second, third])).toEqual([refreshed, refreshed]);
  });

  it('settles an older refresh with its own outcome after a newer one has settled', async () => {
    const older = pending();
    const newer = pending();
    const flights = [older, newer];
    const { session } = aSession(() => (flights.shift() as Flight).outcome);
    const first = session.refresh('refresh-1');
    const second = session.refresh('refresh-2');
    // This leaves no refresh under way, so the older one's cleanup later meets an empty record and
    // must still hand over its own outcome.
    newer.settle(refreshed);
    await second;
    older.settle(refreshed);
    expect(await first).toBe(refreshed);
  });

  it('ends the session when the platform refuses the refresh', async () => {
    const { session, hooks, storage } = aSession(async () => refused);
    expect(await session.refresh('refresh-1')).toBe(refused);
    expect(storage.clearStorage).toHaveBeenCalledTimes(1);
    expect(hooks.sessionEnded).toHaveBeenCalledTimes(1);
  });

  // One token changes per case, because a difference in either one is enough to mark a new
  // session. Checking the refresh token alone would miss the second case.
  it.each([
    [
      'refresh token',
      (tokens: { access: string | null; refresh: string | null }) => {
        tokens.refresh = 'refresh-9';
      },
    ],
    [
      'access token',
      (tokens: { access: string | null; refresh: string | null }) => {
        tokens.access = 'access-9';
      },
    ],
  ])('keeps a sign-in that stored a new %s while the refresh ran', async (_, signIn) => {
    const flight = pending();
    const { session, hooks, storage, tokens } = aSession(() => flight.outcome);
    const refreshing = session.refresh('refresh-1');
    // Must come after the refresh call, which reads the access token before its first await:
    // access-1 is remembered, and access-9 or refresh-9 is found when the refusal arrives.
    signIn(tokens);
    flight.settle(refused);
    expect(await refreshing).toBe(refused);
    expect(storage.clearStorage).not.toHaveBeenCalled();
    expect(hooks.sessionEnded).not.toHaveBeenCalled();
  });

  it('leaves the session alone when the refresh could not tell', async () => {
    // The session looks at nothing but the kind, so an empty response is enough here; a kind other
    // than refused returns before storage is touched.
    const failed = { kind: 'failed', response: {} } as RefreshOutcome;
    const { session, hooks, storage } = aSession(async () => failed);
    expect(await session.refresh('refresh-1')).toBe(failed);
    expect(storage.clearStorage).not.toHaveBeenCalled();
    expect(hooks.sessionEnded).not.toHaveBeenCalled();
  });

  it('logs a sign-out that fails and still reports the refusal', async () => {
    const log = vi.spyOn(NelvoLog, 'e').mockImplementation(() => undefined);
    const { session, hooks } = aSession(async () => refused);
    const fault = new Error('screen gone');
    // A throw from this hook must not replace the outcome, since the requests waiting on the
    // refresh still need to learn that it was refused.
    hooks.sessionEnded.mockImplementation(() => {
      throw fault;
    });
    expect(await session.refresh('refresh-1')).toBe(refused);
    expect(log).toHaveBeenCalledWith('Cannot perform logout', fault, fault.stack);
  });
});
