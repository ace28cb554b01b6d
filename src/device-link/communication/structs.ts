/*
 * Provides a cooperative lock and the run-time type checks for what a guarded action returns. A
 * caller takes the lock at once or queues a completion, and `release` passes ownership to the
 * oldest one still pending. Each acquire needs exactly one release, which `protect` pairs up
 * itself.
 */
import { textOf } from '@/lib/text-form';
import { Completion } from './completion';

/** The result type a protected action must produce, with its printed name. */
export interface Expectation<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

export const BYTES: Expectation<Uint8Array> = {
  name: 'Uint8Array',
  is: (value): value is Uint8Array => value instanceof Uint8Array,
};

export const NOTHING: Expectation<void> = {
  name: 'void',
  is: (value): value is void => value === undefined,
};

/** A cooperative lock; waiters are served first come, first served. */
export class SimpleLock {
  locked = false;
  readonly awaitingLock: Completion<boolean>[] = [];

  readonly #print: (line: string) => void;

  constructor(
    readonly name: string,
    print: (line: string) => void,
  ) {
    this.#print = print;
  }

  acquireNoBlock(): boolean {
    if (this.locked) return false;
    this.locked = true;
    return true;
  }

  async acquire(): Promise<boolean> {
    if (this.acquireNoBlock()) {
      this.#print(`ACQUIRED ${this.name}`);
      return true;
    }
    const waiter = new Completion<boolean>();
    this.awaitingLock.push(waiter);
    return waiter.future;
  }

  /** Hands the lock straight to the next waiter; it is never free in between. */
  release(): void {
    for (
      let next = this.awaitingLock.shift();
      next !== undefined;
      next = this.awaitingLock.shift()
    ) {
      // A waiter already completed elsewhere is skipped, as handing it the lock would leave nobody
      // to release it.
      if (next.pending) {
        next.resolve(true);
        // `locked` stays true here, so `acquireNoBlock` cannot slip in before the woken waiter
        // runs.
        return;
      }
    }
    this.locked = false;
  }

  async protect<T>(action: () => Promise<T>, expect: Expectation<T>): Promise<T> {
    await this.acquire();
    let result: T;
    try {
      result = await action();
    } catch (error) {
      this.release();
      throw error;
    }
    this.#print(`GOT R: ${textOf(result)}, Expect ${expect.name}`);
    // Released before the type check, so a wrong result throws without keeping the lock.
    this.release();
    if (!expect.is(result)) throw new TypeError(`Expected ${expect.name}, got ${textOf(result)}`);
    return result;
  }
}
