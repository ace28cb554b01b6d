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
  /**
   * The module inside a component: at once when loaded, else the component suspends; a load
   * that failed throws its `CodeNotLoadedError`.
   */
  useModule(): T;
}

/** Code that did not arrive (the web app offline): no fault of the code itself. */
export class CodeNotLoadedError extends Error {
  /** Asks for the code again. */
  readonly reload: () => Promise<unknown>;

  constructor(cause: unknown, reload: () => Promise<unknown>) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'CodeNotLoadedError';
    this.reload = reload;
  }
}

/** Starts the page over: the one way past a browser that keeps a failed import failed. */
export type PageReload = () => void;

const reloadThePage: PageReload = () => window.location.reload();

/** The file a browser names in a failed dynamic import, when it names one. */
function failedFile(reason: unknown): string | undefined {
  if (!(reason instanceof TypeError)) return undefined;
  return /\bhttps?:\/\/[^\s'"]+\.js\b/.exec(reason.message)?.[0];
}

/**
 * Whether the file of a failed import comes in now. Chromium answers every later import of a
 * file that once failed with the same failure, so a retry alone never gets the screen.
 */
async function arrivesNow(reason: unknown): Promise<boolean> {
  const file = failedFile(reason);
  if (file === undefined) return false;
  try {
    return (await fetch(file, { cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

/** Code that the first screen does not need, fetched on first use or when asked ahead of it. */
export function onDemand<T>(
  importer: () => Promise<T>,
  reloadPage: PageReload = reloadThePage,
): OnDemand<T> {
  let current: Tracked<T> | undefined;
  /** On "Try again": when the file is there now but the page still refuses it, start over. */
  const retry = async (): Promise<unknown> => {
    try {
      return await load();
    } catch (error) {
      if (error instanceof CodeNotLoadedError && (await arrivesNow(error.cause))) reloadPage();
      throw error;
    }
  };
  const load = (): Tracked<T> => {
    // A chunk that failed to arrive (offline) is fetched anew when asked for again.
    if (current === undefined || current.status === 'rejected') {
      const loading: Tracked<T> = importer().catch((reason: unknown) => {
        throw new CodeNotLoadedError(reason, retry);
      });
      loading.status = 'pending';
      loading.then(
        (value) => {
          loading.status = 'fulfilled';
          loading.value = value;
        },
        (reason: unknown) => {
          loading.status = 'rejected';
          loading.reason = reason;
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
      // A failed load is thrown as it is, not fetched again on every draw: asking again is
      // the caller's step, through `load`.
      return use<T>((current ?? load()) as Promise<T>);
    },
  };
}
