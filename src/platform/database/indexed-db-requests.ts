import { StoreFailure } from './journal-store';

/** The failure the journal explains for an IndexedDB error. */
export function storeFailure(error: unknown): StoreFailure {
  if (error instanceof StoreFailure) return error;
  const name = error instanceof DOMException ? error.name : '';
  // Not every DOMException is an Error (it is in browsers), and its message is the detail.
  const detail =
    error instanceof Error || error instanceof DOMException ? error.message : String(error);
  if (name === 'QuotaExceededError') return new StoreFailure('full', 'The storage is full');
  if (name === 'InvalidStateError' || name === 'TransactionInactiveError') {
    return new StoreFailure('locked', `The journal was closed meanwhile (${detail})`);
  }
  return new StoreFailure('unavailable', detail || 'The journal database failed');
}

export function completion<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(storeFailure(request.error));
  });
}

/** Settles when the transaction commits; a failed or aborted one rejects. */
export function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(storeFailure(transaction.error));
    transaction.onabort = () =>
      reject(storeFailure(transaction.error ?? new DOMException('Aborted', 'AbortError')));
  });
}

/** Walks a cursor; `visit` returns false to stop. */
export function walk<C extends IDBCursor>(
  request: IDBRequest<C | null>,
  visit: (cursor: C) => boolean,
): Promise<void> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => {
      const cursor = request.result;
      if (cursor === null || !visit(cursor)) resolve();
    };
    request.onerror = () => reject(storeFailure(request.error));
  });
}

// Well under the 50 ms at which a task counts as long: writing is the browser's slowest step.
const TURN_MS = 20;

/**
 * The page's turn inside a transaction once `since` (a `performance.now()`) is a turn ago: a
 * request answered in a later task keeps the transaction open, which a task of its own would
 * not. Hands back when the next turn started.
 */
export async function turnSince(store: IDBObjectStore, since: number): Promise<number> {
  if (performance.now() - since < TURN_MS) return since;
  await completion(store.count(IDBKeyRange.only(-1)));
  return performance.now();
}

/**
 * Sends the `count` requests a few at a time, the next few once the last is answered: the
 * transaction stays open and no turn of the page's thread runs long, on a slow phone as on a
 * desktop. Hands back each request's result.
 */
export async function inTurns<T>(count: number, send: (i: number) => IDBRequest<T>): Promise<T[]> {
  const results = new Array<T>(count);
  for (let at = 0; at < count;) {
    const until = performance.now() + TURN_MS;
    let last: IDBRequest<T>;
    do {
      const request = send(at);
      const i = at++;
      request.addEventListener('success', () => (results[i] = request.result));
      last = request;
    } while (at < count && performance.now() < until);
    // Requests are answered in order: once the last is, so is every one before it.
    await completion(last);
  }
  return results;
}

/** Adds the records in turns (above); hands back their keys. */
export function addInTurns(store: IDBObjectStore, records: readonly object[]) {
  return inTurns(records.length, (i) => store.add(records[i]));
}
