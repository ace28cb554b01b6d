import { latestOf } from './latest-rounds';
import {
  PACKS,
  READINGS,
  UNSEALED,
  packOf,
  wholeRows,
  type PackLayout,
  type PackRecord,
  type ReadingRecord,
} from './indexed-db-packs';
import { talliesOf } from './indexed-db-pack-tallies';
import { changePacks, rowsOfPacks } from './indexed-db-packed';
import { completion, walk } from './indexed-db-requests';
import { regroupedRounds } from './regrouped-rounds';
import type { FoundRow, LinkedRows, Regroup, Retally, RoundRow, ZoneRow } from './journal-store';

export const ZONES = 'zones';
export const ROUNDS = 'rounds';

/** The rounds that readings were in. */
export function roundsOf(records: readonly (object | undefined)[]): Set<number> {
  const rounds = new Set<number>();
  for (const record of records) {
    const round = (record as { readonly round?: unknown } | undefined)?.round;
    // Round 0 stands for no round, so it is never collected; missing records and values that are
    // no number are passed over.
    if (typeof round === 'number' && round !== 0) rounds.add(round);
  }
  return rounds;
}

/** The rows of each of the user's `rounds`, each round's in the order they were stored. */
export async function roundsRows(
  layout: PackLayout,
  tx: IDBTransaction,
  userId: string,
  rounds: readonly number[],
): Promise<Map<number, FoundRow[]>> {
  const wanted = new Set(rounds);
  const inRounds = IDBKeyRange.bound([userId, -Infinity], [userId, Infinity]);
  const [records, tallies] = await Promise.all([
    completion(tx.objectStore(READINGS).index('byRound').getAll(inRounds)) as Promise<
      ReadingRecord[]
    >,
    talliesOf(tx, userId),
  ]);
  const holding = tallies.filter((pack) => pack.rounds.some((no) => wanted.has(no)));
  const [stored, packs] = await Promise.all([
    wholeRows(
      layout,
      tx.objectStore(PACKS),
      records.filter((record) => wanted.has(record.round as number)),
    ),
    rowsOfPacks(layout, tx, holding),
  ]);
  const found = new Map<number, FoundRow[]>(rounds.map((no) => [no, []]));
  const packed = [...packs.values()].flatMap(({ rows }) => rows);
  for (const row of [...stored, ...packed]) {
    if (row.userId === userId) found.get(row.round as number)?.push(row);
  }
  for (const rows of found.values()) rows.sort((a, b) => a.id - b.id);
  return found;
}

/** A round's rows in the order they were stored. */
export async function roundRows(
  layout: PackLayout,
  tx: IDBTransaction,
  userId: string,
  round: number,
) {
  return (await roundsRows(layout, tx, userId, [round])).get(round) ?? [];
}

/** A user's rounds, in the order of their numbers. */
export const roundsOfUser = (userId: string) => IDBKeyRange.bound([userId], [userId, []]);

/** The number the user's next round gets. */
export async function nextRoundNumber(tx: IDBTransaction, userId: string): Promise<number> {
  // Stays 0 for a user without rounds, so the first round gets 1 and 0 stays free to mean none.
  let last = 0;
  const keys = tx.objectStore(ROUNDS).openKeyCursor(roundsOfUser(userId), 'prev');
  await walk(keys, (cursor) => {
    last = (cursor.key as [string, number])[1];
    // The cursor runs backwards, so its first key is the highest and one step is enough: rounds 1,
    // 2 and 5 give 6.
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
  // In IndexedDB's key order an array sorts after every number and string, so the closing [] takes
  // in whatever follows the zone in the key.
  const range = IDBKeyRange.bound([userId, zone], [userId, zone, []]);
  await walk(tx.objectStore(ROUNDS).index('byZone').openCursor(range, 'prev'), (cursor) => {
    last = cursor.value as RoundRow;
    return false;
  });
  return last;
}

/**
 * The zone's rounds `keep` accepts that started last, at most `count`, latest first: walked
 * back from the latest start while the starts are later than 0; where fewer are found, any
 * round whose start is no number would rank with them, so the zone's rounds are read whole.
 */
export async function latestIn(
  tx: IDBTransaction,
  userId: string,
  zone: string,
  count: number,
  keep: (round: RoundRow) => boolean,
): Promise<RoundRow[]> {
  const found: RoundRow[] = [];
  const started = IDBKeyRange.bound([userId, zone, 0], [userId, zone, Infinity], true, true);
  await walk(tx.objectStore(ROUNDS).index('byStart').openCursor(started, 'prev'), (cursor) => {
    const round = cursor.value as RoundRow;
    if (keep(round)) found.push(round);
    if (found.length >= count) return false;
    cursor.continue();
    return true;
  });
  if (found.length >= count) return found;
  const byZone = IDBKeyRange.bound([userId, zone], [userId, zone, []]);
  const all = (await completion(
    tx.objectStore(ROUNDS).index('byZone').getAll(byZone),
  )) as RoundRow[];
  return latestOf(all, count, keep);
}

/** Puts each of the user's `rounds` as `retally` makes it from the readings left in it. */
export async function retallied(
  layout: PackLayout,
  tx: IDBTransaction,
  userId: string,
  rounds: ReadonlySet<number>,
  retally: Retally | undefined,
): Promise<void> {
  if (retally === undefined) return;
  const store = tx.objectStore(ROUNDS);
  const numbers = [...rounds];
  const [stored, rows] = await Promise.all([
    Promise.all(
      numbers.map((no) => completion(store.get([userId, no])) as Promise<RoundRow | undefined>),
    ),
    roundsRows(layout, tx, userId, numbers),
  ]);
  for (const round of stored) {
    if (round !== undefined) store.put(retally(round, rows.get(round.no) ?? []));
  }
}

/** Adds the zone unless the user has one of its name. */
export async function addZoneIfNew(tx: IDBTransaction, zone: ZoneRow): Promise<void> {
  const zones = tx.objectStore(ZONES);
  const known = await completion(zones.getKey([zone.userId, zone.name]));
  // A zone already there keeps its record as it is, and the new one is dropped.
  if (known === undefined) zones.add(zone);
}

/** Adds a batch's rounds that rows were added to, made from those rows, and its new zones. */
export async function addLinked(
  layout: PackLayout,
  tx: IDBTransaction,
  linked: LinkedRows | undefined,
) {
  if (linked === undefined) return;
  const rounds = tx.objectStore(ROUNDS);
  const users = [...new Set(linked.rounds.map((round) => round.userId))];
  const rows = await Promise.all(
    users.map((userId) => {
      const mine = linked.rounds.filter((round) => round.userId === userId);
      return roundsRows(
        layout,
        tx,
        userId,
        mine.map((round) => round.no),
      );
    }),
  );
  await Promise.all([
    ...linked.rounds.map(async (round) => {
      const added = rows[users.indexOf(round.userId)]?.get(round.no) ?? [];
      if (added.length > 0) await completion(rounds.add(linked.retally(round, added)));
    }),
    ...linked.zones.map((zone) => addZoneIfNew(tx, zone)),
  ]);
}

/** Changes every reading of the zone (sealed ones in their packs) as `change` makes it. */
async function changeZoneRows(
  layout: PackLayout,
  tx: IDBTransaction,
  userId: string,
  zone: string,
  change: (row: FoundRow) => FoundRow,
): Promise<void> {
  const readings = tx.objectStore(READINGS);
  const span = IDBKeyRange.bound([userId, zone, -Infinity], [userId, zone, Infinity]);
  const records = (await completion(readings.index('byZone').getAll(span))) as ReadingRecord[];
  const sealed = new Map<number, Set<number>>();
  for (const record of records) {
    readings.put({ ...record, ...change(record as unknown as FoundRow) });
    const no = packOf(record);
    if (no !== UNSEALED) sealed.set(no, (sealed.get(no) ?? new Set()).add(record.id));
  }
  const inZone = (row: FoundRow) => (row.zone === zone ? change(row) : row);
  const tallies = (await talliesOf(tx, userId)).filter((pack) =>
    pack.tally.some(([, place]) => place === zone),
  );
  await changePacks(layout, tx, tallies, inZone);
  const packs = tx.objectStore(PACKS);
  await Promise.all(
    [...sealed].map(async ([no, ids]) => {
      const pack = (await completion(packs.get(no))) as PackRecord | undefined;
      const rows = layout.rowsOf(pack);
      if (pack === undefined || rows === null) return;
      const moved = rows.map((row) => (ids.has(row.id) ? change(row) : row));
      packs.put({ ...pack, columns: layout.columnsOf(moved) });
    }),
  );
}

/** Renames a zone in its readings (sealed ones in their packs), rounds and record. */
export async function renamed(
  layout: PackLayout,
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
  await changeZoneRows(layout, tx, userId, from, (row) => ({ ...row, zone: to }));
  return true;
}

/**
 * Makes the zone's rounds again as `regroup` groups the zone's readings (given in time order):
 * the new rounds take the zone's old numbers in order, then the user's next ones; the readings
 * name their new rounds.
 */
export async function regrouped(
  layout: PackLayout,
  tx: IDBTransaction,
  userId: string,
  zone: string,
  rows: readonly FoundRow[],
  regroup: Regroup,
): Promise<void> {
  const rounds = tx.objectStore(ROUNDS);
  const byZone = IDBKeyRange.bound([userId, zone], [userId, zone, []]);
  const kept = (await completion(rounds.index('byZone').getAll(byZone))) as RoundRow[];
  const next = await nextRoundNumber(tx, userId);
  const { gone, changed, roundOf: numbered } = regroupedRounds(kept, regroup(rows), next);
  for (const no of gone) rounds.delete([userId, no]);
  for (const round of changed) rounds.put(round);
  const roundOf = new Map(rows.map((row, i) => [row.id, numbered[i] ?? 0]));
  await changeZoneRows(layout, tx, userId, zone, (row) => {
    const round = roundOf.get(row.id) ?? 0;
    return row.round === round ? row : { ...row, round };
  });
}
