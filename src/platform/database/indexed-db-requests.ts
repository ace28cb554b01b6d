import { StoreFailure } from './journal-store';

/** The failure the journal explains for an IndexedDB error. */
export function storeFailure(error: unknown): StoreFailure {
  if (error instanceof StoreFailure) return error;
  const name = error instanceof DOMException ? error.name : '';
  const detail = error instanceof Error ? error.message : String(error);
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
