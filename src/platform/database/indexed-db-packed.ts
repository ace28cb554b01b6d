import {
  countIn,
  holds,
  keyColumns,
  keyRows,
  PACK_KEYS,
  PACK_TALLIES,
  relisted,
  talliesOf,
  tallyOf,
  type PackKeysRecord,
  type PackTally,
} from './indexed-db-pack-tallies';
import {
  deletePack,
  inTimeOrder,
  matches,
  PACKS,
  READINGS,
  wholeRows,
  writePack,
  type PackLayout,
  type PackRecord,
  type ReadingRecord,
} from './indexed-db-packs';
import { completion } from './indexed-db-requests';
import type { FoundRow, RowQuery } from './journal-store';

/** The index and key range of the readings store holding exactly the rows of a query, in time order. */
export function rangeOf(query: RowQuery): { index: string; range: IDBKeyRange } {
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

/**
 * Every record of the readings store: the unsealed readings of every user (and an earlier
 * schema's slim records), few. Read whole, not through an index: an index's range also holds
 * the entries of every reading sealed since, which the browser steps over until it compacts them.
 */
export async function storedRecords(tx: IDBTransaction): Promise<ReadingRecord[]> {
  return (await completion(tx.objectStore(READINGS).getAll())) as ReadingRecord[];
}

/** The query's rows kept in the readings store (unsealed, or slim of an earlier schema), in time order. */
export async function storedRows(
  layout: PackLayout,
  tx: IDBTransaction,
  query: RowQuery,
): Promise<FoundRow[]> {
  const mine = (await storedRecords(tx)).filter((record) => record.userId === query.userId);
  const rows = await wholeRows(layout, tx.objectStore(PACKS), mine);
  return inTimeOrder(rows.filter(matches(query)));
}

/** A pack's rows, and whether they are whole or only its readings' keys. */
interface PackRows {
  readonly rows: FoundRow[];
  readonly whole: boolean;
}

/**
 * Every row of the packs of `tallies`, in each pack's order: whole from the pack, or where the
 * pack is missing or damaged its readings' keys, which read as damaged.
 */
export async function rowsOfPacks(
  layout: PackLayout,
  tx: IDBTransaction,
  tallies: readonly PackTally[],
): Promise<Map<number, PackRows>> {
  const found = new Map<number, PackRows>();
  if (tallies.length === 0) return found;
  const numbers = tallies.map((pack) => pack.no);
  const span = IDBKeyRange.bound(Math.min(...numbers), Math.max(...numbers));
  const wanted = new Set(numbers);
  const packs = (await completion(tx.objectStore(PACKS).getAll(span))) as PackRecord[];
  for (const pack of packs) {
    const rows = wanted.has(pack.no) ? layout.rowsOf(pack) : null;
    if (rows !== null) found.set(pack.no, { rows, whole: true });
  }
  const keys = tx.objectStore(PACK_KEYS);
  const damaged = numbers.filter((no) => !found.has(no));
  await Promise.all(
    damaged.map(async (no) => {
      const rows = keyRows((await completion(keys.get(no))) as PackKeysRecord | undefined);
      found.set(no, { rows: rows ?? [], whole: false });
    }),
  );
  return found;
}

/** The query's rows in the user's packs of `tallies`, in the order the packs were made. */
export async function packedRows(
  layout: PackLayout,
  tx: IDBTransaction,
  query: RowQuery,
  tallies: readonly PackTally[],
): Promise<FoundRow[]> {
  const mine = tallies.filter((pack) => countIn(pack, query) > 0);
  const rows = await rowsOfPacks(layout, tx, mine);
  const wanted = matches(query);
  return mine.flatMap((pack) => (rows.get(pack.no)?.rows ?? []).filter(wanted));
}

/** The user's row of that id in a pack, with the pack's tally and rows. */
export async function packHolding(
  layout: PackLayout,
  tx: IDBTransaction,
  userId: string,
  id: number,
): Promise<{ pack: PackTally; rows: FoundRow[]; row: FoundRow } | null> {
  for (const pack of (await talliesOf(tx, userId)).filter((one) => holds(one, id))) {
    const rows = (await rowsOfPacks(layout, tx, [pack])).get(pack.no)?.rows ?? [];
    const row = rows.find((one) => one.id === id);
    if (row !== undefined) return { pack, rows, row };
  }
  return null;
}

/**
 * Puts each pack of `tallies` as `change` makes its rows, inside the caller's read-write
 * transaction: a pack left empty is deleted, one unchanged is left as it is. Where a pack is
 * damaged its keys are changed and the pack left as it is. Hands back the rows taken out.
 */
export async function changePacks(
  layout: PackLayout,
  tx: IDBTransaction,
  tallies: readonly PackTally[],
  change: (row: FoundRow) => FoundRow | null,
): Promise<FoundRow[]> {
  const rows = await rowsOfPacks(layout, tx, tallies);
  const gone: FoundRow[] = [];
  const changedUsers = new Set<string>();
  for (const pack of tallies) {
    const { rows: before, whole } = rows.get(pack.no) ?? { rows: [], whole: false };
    const after: FoundRow[] = [];
    let changed = false;
    for (const row of before) {
      const next = change(row);
      if (next === null) gone.push(row);
      else after.push(next);
      changed ||= next !== row;
    }
    if (!changed) continue;
    changedUsers.add(pack.userId);
    if (after.length === 0) {
      deletePack(tx, pack.no);
      continue;
    }
    if (whole) {
      await writePack(layout, tx, pack.userId, after, pack.no);
    } else {
      tx.objectStore(PACK_KEYS).put({
        no: pack.no,
        userId: pack.userId,
        columns: keyColumns(after),
      });
      tx.objectStore(PACK_TALLIES).put(tallyOf(pack.no, pack.userId, keyColumns(after)));
    }
  }
  for (const userId of changedUsers) await relisted(tx, userId);
  return gone;
}
