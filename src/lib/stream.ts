/** Minimal synchronous broadcast streams. */
export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

export interface Subscribable<T> {
  subscribe(listener: Listener<T>): Unsubscribe;
}

export class Emitter<T> implements Subscribable<T> {
  readonly #listeners = new Set<Listener<T>>();

  subscribe(listener: Listener<T>): Unsubscribe {
    // Wrap so the same function can subscribe twice and unsubscribe independently.
    const entry: Listener<T> = (value) => listener(value);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.#listeners]) listener(value);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}

/** A stream that holds a current value and replays it to every new subscriber. */
export class ValueSubject<T> implements Subscribable<T> {
  readonly #emitter = new Emitter<T>();
  #value: T;

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  subscribe(listener: Listener<T>): Unsubscribe {
    const unsubscribe = this.#emitter.subscribe(listener);
    listener(this.#value);
    return unsubscribe;
  }

  next(value: T): void {
    this.#value = value;
    this.#emitter.emit(value);
  }
}

/** Resolves with the first value a stream delivers that satisfies `accept`. */
export function firstWhere<T>(
  source: Subscribable<T>,
  accept: (value: T) => boolean = () => true,
): Promise<T> {
  return new Promise((resolve) => {
    let done = false;
    // A replaying source may deliver during `subscribe`, before `unsubscribe` is assigned.
    const unsubscribe: Unsubscribe = source.subscribe((value) => {
      if (done || !accept(value)) return;
      done = true;
      queueMicrotask(() => unsubscribe());
      resolve(value);
    });
  });
}
