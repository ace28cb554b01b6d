import {
  PACKS,
  READINGS,
  UNSEALED,
  packColumns,
  packOf,
  packRows,
  wholeRows,
  type PackRecord,
  type ReadingRecord,
} from './indexed-db-packs';
import { talliesOf } from './indexed-db-pack-tallies';
import { changePacks, rowsOfPacks } from './indexed-db-packed';
import { completion, walk } from './indexed-db-requests';
import type { FoundRow, LinkedRows, Retally, RoundRow, ZoneRow } from './journal-store';

export const ZONES = 'zones';
export const ROUNDS = 'rounds';

/** The rounds that readings were in. */
export function roundsOf(records: readonly (object | undefined)[]): Set<number> {
  const rounds = new Set<number>();
  for (const record of records) {
    const round = (record as { readonly round?: unknown } | undefined)?.round;
    if (typeof round === 'number' && round !== 0) rounds.add(round);
  }
  return rounds;
}

/** The records of a round's readings, in the order they were stored. */
function roundRecords(tx: IDBTransaction, userId: string, round: number) {
  const range = IDBKeyRange.only([userId, round]);
  return completion(tx.objectStore(READINGS).index('byRound').getAll(range)) as Promise<
    ReadingRecord[]
  >;
}

/** A round's whole rows in the order they were stored. */
export async function roundRows(tx: IDBTransaction, userId: string, round: number) {
  const [records, tallies] = await Promise.all([
    roundRecords(tx, userId, round),
    talliesOf(tx, userId),
  ]);
  const packs = await rowsOfPacks(
    tx,
    tallies.filter((pack) => pack.rounds.includes(round)),
  );
  const packed = [...packs.values()].flatMap(({ rows }) =>
    rows.filter((row) => row.round === round && row.userId === userId),
  );
  const stored = await wholeRows(tx.objectStore(PACKS), records);
  return packed.length === 0 ? stored : [...stored, ...packed].sort((a, b) => a.id - b.id);
}

/** A user's rounds, in the order of their numbers. */
export const roundsOfUser = (userId: string) => IDBKeyRange.bound([userId], [userId, []]);

/** The number the user's next round gets. */
export async function nextRoundNumber(tx: IDBTransaction, userId: string): Promise<number> {
  let last = 0;
  const keys = tx.objectStore(ROUNDS).openKeyCursor(roundsOfUser(userId), 'prev');
  await walk(keys, (cursor) => {
    last = (cursor.key as [string, number])[1];
    return false;
  });
  return last + 1;
}

/** The zone's round with the highest number. */
export async function lastRoundIn(
  tx: IDBTransaction,
  userId: string,
  zone: string,
): Promise<RoundRow | null> {
  let last: RoundRow | null = null;
  const range = IDBKeyRange.bound([userId, zone], [userId, zone, []]);
  await walk(tx.objectStore(ROUNDS).index('byZone').openCursor(range, 'prev'), (cursor) => {
    last = cursor.value as RoundRow;
    return false;
  });
  return last;
}

/** Puts each of the user's `rounds` as `retally` makes it from the readings left in it. */
export async function retallied(
  tx: IDBTransaction,
  userId: string,
  rounds: ReadonlySet<number>,
  retally: Retally | undefined,
): Promise<void> {
  if (retally === undefined) return;
  const store = tx.objectStore(ROUNDS);
  await Promise.all(
    [...rounds].map(async (no) => {
      const [round, rows] = await Promise.all([
        completion(store.get([userId, no])) as Promise<RoundRow | undefined>,
        roundRows(tx, userId, no),
      ]);
      if (round !== undefined) store.put(retally(round, rows));
    }),
  );
}

/** Adds the zone unless the user has one of its name. */
export async function addZoneIfNew(tx: IDBTransaction, zone: ZoneRow): Promise<void> {
  const zones = tx.objectStore(ZONES);
  const known = await completion(zones.getKey([zone.userId, zone.name]));
  if (known === undefined) zones.add(zone);
}

/** Adds a batch's rounds that rows were added to, made from those rows, and its new zones. */
export async function addLinked(tx: IDBTransaction, linked: LinkedRows | undefined) {
  if (linked === undefined) return;
  const rounds = tx.objectStore(ROUNDS);
  await Promise.all([
    ...linked.rounds.map(async (round) => {
      const rows = await roundRows(tx, round.userId, round.no);
      if (rows.length > 0) await completion(rounds.add(linked.retally(round, rows)));
    }),
    ...linked.zones.map((zone) => addZoneIfNew(tx, zone)),
  ]);
}

/** Renames a zone in its readings (sealed ones in their packs), rounds and record. */
export async function renamed(
  tx: IDBTransaction,
  userId: string,
  from: string,
  to: string,
): Promise<boolean> {
  const zones = tx.objectStore(ZONES);
  const [zone, taken] = await Promise.all([
    completion(zones.get([userId, from])) as Promise<ZoneRow | undefined>,
    completion(zones.getKey([userId, to])),
  ]);
  if (zone === undefined || taken !== undefined) return false;
  zones.delete([userId, from]);
  zones.put({ ...zone, name: to });
  const rounds = tx.objectStore(ROUNDS);
  const byZone = IDBKeyRange.bound([userId, from], [userId, from, []]);
  const found = (await completion(rounds.index('byZone').getAll(byZone))) as RoundRow[];
  for (const round of found) rounds.put({ ...round, zone: to });
  const readings = tx.objectStore(READINGS);
  const span = IDBKeyRange.bound([userId, from, -Infinity], [userId, from, Infinity]);
  const records = (await completion(readings.index('byZone').getAll(span))) as ReadingRecord[];
  const sealed = new Map<number, Set<number>>();
  for (const record of records) {
    readings.put({ ...record, zone: to });
    const no = packOf(record);
    if (no !== UNSEALED) sealed.set(no, (sealed.get(no) ?? new Set()).add(record.id));
  }
  const inNewZone = (row: FoundRow) => (row.zone === from ? { ...row, zone: to } : row);
  const tallies = (await talliesOf(tx, userId)).filter((pack) =>
    pack.tally.some(([, zone]) => zone === from),
  );
  await changePacks(tx, tallies, inNewZone);
  const packs = tx.objectStore(PACKS);
  await Promise.all(
    [...sealed].map(async ([no, ids]) => {
      const pack = (await completion(packs.get(no))) as PackRecord | undefined;
      const rows = packRows(pack);
      if (pack === undefined || rows === null) return;
      const moved = rows.map((row) => (ids.has(row.id) ? { ...row, zone: to } : row));
      packs.put({ ...pack, columns: packColumns(moved) });
    }),
  );
  return true;
}
