/** A one-shot completion with a pending flag. */
export class Completion<T> {
  pending = true;
  readonly #promise: Promise<T>;
  #resolve!: (value: T) => void;
  #reject!: (error: unknown) => void;

  constructor() {
    this.#promise = new Promise<T>((resolve, reject) => {
      this.#resolve = resolve;
      this.#reject = reject;
    });
  }

  /** Completes with `value` unless already completed; tells whether it did. */
  resolve(value: T): boolean {
    if (!this.pending) return false;
    this.pending = false;
    this.#resolve(value);
    return true;
  }

  /** Completes with `error` unless already completed; tells whether it did. */
  fail(error: unknown): boolean {
    if (!this.pending) return false;
    this.pending = false;
    this.#reject(error);
    return true;
  }

  get future(): Promise<T> {
    return this.#promise;
  }
}
