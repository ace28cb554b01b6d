import type { Now } from './access-tokens';

/** At most `limit` requests in any `windowSeconds`. */
export interface RateLimit {
  readonly limit: number;
  readonly windowSeconds: number;
}

/** One limit per calling client (its address) and one per e-mail address asked about. */
export interface RateLimits {
  readonly perClient: RateLimit;
  readonly perAddress: RateLimit;
}

// Past this many tracked keys, keys with no request left in their window are dropped.
const pruneAbove = 10_000;

/** Sliding-window counts kept in memory; a restart forgets them. */
export class RateLimiter {
  readonly #clock: Now;
  readonly #hits = new Map<string, number[]>();

  constructor(clock: Now) {
    this.#clock = clock;
  }

  /** Counts a request under `key`; 0 when allowed, else the whole seconds until it would be. */
  take(key: string, limit: RateLimit): number {
    const now = this.#clock.now();
    const windowMs = limit.windowSeconds * 1000;
    const hits = (this.#hits.get(key) ?? []).filter((at) => at > now - windowMs);
    if (hits.length >= limit.limit) {
      this.#hits.set(key, hits);
      return Math.max(1, Math.ceil(((hits[0] ?? now) + windowMs - now) / 1000));
    }
    hits.push(now);
    this.#hits.set(key, hits);
    if (this.#hits.size > pruneAbove) this.#prune(now, windowMs);
    return 0;
  }

  clear(): void {
    this.#hits.clear();
  }

  #prune(now: number, windowMs: number): void {
    for (const [key, hits] of this.#hits) {
      if (hits.every((at) => at <= now - windowMs)) this.#hits.delete(key);
    }
  }
}
