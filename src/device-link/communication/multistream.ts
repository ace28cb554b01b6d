import { TimeoutError, type Clock } from '@/lib/clock';

interface Waiter<T> {
  readonly deliver: (value: T) => void;
  readonly fail: (error: unknown) => void;
}

/**
 * One reader's reply stream, shared by every connection to it. Values offered
 * before anybody ever listened are kept for the first listener; after that a value
 * that arrives while nobody waits is lost.
 */
export class StreamBundle<T> {
  readonly #buffered: T[] = [];
  #listened = false;
  readonly #waiters = new Set<Waiter<T>>();

  notify(value: T): void {
    if (!this.#listened) {
      this.#buffered.push(value);
      return;
    }
    const waiting = [...this.#waiters];
    this.#waiters.clear();
    for (const waiter of waiting) waiter.deliver(value);
  }

  /** Fails everybody waiting now: what they wait for will not come. */
  fail(error: unknown): void {
    const waiting = [...this.#waiters];
    this.#waiters.clear();
    for (const waiter of waiting) waiter.fail(error);
  }

  /** The next value, or a `TimeoutError` after `timeout.ms` (the waiter is then gone). */
  nextVal(timeout?: { readonly ms: number; readonly clock: Clock }): Promise<T> {
    if (!this.#listened) {
      this.#listened = true;
      const buffered = this.#buffered.splice(0);
      if (buffered.length > 0) return Promise.resolve(buffered[0] as T);
    }
    return new Promise<T>((resolve, reject) => {
      const timer =
        timeout === undefined
          ? undefined
          : timeout.clock.setTimeout(() => {
              this.#waiters.delete(waiter);
              reject(new TimeoutError(`No reply from the reader within ${timeout.ms} ms`));
            }, timeout.ms);
      const stopTimer = () => {
        if (timer !== undefined) timeout?.clock.clearTimeout(timer);
      };
      const waiter: Waiter<T> = {
        deliver: (value) => {
          stopTimer();
          resolve(value);
        },
        fail: (error) => {
          stopTimer();
          reject(error);
        },
      };
      this.#waiters.add(waiter);
    });
  }
}
