/**
 * A one-shot completion with a pending flag. Exported under the name the device
 * link uses for it; import it renamed (`import { Promise as Completion }`) so the
 * global `Promise` stays visible.
 */
class Completion<T> {
  pending = true;
  readonly completer: {
    readonly promise: globalThis.Promise<T>;
    readonly resolve: (value: T) => void;
    readonly reject: (error: unknown) => void;
  };

  constructor() {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new globalThis.Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this.completer = { promise, resolve, reject };
  }

  /** Completes with `value` unless already completed; tells whether it did. */
  resolve(value: T): boolean {
    if (!this.pending) return false;
    this.pending = false;
    this.completer.resolve(value);
    return true;
  }

  /** Completes with `error` unless already completed; tells whether it did. */
  fail(error: unknown): boolean {
    if (!this.pending) return false;
    this.pending = false;
    this.completer.reject(error);
    return true;
  }

  get future(): globalThis.Promise<T> {
    return this.completer.promise;
  }
}

export { Completion as Promise };
