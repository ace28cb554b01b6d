import { use } from 'react';

/** A promise carrying its outcome the way React's `use` reads it, so a settled one is read at once. */
type Tracked<T> = Promise<T> & {
  status?: 'pending' | 'fulfilled' | 'rejected';
  value?: T;
  reason?: unknown;
};

export interface OnDemand<T> {
  /** Starts loading (once; again after a failure) and settles with the module. */
  load(): Promise<T>;
  /** The module once it is in, so drawing it needs no wait; undefined before. */
  readonly module: T | undefined;
  /** The module inside a component: at once when loaded, else the component suspends. */
  useModule(): T;
}

/** Code that the first screen does not need, fetched on first use or when asked ahead of it. */
export function onDemand<T>(importer: () => Promise<T>): OnDemand<T> {
  let current: Tracked<T> | undefined;
  const load = (): Tracked<T> => {
    if (current === undefined) {
      const loading: Tracked<T> = importer();
      loading.status = 'pending';
      loading.then(
        (value) => {
          loading.status = 'fulfilled';
          loading.value = value;
        },
        (reason: unknown) => {
          loading.status = 'rejected';
          loading.reason = reason;
          // A chunk that failed to arrive (offline) is fetched anew next time.
          if (current === loading) current = undefined;
        },
      );
      current = loading;
    }
    return current;
  };
  return {
    load,
    get module() {
      return current?.value;
    },
    useModule() {
      return use<T>(load() as Promise<T>);
    },
  };
}
