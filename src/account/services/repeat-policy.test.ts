/*
 * Pins the formula behind the waits and the rule for repeating: network failures are retried up to
 * the attempt limit, while other errors surface at once. Fake timers stand in for the real waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkError } from './network-error';
import { repeatDelayMs, withRepeats } from './repeat-policy';

afterEach(() => vi.useRealTimers());

describe('repeatDelayMs', () => {
  // For n = 7 the raw wait is 25,600 ms; with u near 1 it grows to about 32,000 and is cut to
  // 30,000.
  it.each([
    [1, 0.5, 400],
    [2, 0.5, 800],
    [4, 0.5, 3200],
    [1, 0, 300],
    [1, 0.999999, 499.9998],
    [7, 0.999999, 30_000],
    [20, 0, 30_000],
  ])('before attempt %i + 1 with u = %f waits %f ms', (n, u, ms) => {
    expect(repeatDelayMs(n, u)).toBeCloseTo(ms, 3);
  });
});

describe('withRepeats', () => {
  it('never repeats other failures', async () => {
    const attempt = vi.fn(() => Promise.reject(new TypeError('program error')));
    await expect(withRepeats(attempt)).rejects.toBeInstanceOf(TypeError);
    expect(attempt).toHaveBeenCalledOnce();
  });

  it('waits the growing delays between network failures', async () => {
    vi.useFakeTimers();
    const attempt = vi.fn(() => Promise.reject(new NetworkError('down', 'socket')));
    const result = withRepeats(attempt, { random: () => 0.5 });
    // Attached before the clock moves, so the final rejection already has a handler when it
    // arrives.
    const failure = expect(result).rejects.toBeInstanceOf(NetworkError);
    const calls: number[] = [];
    for (const wait of [0, 400, 800, 1600, 3200]) {
      await vi.advanceTimersByTimeAsync(wait);
      calls.push(attempt.mock.calls.length);
    }
    await failure;
    expect(calls).toEqual([1, 2, 3, 4, 5]);
  });
});
