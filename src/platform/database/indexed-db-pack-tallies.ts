import { completion } from './indexed-db-requests';
import type { FoundRow, RowQuery } from './journal-store';

/**
 * A pack's readings are found through their pack, not an index entry each: writing one entry
 * per reading and index costs the browser far more than the pack itself. Beside each pack the
 * store keeps its readings' keys (what the indexes and the import look at, for a damaged pack
 * and for finding the same reading) and a tally small enough to read every one of the user's at
 * once: its time span, ids, rounds and how many readings each reader and zone has in it.
 */
export const PACK_KEYS = 'packKeys';
export const PACK_TALLIES = 'packTallies';
/** Each user's tallies in one list, kept with them. */
export const TALLY_LISTS = 'tallyLists';

export const KEY_FIELDS = [
  'id',
  'userId',
  'takenAt',
  'readerName',
  'zone',
  'rawReply',
  'round',
] as const;

export type KeyColumns = { readonly [F in (typeof KEY_FIELDS)[number]]: readonly unknown[] };

/** A record of the pack keys store, keyed by the pack's number; `columns` may be damaged. */
export interface PackKeysRecord {
  readonly no: number;
  readonly userId: string;
  readonly columns: unknown;
}

/** A record of the pack tallies store, keyed by the pack's number. */
export interface PackTally {
  readonly no: number;
  readonly userId: string;
  /** The earliest and latest time of the readings that have one, as the time index holds them. */
  readonly first: number;
  readonly last: number;
  /** How many of those readings each reader and zone pair has. */
  readonly tally: readonly (readonly [unknown, unknown, number])[];
  /** The readings' ids as runs from and to, ascending. */
  readonly ids: readonly (readonly [number, number])[];
  /** The rounds its readings are in. */
  readonly rounds: readonly number[];
}

export function keyColumns(rows: readonly FoundRow[]): KeyColumns {
  return Object.fromEntries(
    KEY_FIELDS.map((field) => [field, rows.map((row) => row[field])]),
  ) as unknown as KeyColumns;
}

/** The rows of a pack's keys, as slim rows that read as damaged; null when they cannot be read. */
export function keyRows(record: PackKeysRecord | undefined): FoundRow[] | null {
  const columns = record?.columns as Partial<KeyColumns> | undefined;
  const ids = columns?.id;
  if (columns === undefined || !Array.isArray(ids)) return null;
  const readable = KEY_FIELDS.every(
    (f) => Array.isArray(columns[f]) && columns[f].length === ids.length,
  );
  if (!readable) return null;
  const c = columns as KeyColumns;
  return ids.map((id, i) => ({
    id: id as number,
    userId: c.userId[i],
    takenAt: c.takenAt[i],
    readerName: c.readerName[i],
    zone: c.zone[i],
    rawReply: c.rawReply[i],
    round: c.round[i],
  }));
}

/** A pack's tally from its readings' keys. */
export function tallyOf(no: number, userId: string, keys: KeyColumns): PackTally {
  let first = Infinity;
  let last = -Infinity;
  // A pack holds few readers and zones: a short list is quicker to search than a map.
  const tally: [unknown, unknown, number][] = [];
  const rounds = new Set<number>();
  const { takenAt, readerName, zone, round } = keys;
  for (let i = 0; i < keys.id.length; i++) {
    const inRound = round[i];
    if (typeof inRound === 'number' && inRound !== 0) rounds.add(inRound);
    const at = takenAt[i];
    if (typeof at !== 'number' || Number.isNaN(at)) continue;
    if (at < first) first = at;
    if (at > last) last = at;
    const [reader, place] = [readerName[i], zone[i]];
    const entry = tally.find(([r, z]) => r === reader && z === place);
    if (entry === undefined) tally.push([reader, place, 1]);
    else entry[2]++;
  }
  return { no, userId, first, last, tally, ids: idRuns(keys.id as number[]), rounds: [...rounds] };
}

function idRuns(unsorted: readonly number[]): [number, number][] {
  const ascending = unsorted.every((id, i) => i === 0 || (unsorted[i - 1] as number) < id);
  const ids = ascending ? unsorted : unsorted.toSorted((a, b) => a - b);
  const runs: [number, number][] = [];
  for (const id of ids) {
    const run = runs.at(-1);
    if (run !== undefined && run[1] + 1 >= id) run[1] = id;
    else runs.push([id, id]);
  }
  return runs;
}

/** How many of the pack's readings the query's index range holds. */
export function countIn(pack: PackTally, query: RowQuery): number {
  let count = 0;
  for (const [reader, zone, n] of pack.tally) {
    if (
      (query.reader === null || reader === query.reader) &&
      (query.zone === null || zone === query.zone)
    ) {
      count += n;
    }
  }
  return count;
}

export const holds = (pack: PackTally, id: number) =>
  pack.ids.some(([from, to]) => from <= id && id <= to);

function sound(pack: PackTally): boolean {
  const { first, last, tally, ids, rounds } = pack as Partial<PackTally>;
  return (
    typeof first === 'number' &&
    typeof last === 'number' &&
    [tally, ids, rounds].every(Array.isArray) &&
    (tally as unknown[]).every((entry) => Array.isArray(entry) && typeof entry[2] === 'number') &&
    (ids as unknown[]).every((run) => Array.isArray(run) && run.length === 2)
  );
}

/** The user's tallies as the tallies store holds them, a damaged one made again from its keys. */
async function storedTallies(tx: IDBTransaction, userId: string): Promise<PackTally[]> {
  const mine = IDBKeyRange.bound([userId, -Infinity], [userId, Infinity]);
  const found = (await completion(
    tx.objectStore(PACK_TALLIES).index('byUser').getAll(mine),
  )) as PackTally[];
  if (found.every(sound)) return found;
  const keys = tx.objectStore(PACK_KEYS);
  const mended = await Promise.all(
    found.map(async (pack) => {
      if (sound(pack)) return pack;
      const rows = keyRows((await completion(keys.get(pack.no))) as PackKeysRecord | undefined);
      return rows === null ? null : tallyOf(pack.no, userId, keyColumns(rows));
    }),
  );
  return mended.filter((pack) => pack !== null);
}

/**
 * The user's packs' tallies, in the order the packs were made: from the user's list of them,
 * one record, which the browser hands out far quicker than each tally by itself (no list: no
 * tallies); where the list is damaged, from the tallies themselves (a damaged tally made again
 * from its pack's keys, left out when those are damaged too).
 */
export async function talliesOf(tx: IDBTransaction, userId: string): Promise<PackTally[]> {
  const list = (await completion(tx.objectStore(TALLY_LISTS).get(userId))) as
    { readonly tallies?: unknown } | undefined;
  if (list === undefined) return [];
  const listed = list.tallies;
  if (Array.isArray(listed) && listed.every(sound)) return listed as PackTally[];
  return storedTallies(tx, userId);
}

/** Makes the user's list of tallies again from the tallies, after any of them changed. */
export async function relisted(tx: IDBTransaction, userId: string): Promise<void> {
  const tallies = await storedTallies(tx, userId);
  tx.objectStore(TALLY_LISTS).put({ userId, tallies });
}
