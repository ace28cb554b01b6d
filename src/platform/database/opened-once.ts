/**
 * Opens on the first call and hands every later call the same, whatever it asks for; a failed
 * opening is tried again with the next call's arguments.
 */
export function openedOnce<A extends unknown[], T>(
  open: (...args: A) => Promise<T>,
): (...args: A) => Promise<T> {
  let opened: Promise<T> | undefined;
  return (...args) =>
    (opened ??= open(...args).catch((error: unknown) => {
      opened = undefined;
      throw error;
    }));
}
