/*
 * Checks the timing of the repeated asks made while a maintenance flag is up: growing waits, a
 * restart from the shortest wait, stopping, and no overlapping asks. Fake timers also drive
 * Date.now, so waits can be measured exactly. Time is advanced asynchronously because the next
 * timer is set only after the previous ask's promise settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueSubject } from '@/lib/stream';
import { followMaintenance } from './maintenance-follow-up';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A platform that stays down for `downAsks` asks, then answers without the header. */
function platform(downAsks: number) {
  const maintenance = new ValueSubject(false);
  const askedAt: number[] = [];
  const ask = vi.fn(() => {
    askedAt.push(Date.now());
    // The flag clears before the promise settles, so the follow-up's next check already finds it
    // down.
    if (askedAt.length > downAsks) maintenance.next(false);
    return askedAt.length > downAsks ? Promise.resolve() : Promise.reject(new Error('503'));
  });
  return { maintenance, ask, askedAt };
}

describe('followMaintenance', () => {
  it('asks again after waits that double while the platform is down, and stops once it is back', async () => {
    // Six asks fail and the seventh clears the flag, hence seven waits below.
    const { maintenance, ask, askedAt } = platform(6);
    followMaintenance(maintenance, ask);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ask).not.toHaveBeenCalled();

    maintenance.next(true);
    const down = Date.now();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    const waits = askedAt.map(
      (at, index) => at - (index === 0 ? down : (askedAt[index - 1] ?? down)),
    );
    // These add up to 120 seconds of the 600 advanced, so a further ask would have shown up.
    expect(waits).toEqual([2_000, 4_000, 8_000, 16_000, 30_000, 30_000, 30_000]);
    expect(maintenance.value).toBe(false);
  });

  it('starts from the first wait when maintenance comes again, and asks nothing once stopped', async () => {
    const { maintenance, ask } = platform(1);
    const stop = followMaintenance(maintenance, ask);
    maintenance.next(true);
    // Covers the 2-second and 4-second waits: the first ask fails, the second clears the flag.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(ask).toHaveBeenCalledTimes(2);
    expect(maintenance.value).toBe(false);

    maintenance.next(true);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(ask).toHaveBeenCalledTimes(3);
    stop();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(ask).toHaveBeenCalledTimes(3);
  });

  it('keeps one ask at a time when the flag goes down and up while an answer is awaited', async () => {
    const maintenance = new ValueSubject(true);
    const answers: (() => void)[] = [];
    const ask = vi.fn(() => new Promise<void>((resolve) => answers.push(resolve)));
    followMaintenance(maintenance, ask);
    await vi.advanceTimersByTimeAsync(2_000);
    maintenance.next(false);
    // The unanswered ask blocks a new timer; its completion schedules the next one.
    maintenance.next(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ask).toHaveBeenCalledTimes(1);
    answers[0]?.();
    // The flag's drop reset the waits, so 2 seconds suffice rather than 4.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(ask).toHaveBeenCalledTimes(2);
  });
});
