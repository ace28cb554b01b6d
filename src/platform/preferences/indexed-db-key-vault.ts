import type { KeyVault } from './key-vault';

const DATABASE = 'nelvo-keys';
const STORE = 'keys';
const KEY_ID = 'preferences';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A non-extractable `CryptoKey` is stored as the object itself (structured clone): its bytes
 * are not readable by page scripts or visible in a dump of localStorage.
 */
export class IndexedDbKeyVault implements KeyVault {
  // Read at construction without assuming it exists: jsdom and old WebViews lack it.
  readonly #factory: IDBFactory | undefined;

  constructor(factory: IDBFactory | undefined = globalThis.indexedDB) {
    this.#factory = factory;
  }

  async getOrAdd(candidate: CryptoKey): Promise<CryptoKey> {
    const db = await this.#open();
    try {
      // One read-write transaction, so two tabs starting together agree on one key.
      const store = db.transaction(STORE, 'readwrite').objectStore(STORE);
      const existing = (await promised(store.get(KEY_ID))) as CryptoKey | undefined;
      if (existing !== undefined) return existing;
      await promised(store.add(candidate, KEY_ID));
      return candidate;
    } finally {
      db.close();
    }
  }

  #open(): Promise<IDBDatabase> {
    if (this.#factory === undefined) {
      return Promise.reject(
        new Error('Protected storage needs IndexedDB, which this browser lacks'),
      );
    }
    const request = this.#factory.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    return promised(request);
  }
}
