import { committed, completion, storeFailure, walk } from './indexed-db-requests';
import { DATABASE_NAME, SCHEMA_VERSION, upgrade } from './indexed-db-schema';
import {
  StoreFailure,
  type FoundRow,
  type JournalStore,
  type NewReadingRow,
  type ReadingRow,
  type RowQuery,
  type RowSpan,
  type SettingsRow,
} from './journal-store';

const READINGS = 'readings';
const SETTINGS = 'settings';

/** The index and key range holding exactly the rows of a query, in time order. */
function rangeOf(query: RowQuery): { index: string; range: IDBKeyRange } {
  const { userId, reader, zone } = query;
  const span = (prefix: readonly string[]) =>
    IDBKeyRange.bound([...prefix, -Infinity], [...prefix, Infinity]);
  if (reader !== null && zone !== null) {
    return { index: 'byReaderZone', range: span([userId, reader, zone]) };
  }
  if (reader !== null) return { index: 'byReader', range: span([userId, reader]) };
  if (zone !== null) return { index: 'byZone', range: span([userId, zone]) };
  return { index: 'byTime', range: span([userId]) };
}

/** The readings and settings in the browser's IndexedDB, one database for every user. */
export class IndexedDbJournalStore implements JournalStore {
  readonly #db: IDBDatabase;

  constructor(db: IDBDatabase) {
    this.#db = db;
    // Another tab opening a newer schema: step aside so its upgrade is not blocked.
    db.onversionchange = () => db.close();
  }

  async add(row: NewReadingRow): Promise<number> {
    let request: IDBRequest<IDBValidKey> | undefined;
    await this.#write(READINGS, (store) => (request = store.add(row)));
    return request?.result as number;
  }

  restore(rows: readonly ReadingRow[]): Promise<void> {
    return this.#write(READINGS, (store) => rows.forEach((row) => store.add(row)));
  }

  addAll(rows: readonly NewReadingRow[]): Promise<void> {
    return this.#write(READINGS, (store) => rows.forEach((row) => store.add(row)));
  }

  async get(userId: string, id: number): Promise<FoundRow | null> {
    const store = this.#transaction([READINGS], 'readonly').objectStore(READINGS);
    const row = (await completion(store.get(id))) as FoundRow | undefined;
    return row !== undefined && row.userId === userId ? row : null;
  }

  count(query: RowQuery): Promise<number> {
    const { index, range } = rangeOf(query);
    const store = this.#transaction([READINGS], 'readonly').objectStore(READINGS);
    return completion(store.index(index).count(range));
  }

  async page(query: RowQuery, offset: number, limit: number): Promise<FoundRow[]> {
    const { index, range } = rangeOf(query);
    const store = this.#transaction([READINGS], 'readonly').objectStore(READINGS);
    const rows: FoundRow[] = [];
    let skipped = offset === 0;
    await walk(store.index(index).openCursor(range, 'prev'), (cursor) => {
      if (!skipped) {
        skipped = true;
        cursor.advance(offset);
        return true;
      }
      rows.push(cursor.value as FoundRow);
      if (rows.length >= limit) return false;
      cursor.continue();
      return true;
    });
    return rows;
  }

  all(query: RowQuery): Promise<FoundRow[]> {
    const { index, range } = rangeOf(query);
    const store = this.#transaction([READINGS], 'readonly').objectStore(READINGS);
    return completion(store.index(index).getAll(range)) as Promise<FoundRow[]>;
  }

  async spans(query: RowQuery, parts: number): Promise<RowSpan[]> {
    const { index, range } = rangeOf(query);
    const rows = this.#transaction([READINGS], 'readonly').objectStore(READINGS).index(index);
    const step = Math.ceil((await completion(rows.count(range))) / parts);
    const cuts: IDBValidKey[] = [range.lower as IDBValidKey];
    let last: IDBValidKey | undefined;
    if (step > 0) {
      await walk(rows.openKeyCursor(range), (cursor) => {
        // Spans split by index key, so a run of one time stays whole; an equal cut would be empty.
        if (last === undefined) last = cursor.key;
        else if (indexedDB.cmp(cursor.key, last) > 0) {
          last = cursor.key;
          cuts.push(last);
        }
        if (cuts.length >= parts) return false;
        cursor.advance(step);
        return true;
      });
    }
    const database = this.#db.name;
    return cuts.map((lower, i) => {
      const next = cuts[i + 1];
      return next === undefined
        ? { database, index, lower, upper: range.upper as IDBValidKey, upperOpen: false }
        : { database, index, lower, upper: next, upperOpen: true };
    });
  }

  allIn(span: RowSpan): Promise<FoundRow[]> {
    const range = IDBKeyRange.bound(span.lower, span.upper, false, span.upperOpen);
    const store = this.#transaction([READINGS], 'readonly').objectStore(READINGS);
    return completion(store.index(span.index).getAll(range)) as Promise<FoundRow[]>;
  }

  async distinct(userId: string, field: 'readerName' | 'zone'): Promise<string[]> {
    const index = field === 'readerName' ? 'byReader' : 'byZone';
    const store = this.#transaction([READINGS], 'readonly').objectStore(READINGS);
    const values: string[] = [];
    // Keys sort by user, then value, then time: one jump past each value's last time.
    const everything = IDBKeyRange.bound([userId], [userId, []]);
    await walk(store.index(index).openKeyCursor(everything), (cursor) => {
      const value = (cursor.key as [string, string, number])[1];
      if (value !== '') values.push(value);
      cursor.continue([userId, value, Infinity]);
      return true;
    });
    return values;
  }

  async setNote(userId: string, id: number, note: string): Promise<boolean> {
    let owned = false;
    await this.#writeOwned([id], userId, (store, row) => {
      owned = true;
      store.put({ ...row, note });
    });
    return owned;
  }

  remove(userId: string, ids: readonly number[]): Promise<void> {
    return this.#writeOwned(ids, userId, (store, row) => store.delete(row.id));
  }

  async removeMatching(query: RowQuery): Promise<number> {
    const { index, range } = rangeOf(query);
    const transaction = this.#transaction([READINGS], 'readwrite');
    const store = transaction.objectStore(READINGS);
    let removed = 0;
    await walk(store.index(index).openKeyCursor(range), (cursor) => {
      store.delete(cursor.primaryKey);
      removed++;
      cursor.continue();
      return true;
    });
    await committed(transaction);
    return removed;
  }

  async readSettings(userId: string): Promise<SettingsRow | null> {
    const store = this.#transaction([SETTINGS], 'readonly').objectStore(SETTINGS);
    return ((await completion(store.get(userId))) as SettingsRow | undefined) ?? null;
  }

  writeSettings(row: SettingsRow): Promise<void> {
    return this.#write(SETTINGS, (store) => store.put(row));
  }

  close(): void {
    this.#db.close();
  }

  /** Acts on each of the rows `ids` that belongs to the user, in one transaction. */
  #writeOwned(
    ids: readonly number[],
    userId: string,
    act: (store: IDBObjectStore, row: FoundRow) => void,
  ): Promise<void> {
    const transaction = this.#transaction([READINGS], 'readwrite');
    const store = transaction.objectStore(READINGS);
    for (const id of ids) {
      const request = store.get(id);
      request.onsuccess = () => {
        const row = request.result as FoundRow | undefined;
        if (row !== undefined && row.userId === userId) act(store, row);
      };
    }
    return committed(transaction);
  }

  #write(name: string, fill: (store: IDBObjectStore) => void): Promise<void> {
    const transaction = this.#transaction([name], 'readwrite');
    const done = committed(transaction);
    try {
      fill(transaction.objectStore(name));
    } catch (error) {
      // A row the database refuses outright: none of the batch is kept.
      transaction.abort();
      const failure = storeFailure(error);
      return done.then(
        () => Promise.reject(failure),
        () => Promise.reject(failure),
      );
    }
    return done;
  }

  #transaction(names: string[], mode: IDBTransactionMode): IDBTransaction {
    try {
      // A stored reading is reported as saved only once it is on disk.
      return this.#db.transaction(names, mode, { durability: 'strict' });
    } catch (error) {
      throw storeFailure(error);
    }
  }
}

/** Opens (creating or upgrading) the journal's database. */
export function openIndexedDbJournal(
  factory: IDBFactory = indexedDB,
  name = DATABASE_NAME,
): Promise<IndexedDbJournalStore> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(name, SCHEMA_VERSION);
    } catch (error) {
      reject(storeFailure(error));
      return;
    }
    request.onupgradeneeded = (event) => {
      const transaction = request.transaction;
      if (transaction === null) return;
      upgrade(request.result, transaction, event.oldVersion, SCHEMA_VERSION);
    };
    request.onblocked = () =>
      reject(new StoreFailure('locked', 'The journal is open in another tab of an older version'));
    request.onsuccess = () => resolve(new IndexedDbJournalStore(request.result));
    request.onerror = () => reject(storeFailure(request.error));
  });
}
