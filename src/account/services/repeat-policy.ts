import { delay, systemClock, type Clock } from '@/lib/clock';
import { NetworkError } from './network-error';

export const MAX_ATTEMPTS = 5;
const BASE_DELAY_MS = 200;
const MAX_DELAY_MS = 30_000;
const JITTER = 0.25;

/** The wait before attempt n + 1: 200 ms x 2^n, varied by up to ±25 %, at most 30 s. */
export function repeatDelayMs(n: number, u: number): number {
  return Math.min(BASE_DELAY_MS * 2 ** n * (1 + JITTER * (2 * u - 1)), MAX_DELAY_MS);
}

export interface RepeatOptions {
  readonly clock?: Clock;
  /** Uniform in [0, 1). */
  readonly random?: () => number;
}

/** Runs `attempt` up to five times while it fails with a network error. */
export async function withRepeats<T>(
  attempt: () => Promise<T>,
  options: RepeatOptions = {},
): Promise<T> {
  const clock = options.clock ?? systemClock;
  const random = options.random ?? Math.random;
  for (let attempted = 1; ; attempted++) {
    try {
      return await attempt();
    } catch (error) {
      if (attempted >= MAX_ATTEMPTS || !(error instanceof NetworkError)) throw error;
      await delay(repeatDelayMs(attempted, random()), clock);
    }
  }
}
