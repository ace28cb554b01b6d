import {
  KEY_FIELDS,
  PACK_KEYS,
  PACK_TALLIES,
  relisted,
  TALLY_LISTS,
  tallyOf,
} from './indexed-db-pack-tallies';
import { addInTurns, completion, inTurns } from './indexed-db-requests';
import {
  readingFields,
  type FoundRow,
  type NewReadingRow,
  type ReadingRowContext,
  type RowQuery,
} from './journal-store';

/**
 * Readings are sealed into packs of many rows: the browser hands out one large record far
 * faster than as many small ones, and a pack is found by its tally (indexed-db-pack-tallies),
 * so a sealed reading has no record of its own. An unsealed one is kept whole in the readings
 * store with `pack` 0; a reading sealed by an earlier schema may still have a slim record there
 * that names its pack, until its pack gets a tally.
 */
export const UNSEALED = 0;

/** How many unsealed rows of a user are sealed together: large enough that a pack is read as one file. */
export const PACK_SIZE = 512;

export const READINGS = 'readings';
export const PACKS = 'packs';
/** Every store a pack is written to. */
export const PACKED = [PACKS, PACK_KEYS, PACK_TALLIES, TALLY_LISTS];

export const unsealedOf = (userId: string) => IDBKeyRange.only([userId, UNSEALED]);

/** A record of the readings store. */
export type ReadingRecord = FoundRow & { readonly pack?: unknown };

/** The fields of a row every pack keeps, whatever its measured columns. */
type ContextColumn = keyof ReadingRowContext;

/** A pack's rows by field, each field's values in row order: the browser reads these fastest. */
export type PackColumns = { readonly [F in ContextColumn]: readonly unknown[] } & {
  readonly [column: string]: readonly unknown[];
};

/** A record of the packs store; `columns` may be damaged like any stored value. */
export interface PackRecord {
  readonly no: number;
  readonly userId: string;
  readonly columns: unknown;
}

/** How rows are kept in a pack, for the measured columns the store was opened with. */
export class PackLayout {
  readonly #measured: readonly string[];
  readonly #columns: readonly string[];
  readonly #rowShape: { readonly [field: string]: unknown };

  constructor(measured: readonly string[]) {
    this.#measured = measured;
    this.#columns = ['id', ...readingFields(measured)];
    this.#rowShape = Object.fromEntries(this.#columns.map((field) => [field, null]));
  }

  /** A pack's columns of rows; rows not yet stored get the ids from `firstId` on, in order. */
  columnsOf(rows: readonly (FoundRow | NewReadingRow)[], firstId?: number): PackColumns {
    const n = rows.length;
    // Filled by push, so each stays a dense list, which the browser stores far quicker.
    const c = Object.fromEntries(this.#columns.map((field) => [field, [] as unknown[]])) as {
      [F in ContextColumn]: unknown[];
    } & { [column: string]: unknown[] };
    // Spelt out, each field read by its name: far quicker than by a name in a variable.
    for (let i = 0; i < n; i++) {
      const row = rows[i] as FoundRow;
      c.id.push(firstId === undefined ? row.id : firstId + i);
      c.userId.push(row.userId);
      c.takenAt.push(row.takenAt);
      c.offsetMinutes.push(row.offsetMinutes);
      c.readerName.push(row.readerName);
      c.serialNumber.push(row.serialNumber);
      c.substrate.push(row.substrate);
      c.substrateOffset.push(row.substrateOffset);
      c.rawReply.push(row.rawReply);
      c.rawTokens.push(row.rawTokens);
      c.battery.push(row.battery);
      c.rssi.push(row.rssi);
      c.appVersion.push(row.appVersion);
      c.zone.push(row.zone);
      c.note.push(row.note);
      c.latitude.push(row.latitude);
      c.longitude.push(row.longitude);
      c.accuracy.push(row.accuracy);
      c.round.push(row.round);
    }
    // The measured columns: one field per inner loop keeps each read quick.
    for (const field of this.#measured) {
      const values = c[field] as unknown[];
      for (let i = 0; i < n; i++) values.push((rows[i] as FoundRow)[field]);
    }
    return c;
  }

  /** A pack's rows, or null for a pack that cannot be read. */
  rowsOf(pack: PackRecord | undefined): FoundRow[] | null {
    const columns = pack?.columns as Partial<PackColumns> | undefined;
    const ids = columns?.id;
    if (columns === undefined || !Array.isArray(ids)) return null;
    const readable = this.#columns.every((field) => {
      const values = columns[field];
      if (values === undefined && field === 'round') return true;
      return Array.isArray(values) && values.length === ids.length;
    });
    if (!readable) return null;
    const c = columns as PackColumns;
    const n = ids.length;
    // Packs sealed before rounds existed have no round column: their readings are in none.
    const rounds = c.round ?? (new Array(n).fill(0) as number[]);
    // Copies of one row of every field in stored order share one shape, which keeps a large
    // export fast; each field is then set by its name, the measured ones a column at a time.
    const rows: { [field: string]: unknown }[] = new Array(n);
    for (let i = 0; i < n; i++) {
      const row = { ...this.#rowShape };
      row.id = c.id[i];
      row.userId = c.userId[i];
      row.takenAt = c.takenAt[i];
      row.offsetMinutes = c.offsetMinutes[i];
      row.readerName = c.readerName[i];
      row.serialNumber = c.serialNumber[i];
      row.substrate = c.substrate[i];
      row.substrateOffset = c.substrateOffset[i];
      row.rawReply = c.rawReply[i];
      row.rawTokens = c.rawTokens[i];
      row.battery = c.battery[i];
      row.rssi = c.rssi[i];
      row.appVersion = c.appVersion[i];
      row.zone = c.zone[i];
      row.note = c.note[i];
      row.latitude = c.latitude[i];
      row.longitude = c.longitude[i];
      row.accuracy = c.accuracy[i];
      row.round = rounds[i];
      rows[i] = row;
    }
    for (const field of this.#measured) {
      const values = c[field] as readonly unknown[];
      for (let i = 0; i < n; i++) (rows[i] as { [field: string]: unknown })[field] = values[i];
    }
    return rows as FoundRow[];
  }
}

/** A pack of rows, with its keys and tally, as the three records to put. */
function packRecords(userId: string, columns: PackColumns, no: number) {
  const keys = Object.fromEntries(KEY_FIELDS.map((field) => [field, columns[field]]));
  return {
    pack: { no, userId, columns },
    keys: { no, userId, columns: keys },
    tally: tallyOf(no, userId, columns),
  };
}

/** Puts a pack of that number with its keys and tally; hands back the last request. */
function putPack(transaction: IDBTransaction, userId: string, columns: PackColumns, no: number) {
  const { pack, keys, tally } = packRecords(userId, columns, no);
  transaction.objectStore(PACKS).put(pack);
  transaction.objectStore(PACK_KEYS).put(keys);
  return transaction.objectStore(PACK_TALLIES).put(tally);
}

/**
 * Writes a pack of rows that have their ids, with its keys and tally, inside the caller's
 * read-write transaction; a new pack gets the next number.
 */
export async function writePack(
  layout: PackLayout,
  transaction: IDBTransaction,
  userId: string,
  rows: readonly FoundRow[],
  no?: number,
): Promise<void> {
  const numbered = no ?? (await reserveKeys(transaction.objectStore(PACKS), 1, { userId }));
  putPack(transaction, userId, layout.columnsOf(rows), numbered);
}

/** Deletes a pack with its keys and tally. */
export function deletePack(transaction: IDBTransaction, no: number): void {
  for (const store of [PACKS, PACK_KEYS, PACK_TALLIES]) transaction.objectStore(store).delete(no);
}

/**
 * The first of `count` new keys in a row from the store's key generator, which hands out none
 * of them again: a placeholder added and one put at the last key, each deleted at once.
 */
async function reserveKeys(store: IDBObjectStore, count: number, placeholder: object = {}) {
  const first = (await completion(store.add({ ...placeholder }))) as number;
  store.delete(first);
  if (count > 1) {
    const keyPath = store.keyPath as string;
    store.put({ ...placeholder, [keyPath]: first + count - 1 });
    store.delete(first + count - 1);
  }
  return first;
}

/**
 * One user's rows added straight into new packs of their own, `size` a pack: each reading
 * written once, the ids and pack numbers taken at once, the packs written a few at a time.
 */
async function addSealed(
  layout: PackLayout,
  transaction: IDBTransaction,
  userId: string,
  rows: readonly NewReadingRow[],
  size: number,
  signal?: AbortSignal,
): Promise<void> {
  const count = Math.floor(rows.length / size);
  if (count === 0) return;
  const [firstId, firstNo] = await Promise.all([
    reserveKeys(transaction.objectStore(READINGS), count * size),
    reserveKeys(transaction.objectStore(PACKS), count, { userId }),
  ]);
  await inTurns(count, (k) => {
    signal?.throwIfAborted();
    const mine = rows.slice(k * size, (k + 1) * size);
    return putPack(transaction, userId, layout.columnsOf(mine, firstId + k * size), firstNo + k);
  });
  await relisted(transaction, userId);
}

const unsealedRecords = (rows: readonly NewReadingRow[]) =>
  rows.map((row) => ({ ...row, pack: UNSEALED }));

/**
 * Adds one user's rows in their order, inside the caller's read-write transaction, packed as
 * adding and sealing them one by one would pack them, so packs keep following one another: the
 * unsealed rows topped up into a pack first, then whole packs written straight, each reading
 * once and not whole and then again slim, and the rest left unsealed.
 */
export async function addInPacks(
  layout: PackLayout,
  transaction: IDBTransaction,
  userId: string,
  rows: readonly NewReadingRow[],
  size: number,
  signal?: AbortSignal,
): Promise<void> {
  const readings = transaction.objectStore(READINGS);
  let unsealed = await completion(readings.index('byPack').count(unsealedOf(userId)));
  for (; unsealed >= size; unsealed -= size) await sealOnce(layout, transaction, userId, size);
  const at = unsealed === 0 ? 0 : Math.min(size - unsealed, rows.length);
  await addInTurns(readings, unsealedRecords(rows.slice(0, at)));
  if (unsealed + at === size) await sealOnce(layout, transaction, userId, size);
  const whole = at + Math.floor((rows.length - at) / size) * size;
  await addSealed(layout, transaction, userId, rows.slice(at, whole), size, signal);
  await addInTurns(readings, unsealedRecords(rows.slice(whole)));
}

/** A whole row as the journal hands it out, without the store's own `pack`. */
export function wholeRow(record: ReadingRecord): FoundRow {
  const { pack: _pack, ...row } = record;
  // A reading stored before rounds has no round field: it is in none.
  return ('round' in row ? row : { ...row, round: 0 }) as FoundRow;
}

export function packOf(record: ReadingRecord): number {
  return typeof record.pack === 'number' ? record.pack : UNSEALED;
}

/**
 * Each record as its whole row: unsealed ones as they are, sealed ones from their packs. A
 * sealed reading whose pack is damaged comes back as its slim record, which reads as damaged.
 */
export async function wholeRows(
  layout: PackLayout,
  packs: IDBObjectStore,
  records: readonly ReadingRecord[],
): Promise<FoundRow[]> {
  const numbers = new Set(records.map(packOf).filter((no) => no !== UNSEALED));
  const byId = new Map<number, FoundRow>();
  await Promise.all(
    [...numbers].map(async (no) => {
      const rows = layout.rowsOf((await completion(packs.get(no))) as PackRecord | undefined);
      for (const row of rows ?? []) byId.set(row.id, row);
    }),
  );
  return records.map((record) =>
    packOf(record) === UNSEALED ? wholeRow(record) : (byId.get(record.id) ?? wholeRow(record)),
  );
}

/**
 * Seals the user's oldest unsealed rows into one pack if there are enough of them, inside the
 * caller's read-write transaction; tells whether it did. Two tabs sealing at once are kept
 * apart by the transaction: the later one finds the rows already sealed.
 */
export async function sealOnce(
  layout: PackLayout,
  transaction: IDBTransaction,
  userId: string,
  size: number,
): Promise<boolean> {
  const readings = transaction.objectStore(READINGS);
  const records = (await completion(
    readings.index('byPack').getAll(unsealedOf(userId), size),
  )) as ReadingRecord[];
  if (records.length < size) return false;
  await writePack(layout, transaction, userId, records.map(wholeRow));
  await inTurns(records.length, (i) => readings.delete((records[i] as ReadingRecord).id));
  await relisted(transaction, userId);
  return true;
}

/** Whether a row belongs to the query's rows, as its index would hold it. */
export function matches(query: RowQuery): (row: FoundRow) => boolean {
  return (row) =>
    row.userId === query.userId &&
    typeof row.takenAt === 'number' &&
    !Number.isNaN(row.takenAt) &&
    (query.reader === null || row.readerName === query.reader) &&
    (query.zone === null || row.zone === query.zone);
}

const byTime = (a: FoundRow, b: FoundRow) =>
  (a.takenAt as number) - (b.takenAt as number) || a.id - b.id;

/** Oldest first, rows of one time in the order they were stored, as the indexes keep them. */
export function inTimeOrder(rows: FoundRow[]): FoundRow[] {
  for (let i = 1; i < rows.length; i++) {
    if (byTime(rows[i - 1] as FoundRow, rows[i] as FoundRow) > 0) return rows.sort(byTime);
  }
  return rows;
}

/** The user's packs in the order they were sealed. */
export const packsOf = (userId: string) =>
  IDBKeyRange.bound([userId, -Infinity], [userId, Infinity]);

/** Takes `ids` out of a pack, deleting it once empty; a damaged pack is left as it is. */
export async function dropFromPack(
  layout: PackLayout,
  packs: IDBObjectStore,
  no: number,
  ids: ReadonlySet<number>,
) {
  const pack = (await completion(packs.get(no))) as PackRecord | undefined;
  const rows = layout.rowsOf(pack);
  if (pack === undefined || rows === null) return;
  const kept = rows.filter((row) => !ids.has(row.id));
  if (kept.length === rows.length) return;
  if (kept.length === 0) packs.delete(no);
  else packs.put({ ...pack, columns: layout.columnsOf(kept) });
}
