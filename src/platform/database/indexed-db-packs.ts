import { keyColumns, PACK_KEYS, PACK_TALLIES, tallyOf } from './indexed-db-pack-tallies';
import { addInTurns, completion, inTurns } from './indexed-db-requests';
import { READING_FIELDS, type FoundRow, type NewReadingRow, type RowQuery } from './journal-store';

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
export const PACKED = [PACKS, PACK_KEYS, PACK_TALLIES];

export const unsealedOf = (userId: string) => IDBKeyRange.only([userId, UNSEALED]);

/** A record of the readings store. */
export type ReadingRecord = FoundRow & { readonly pack?: unknown };

const COLUMNS = ['id', ...READING_FIELDS] as const;

/** A pack's rows by field, each field's values in row order: the browser reads these fastest. */
export type PackColumns = { readonly [F in (typeof COLUMNS)[number]]: readonly unknown[] };

/** A record of the packs store; `columns` may be damaged like any stored value. */
export interface PackRecord {
  readonly no: number;
  readonly userId: string;
  readonly columns: unknown;
}

export function packColumns(rows: readonly FoundRow[]): PackColumns {
  return Object.fromEntries(
    COLUMNS.map((field) => [field, rows.map((row) => row[field])]),
  ) as unknown as PackColumns;
}

/** A pack's rows, or null for a pack that cannot be read. */
export function packRows(pack: PackRecord | undefined): FoundRow[] | null {
  const columns = pack?.columns as Partial<PackColumns> | undefined;
  const ids = columns?.id;
  if (columns === undefined || !Array.isArray(ids)) return null;
  const readable = COLUMNS.every((field) => {
    const values = columns[field];
    if (values === undefined && field === 'round') return true;
    return Array.isArray(values) && values.length === ids.length;
  });
  if (!readable) return null;
  const c = columns as PackColumns;
  // Packs sealed before rounds existed have no round column: their readings are in none.
  const rounds = c.round ?? (new Array(ids.length).fill(0) as number[]);
  const rows: FoundRow[] = new Array(ids.length);
  // Spelt out so every row gets one shape, which keeps a large export fast.
  for (let i = 0; i < ids.length; i++) {
    rows[i] = {
      id: c.id[i] as number,
      userId: c.userId[i],
      takenAt: c.takenAt[i],
      offsetMinutes: c.offsetMinutes[i],
      readerName: c.readerName[i],
      serialNumber: c.serialNumber[i],
      substrate: c.substrate[i],
      substrateOffset: c.substrateOffset[i],
      waterContent: c.waterContent[i],
      waterContentClamped: c.waterContentClamped[i],
      waterRaw: c.waterRaw[i],
      temperatureF: c.temperatureF[i],
      temperatureC: c.temperatureC[i],
      poreWaterEc: c.poreWaterEc[i],
      poreWaterEcClamped: c.poreWaterEcClamped[i],
      bulkEc: c.bulkEc[i],
      rawReply: c.rawReply[i],
      rawTokens: c.rawTokens[i],
      battery: c.battery[i],
      rssi: c.rssi[i],
      appVersion: c.appVersion[i],
      zone: c.zone[i],
      note: c.note[i],
      latitude: c.latitude[i],
      longitude: c.longitude[i],
      accuracy: c.accuracy[i],
      round: rounds[i],
    };
  }
  return rows;
}

/**
 * Writes a pack of rows that have their ids, with its keys and tally, inside the caller's
 * read-write transaction; a new pack gets the next number.
 */
export async function writePack(
  transaction: IDBTransaction,
  userId: string,
  rows: readonly FoundRow[],
  no?: number,
): Promise<void> {
  const packs = transaction.objectStore(PACKS);
  const pack = { userId, columns: packColumns(rows) };
  const numbered =
    no === undefined
      ? ((await completion(packs.add(pack))) as number)
      : (packs.put({ ...pack, no }), no);
  transaction.objectStore(PACK_KEYS).put({ no: numbered, userId, columns: keyColumns(rows) });
  transaction.objectStore(PACK_TALLIES).put(tallyOf(numbered, userId, rows));
}

/** Deletes a pack with its keys and tally. */
export function deletePack(transaction: IDBTransaction, no: number): void {
  for (const store of PACKED) transaction.objectStore(store).delete(no);
}

/**
 * The first of `count` new ids in a row from the readings store's key generator, which hands
 * out none of them again: one placeholder taken and one put at the last id, each deleted.
 */
async function reserveIds(readings: IDBObjectStore, count: number): Promise<number> {
  const first = (await completion(readings.add({}))) as number;
  readings.delete(first);
  if (count > 1) {
    readings.put({ id: first + count - 1 });
    readings.delete(first + count - 1);
  }
  return first;
}

/** One user's rows added straight into a new pack of their own: each reading written once. */
async function addSealed(
  transaction: IDBTransaction,
  userId: string,
  rows: readonly NewReadingRow[],
): Promise<void> {
  const first = await reserveIds(transaction.objectStore(READINGS), rows.length);
  await writePack(
    transaction,
    userId,
    rows.map((row, i) => ({ ...row, id: first + i })),
  );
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
  transaction: IDBTransaction,
  userId: string,
  rows: readonly NewReadingRow[],
  size: number,
  signal?: AbortSignal,
): Promise<void> {
  const readings = transaction.objectStore(READINGS);
  let unsealed = await completion(readings.index('byPack').count(unsealedOf(userId)));
  for (; unsealed >= size; unsealed -= size) await sealOnce(transaction, userId, size);
  let at = unsealed === 0 ? 0 : Math.min(size - unsealed, rows.length);
  await addInTurns(readings, unsealedRecords(rows.slice(0, at)));
  if (unsealed + at === size) await sealOnce(transaction, userId, size);
  for (; at + size <= rows.length; at += size) {
    signal?.throwIfAborted();
    await addSealed(transaction, userId, rows.slice(at, at + size));
  }
  await addInTurns(readings, unsealedRecords(rows.slice(at)));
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
  packs: IDBObjectStore,
  records: readonly ReadingRecord[],
): Promise<FoundRow[]> {
  const numbers = new Set(records.map(packOf).filter((no) => no !== UNSEALED));
  const byId = new Map<number, FoundRow>();
  await Promise.all(
    [...numbers].map(async (no) => {
      const rows = packRows((await completion(packs.get(no))) as PackRecord | undefined);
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
  transaction: IDBTransaction,
  userId: string,
  size: number,
): Promise<boolean> {
  const readings = transaction.objectStore(READINGS);
  const records = (await completion(
    readings.index('byPack').getAll(unsealedOf(userId), size),
  )) as ReadingRecord[];
  if (records.length < size) return false;
  await writePack(transaction, userId, records.map(wholeRow));
  await inTurns(records.length, (i) => readings.delete((records[i] as ReadingRecord).id));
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
export async function dropFromPack(packs: IDBObjectStore, no: number, ids: ReadonlySet<number>) {
  const pack = (await completion(packs.get(no))) as PackRecord | undefined;
  const rows = packRows(pack);
  if (pack === undefined || rows === null) return;
  const kept = rows.filter((row) => !ids.has(row.id));
  if (kept.length === rows.length) return;
  if (kept.length === 0) packs.delete(no);
  else packs.put({ ...pack, columns: packColumns(kept) });
}
