/**
 * Failures of operations nobody awaits (button taps, state-holder handlers) end up here.
 * By default they are rethrown on a fresh task so the platform's uncaught-error path
 * (and error reporting in production) sees them.
 */
export type UncaughtHandler = (error: unknown) => void;

const rethrow: UncaughtHandler = (error) => {
  globalThis.setTimeout(() => {
    throw error;
  }, 0);
};

let handler: UncaughtHandler = rethrow;

export function reportUncaught(error: unknown): void {
  handler(error);
}

/** Replaces the handler and returns a function that restores the previous one. */
export function setUncaughtHandler(next: UncaughtHandler): () => void {
  const previous = handler;
  handler = next;
  return () => {
    handler = previous;
  };
}

/** Runs an un-awaited operation, sending its failure to the uncaught-error path. */
export function fireAndForget(operation: Promise<unknown>): void {
  operation.catch(reportUncaught);
}
