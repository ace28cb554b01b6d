/**
 * Waits that double from the first up to the longest: how the app asks the platform again
 * while it does not answer, or answers that it is down.
 */
export class BackOff {
  readonly #firstMs: number;
  readonly #longestMs: number;
  #nextMs: number;

  constructor(firstMs = 2_000, longestMs = 30_000) {
    this.#firstMs = firstMs;
    this.#longestMs = longestMs;
    this.#nextMs = firstMs;
  }

  /** The wait before the next ask; the one after it is twice as long, up to the longest. */
  next(): number {
    const wait = this.#nextMs;
    this.#nextMs = Math.min(wait * 2, this.#longestMs);
    return wait;
  }

  /** The next wait is the first again. */
  reset(): void {
    this.#nextMs = this.#firstMs;
  }
}
