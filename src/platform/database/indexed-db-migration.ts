import { PACK_TALLIES, relisted } from './indexed-db-pack-tallies';
import { PACKS, READINGS, writePack, type PackLayout, type PackRecord } from './indexed-db-packs';
import { completion } from './indexed-db-requests';

/** The packs an earlier schema sealed, whose readings still have slim records: those without a tally. */
export async function packsWithoutTally(tx: IDBTransaction): Promise<number[]> {
  const [packs, tallied] = await Promise.all([
    completion(tx.objectStore(PACKS).getAllKeys()) as Promise<number[]>,
    completion(tx.objectStore(PACK_TALLIES).getAllKeys()) as Promise<number[]>,
  ]);
  const known = new Set(tallied);
  return packs.filter((no) => !known.has(no));
}

/**
 * Gives a pack of an earlier schema its keys and tally and deletes its readings' slim records,
 * in one read-write transaction, so every read finds each reading once, before and after. A
 * damaged pack is left as it is: its slim records read as damaged.
 */
export async function tallied(layout: PackLayout, tx: IDBTransaction, no: number): Promise<void> {
  const pack = (await completion(tx.objectStore(PACKS).get(no))) as PackRecord | undefined;
  const rows = layout.rowsOf(pack);
  if (pack === undefined || rows === null) return;
  await writePack(layout, tx, pack.userId, rows, no);
  const readings = tx.objectStore(READINGS);
  const slim = IDBKeyRange.only([pack.userId, no]);
  const ids = (await completion(readings.index('byPack').getAllKeys(slim))) as number[];
  for (const id of ids) readings.delete(id);
  await relisted(tx, pack.userId);
}
