import {
  PACK_SIZE,
  PACKS,
  READINGS,
  UNSEALED,
  addInPacks,
  dropFromPack,
  inTimeOrder,
  packColumns,
  packOf,
  packRows,
  packsOf,
  sealOnce,
  sealedRows,
  unsealedOf,
  unsealedRows,
  wholeRows,
  type PackRecord,
  type ReadingRecord,
} from './indexed-db-packs';
import { committed, completion, inTurns, storeFailure, walk } from './indexed-db-requests';
import { freshRows } from './indexed-db-sameness';
import {
  ROUNDS,
  ZONES,
  addLinked,
  addZoneIfNew,
  lastRoundIn,
  nextRoundNumber,
  renamed,
  retallied,
  roundRows,
  roundsOf,
  roundsOfUser,
} from './indexed-db-rounds';
import { DATABASE_NAME, SCHEMA_VERSION, upgrade } from './indexed-db-schema';
import { movedPastLast } from './linked-rounds';
import {
  isAbort,
  StoreFailure,
  type FoundRow,
  type Join,
  type JournalStore,
  type LinkedRows,
  type NewReadingRow,
  type ReadingRow,
  type Retally,
  type RoundRow,
  type RowQuery,
  type RowShare,
  type SettingsRow,
  type SharedRows,
  type ZoneRow,
} from './journal-store';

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

function abortQuietly(transaction: IDBTransaction) {
  try {
    transaction.abort();
  } catch {
    // It had finished already.
  }
}

/** The readings and settings in the browser's IndexedDB, one database for every user. */
export class IndexedDbJournalStore implements JournalStore {
  readonly #db: IDBDatabase;
  readonly #packSize: number;

  constructor(db: IDBDatabase, packSize = PACK_SIZE) {
    this.#db = db;
    this.#packSize = packSize;
    // Another tab opening a newer schema: step aside so its upgrade is not blocked.
    db.onversionchange = () => db.close();
  }

  async add(row: NewReadingRow): Promise<number> {
    const { id, unsealed } = await this.#inTransaction([READINGS], 'readwrite', async (tx) => {
      const readings = tx.objectStore(READINGS);
      const added = completion(readings.add({ ...row, pack: UNSEALED }));
      const count = completion(readings.index('byPack').count(unsealedOf(row.userId)));
      return { id: (await added) as number, unsealed: await count };
    });
    if (unsealed >= this.#packSize) await this.#sealQuietly([row.userId]);
    return id;
  }

  async addInRound(
    row: NewReadingRow,
    zone: ZoneRow,
    join: Join,
  ): Promise<{ readonly id: number; readonly round: RoundRow }> {
    const stores = [READINGS, ROUNDS, ZONES];
    const added = await this.#inTransaction(stores, 'readwrite', async (tx) => {
      const [latest] = await Promise.all([
        lastRoundIn(tx, row.userId, zone.name),
        addZoneIfNew(tx, zone),
      ]);
      const joined = join(latest);
      const round =
        'no' in joined ? joined : { ...joined, no: await nextRoundNumber(tx, row.userId) };
      tx.objectStore(ROUNDS).put(round);
      const readings = tx.objectStore(READINGS);
      const id = completion(readings.add({ ...row, round: round.no, pack: UNSEALED }));
      const count = completion(readings.index('byPack').count(unsealedOf(row.userId)));
      return { id: (await id) as number, round, unsealed: await count };
    });
    if (added.unsealed >= this.#packSize) await this.#sealQuietly([row.userId]);
    return { id: added.id, round: added.round };
  }

  async restore(rows: readonly ReadingRow[], retally?: Retally): Promise<void> {
    await this.#inTransaction([READINGS, PACKS, ROUNDS], 'readwrite', async (tx) => {
      const readings = tx.objectStore(READINGS);
      // Requests run in order, so the retally finds these rows.
      for (const row of rows) readings.add({ ...row, pack: UNSEALED });
      for (const userId of new Set(rows.map((row) => row.userId))) {
        const mine = rows.filter((row) => row.userId === userId);
        await retallied(tx, userId, roundsOf(mine), retally);
      }
    });
    await this.#sealQuietly([...new Set(rows.map((row) => row.userId))]);
  }

  addAll(
    rows: readonly NewReadingRow[],
    signal?: AbortSignal,
    linked?: LinkedRows,
  ): Promise<number> {
    const stores = [READINGS, PACKS, ROUNDS, ZONES];
    return this.#inTransaction(stores, 'readwrite', async (tx) => {
      const batch = await movedPastLast(rows, linked, (userId) => nextRoundNumber(tx, userId));
      const fresh = await freshRows(tx.objectStore(READINGS), batch.rows, signal);
      for (const [userId, mine] of fresh) {
        await addInPacks(tx, userId, mine, this.#packSize, signal);
      }
      await addLinked(tx, batch.linked);
      return [...fresh.values()].reduce((sum, mine) => sum + mine.length, 0);
    });
  }

  get(userId: string, id: number): Promise<FoundRow | null> {
    return this.#inTransaction([READINGS, PACKS], 'readonly', async (tx) => {
      const record = (await completion(tx.objectStore(READINGS).get(id))) as
        ReadingRecord | undefined;
      if (record === undefined || record.userId !== userId) return null;
      const [row] = await wholeRows(tx.objectStore(PACKS), [record]);
      return row ?? null;
    });
  }

  count(query: RowQuery): Promise<number> {
    const { index, range } = rangeOf(query);
    return this.#inTransaction([READINGS], 'readonly', (tx) =>
      completion(tx.objectStore(READINGS).index(index).count(range)),
    );
  }

  page(query: RowQuery, offset: number, limit: number): Promise<FoundRow[]> {
    const { index, range } = rangeOf(query);
    return this.#inTransaction([READINGS, PACKS], 'readonly', async (tx) => {
      const records: ReadingRecord[] = [];
      let skipped = offset === 0;
      await walk(tx.objectStore(READINGS).index(index).openCursor(range, 'prev'), (cursor) => {
        if (!skipped) {
          skipped = true;
          cursor.advance(offset);
          return true;
        }
        records.push(cursor.value as ReadingRecord);
        if (records.length >= limit) return false;
        cursor.continue();
        return true;
      });
      return wholeRows(tx.objectStore(PACKS), records);
    });
  }

  all(query: RowQuery): Promise<FoundRow[]> {
    return this.#inTransaction([READINGS, PACKS], 'readonly', async (tx) => {
      const [sealed, unsealed] = await Promise.all([
        sealedRows(tx, query, packsOf(query.userId)),
        unsealedRows(tx, query),
      ]);
      return inTimeOrder(sealed.concat(unsealed));
    });
  }

  shares(query: RowQuery, parts: number): Promise<SharedRows> {
    return this.#inTransaction([READINGS, PACKS], 'readonly', async (tx) => {
      const byUser = tx.objectStore(PACKS).index('byUser');
      const [numbers, rest] = await Promise.all([
        completion(byUser.getAllKeys(packsOf(query.userId))) as Promise<number[]>,
        unsealedRows(tx, query),
      ]);
      const size = Math.ceil(numbers.length / parts);
      const shares: RowShare[] = [];
      // The shares leave no gap, so the readings of a pack that is gone, as damaged, are in one.
      for (let at = 0; at < numbers.length; at += size) {
        const next = numbers[at + size];
        const first = at === 0 ? UNSEALED + 1 : (numbers[at] as number);
        const last = next === undefined ? Infinity : next - 1;
        shares.push({ database: this.#db.name, query, first, last });
      }
      return { shares, rest };
    });
  }

  rowsOf(share: RowShare): Promise<FoundRow[]> {
    const { userId } = share.query;
    const range = IDBKeyRange.bound([userId, share.first], [userId, share.last]);
    return this.#inTransaction([READINGS, PACKS], 'readonly', (tx) =>
      sealedRows(tx, share.query, range),
    );
  }

  distinct(userId: string, field: 'readerName' | 'zone'): Promise<string[]> {
    const index = field === 'readerName' ? 'byReader' : 'byZone';
    return this.#inTransaction([READINGS], 'readonly', async (tx) => {
      const values: string[] = [];
      // Keys sort by user, then value, then time: one jump past each value's last time.
      const everything = IDBKeyRange.bound([userId], [userId, []]);
      await walk(tx.objectStore(READINGS).index(index).openKeyCursor(everything), (cursor) => {
        const value = (cursor.key as [string, string, number])[1];
        if (value !== '') values.push(value);
        cursor.continue([userId, value, Infinity]);
        return true;
      });
      return values;
    });
  }

  setNote(userId: string, id: number, note: string): Promise<boolean> {
    return this.#inTransaction([READINGS, PACKS], 'readwrite', async (tx) => {
      const readings = tx.objectStore(READINGS);
      const record = (await completion(readings.get(id))) as ReadingRecord | undefined;
      if (record === undefined || record.userId !== userId) return false;
      const no = packOf(record);
      if (no === UNSEALED) {
        readings.put({ ...record, note });
        return true;
      }
      const packs = tx.objectStore(PACKS);
      const pack = (await completion(packs.get(no))) as PackRecord | undefined;
      const rows = packRows(pack);
      if (pack === undefined || rows === null || !rows.some((row) => row.id === id)) return false;
      const noted = rows.map((row) => (row.id === id ? { ...row, note } : row));
      packs.put({ ...pack, columns: packColumns(noted) });
      return true;
    });
  }

  remove(userId: string, ids: readonly number[], retally?: Retally): Promise<void> {
    return this.#inTransaction([READINGS, PACKS, ROUNDS], 'readwrite', async (tx) => {
      const readings = tx.objectStore(READINGS);
      const records = await Promise.all(ids.map((id) => completion(readings.get(id))));
      const sealed = new Map<number, Set<number>>();
      for (const record of records as (ReadingRecord | undefined)[]) {
        if (record === undefined || record.userId !== userId) continue;
        readings.delete(record.id);
        const no = packOf(record);
        if (no !== UNSEALED) sealed.set(no, (sealed.get(no) ?? new Set()).add(record.id));
      }
      const packs = tx.objectStore(PACKS);
      await Promise.all([...sealed].map(([no, gone]) => dropFromPack(packs, no, gone)));
      const mine = (records as (ReadingRecord | undefined)[]).filter((r) => r?.userId === userId);
      await retallied(tx, userId, roundsOf(mine), retally);
    });
  }

  removeMatching(query: RowQuery, retally?: Retally): Promise<number> {
    const { index, range } = rangeOf(query);
    return this.#inTransaction([READINGS, PACKS, ROUNDS], 'readwrite', async (tx) => {
      const readings = tx.objectStore(READINGS);
      const everything = query.reader === null && query.zone === null;
      // Emptying the journal needs only the keys, far quicker to hand over than the records.
      const records = everything
        ? []
        : ((await completion(readings.index(index).getAll(range))) as ReadingRecord[]);
      const ids = everything
        ? ((await completion(readings.index(index).getAllKeys(range))) as number[])
        : records.map((record) => record.id);
      await inTurns(ids.length, (i) => readings.delete(ids[i] as number));
      const packs = tx.objectStore(PACKS);
      const byUser = packs.index('byUser');
      const numbers = (await completion(byUser.getAllKeys(packsOf(query.userId)))) as number[];
      // Everything of the user goes, damaged packs included; otherwise each pack loses the matches.
      if (everything) {
        numbers.forEach((no) => packs.delete(no));
        tx.objectStore(ROUNDS).delete(roundsOfUser(query.userId));
      } else {
        const gone = new Set(ids);
        await Promise.all(numbers.map((no) => dropFromPack(packs, no, gone)));
        await retallied(tx, query.userId, roundsOf(records), retally);
      }
      return ids.length;
    });
  }

  zones(userId: string): Promise<ZoneRow[]> {
    return this.#inTransaction([ZONES], 'readonly', async (tx) => {
      const mine = IDBKeyRange.bound([userId], [userId, []]);
      return (await completion(tx.objectStore(ZONES).getAll(mine))) as ZoneRow[];
    });
  }

  putZone(row: ZoneRow): Promise<void> {
    return this.#inTransaction([ZONES], 'readwrite', async (tx) => {
      tx.objectStore(ZONES).put(row);
    });
  }

  renameZone(userId: string, from: string, to: string): Promise<boolean> {
    const stores = [READINGS, PACKS, ROUNDS, ZONES];
    return this.#inTransaction(stores, 'readwrite', (tx) => renamed(tx, userId, from, to));
  }

  rounds(userId: string, zone: string | null): Promise<RoundRow[]> {
    return this.#inTransaction([ROUNDS], 'readonly', async (tx) => {
      const rounds = tx.objectStore(ROUNDS);
      const request =
        zone === null
          ? rounds.getAll(roundsOfUser(userId))
          : rounds.index('byZone').getAll(IDBKeyRange.bound([userId, zone], [userId, zone, []]));
      return (await completion(request)) as RoundRow[];
    });
  }

  lastRound(userId: string, zone: string): Promise<RoundRow | null> {
    return this.#inTransaction([ROUNDS], 'readonly', (tx) => lastRoundIn(tx, userId, zone));
  }

  putRound(row: RoundRow): Promise<void> {
    return this.#inTransaction([ROUNDS], 'readwrite', async (tx) => {
      tx.objectStore(ROUNDS).put(row);
    });
  }

  roundRows(userId: string, round: number): Promise<FoundRow[]> {
    return this.#inTransaction([READINGS, PACKS], 'readonly', (tx) => roundRows(tx, userId, round));
  }

  readSettings(userId: string): Promise<SettingsRow | null> {
    return this.#inTransaction([SETTINGS], 'readonly', async (tx) => {
      const row = (await completion(tx.objectStore(SETTINGS).get(userId))) as
        SettingsRow | undefined;
      return row ?? null;
    });
  }

  writeSettings(row: SettingsRow): Promise<void> {
    return this.#inTransaction([SETTINGS], 'readwrite', async (tx) => {
      tx.objectStore(SETTINGS).put(row);
    });
  }

  close(): void {
    this.#db.close();
  }

  /** Seals every user's full packs of unsealed rows; never fails, like every seal. */
  async sealDue(): Promise<void> {
    const users = await this.#inTransaction([READINGS], 'readonly', async (tx) => {
      const found: string[] = [];
      // Keys sort by user, then pack: one jump past each user's last pack.
      await walk(tx.objectStore(READINGS).index('byPack').openKeyCursor(), (cursor) => {
        const [userId, pack] = cursor.key as [string, number];
        if (pack === UNSEALED) found.push(userId);
        cursor.continue([userId, Infinity]);
        return true;
      });
      return found;
    }).catch(() => []);
    await this.#sealQuietly(users);
  }

  /**
   * Seals what is due; a seal that fails leaves its rows unsealed, where every read finds them
   * as well, and the next write tries again.
   */
  async #sealQuietly(users: readonly string[]): Promise<void> {
    try {
      for (const userId of users) {
        while (
          await this.#inTransaction([READINGS, PACKS], 'readwrite', (tx) =>
            sealOnce(tx, userId, this.#packSize),
          )
        );
      }
    } catch {
      // Nothing is lost: see above.
    }
  }

  /** Runs `work` in one transaction and settles once that has committed; any failure undoes it all. */
  async #inTransaction<T>(
    names: string[],
    mode: IDBTransactionMode,
    work: (transaction: IDBTransaction) => Promise<T>,
  ): Promise<T> {
    const transaction = this.#transaction(names, mode);
    const done = committed(transaction);
    // Awaited below; a failure meanwhile is reported once, from there.
    done.catch(() => undefined);
    let result: T;
    try {
      result = await work(transaction);
    } catch (error) {
      // A row the database refuses outright: none of the transaction is kept.
      abortQuietly(transaction);
      await done.catch(() => undefined);
      throw isAbort(error) ? error : storeFailure(error);
    }
    await done;
    return result;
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
export async function openIndexedDbJournal(
  factory: IDBFactory = indexedDB,
  name = DATABASE_NAME,
  packSize = PACK_SIZE,
): Promise<IndexedDbJournalStore> {
  let upgraded = false;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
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
      upgraded = event.oldVersion > 0;
      upgrade(request.result, transaction, event.oldVersion, SCHEMA_VERSION);
    };
    request.onblocked = () =>
      reject(new StoreFailure('locked', 'The journal is open in another tab of an older version'));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(storeFailure(request.error));
  });
  const store = new IndexedDbJournalStore(db, packSize);
  // An upgrade leaves every row unsealed: they are sealed meanwhile, and read either way.
  if (upgraded) void store.sealDue();
  return store;
}
