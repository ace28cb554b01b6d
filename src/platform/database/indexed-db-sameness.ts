import { talliesOf, type PackTally } from './indexed-db-pack-tallies';
import { rowsOfPacks } from './indexed-db-packed';
import { READINGS, type PackLayout } from './indexed-db-packs';
import { completion, turnSince } from './indexed-db-requests';
import type { NewReadingRow } from './journal-store';

/** What makes two readings of a user the same reading, as the `bySameness` index keys them. */
function samenessOf(row: NewReadingRow): [string, number, string, string] {
  return [row.userId, row.takenAt, row.readerName, row.rawReply];
}

/** One field of the sameness text: a text by its length, so no two fields' texts run together. */
function part(value: unknown): string {
  if (typeof value === 'string') return `s${value.length}:${value}`;
  return typeof value === 'number' ? `n${value};` : `j${JSON.stringify(value)};`;
}

/** The sameness of a row or a stored record as one text: equal for the same reading. */
function samenessKey(row: { readonly [field: string]: unknown }): string {
  return part(row.userId) + part(row.takenAt) + part(row.readerName) + part(row.rawReply);
}

// A batch's time span is read whole while it holds at most this many stored rows per row.
const SPAN_ROWS_PER_ROW = 4;

/** The one user's time span a batch covers, or null when it holds several users' rows. */
function spanOf(batch: readonly NewReadingRow[]): IDBKeyRange | null {
  const [first] = batch;
  if (first === undefined || batch.some((row) => row.userId !== first.userId)) return null;
  let earliest = first.takenAt;
  let latest = first.takenAt;
  for (const { takenAt } of batch) {
    earliest = Math.min(earliest, takenAt);
    latest = Math.max(latest, takenAt);
  }
  return IDBKeyRange.bound([first.userId, earliest], [first.userId, latest]);
}

/**
 * The sameness of the stored readings in the rows' time span, read in one request while they
 * are few for so many rows; null when they are not, or the rows are of several users.
 */
async function storedInSpan(
  readings: IDBObjectStore,
  rows: readonly NewReadingRow[],
): Promise<Set<string> | null> {
  const span = spanOf(rows);
  const byTime = readings.index('byTime');
  if (span === null || (await completion(byTime.count(span))) > rows.length * SPAN_ROWS_PER_ROW) {
    return null;
  }
  const records = (await completion(byTime.getAll(span))) as { [field: string]: unknown }[];
  return new Set(records.map(samenessKey));
}

/**
 * For each row of the batch, whether the readings store holds the same reading already. A batch of
 * a file in time order reads its span's few stored rows in one request; a batch whose span
 * holds many more (a shuffled file, a crowded journal) asks row by row.
 */
async function storedAlready(
  readings: IDBObjectStore,
  batch: readonly NewReadingRow[],
  keys: readonly string[],
): Promise<boolean[]> {
  const stored = await storedInSpan(readings, batch);
  if (stored !== null) return keys.map((key) => stored.has(key));
  const sameness = readings.index('bySameness');
  const counts = await Promise.all(batch.map((row) => completion(sameness.count(samenessOf(row)))));
  return counts.map((count) => count !== 0);
}

/** The sameness of the readings in the user's packs, each pack read once when a batch needs it. */
class PackedSameness {
  readonly #layout: PackLayout;
  readonly #tx: IDBTransaction;
  readonly #tallies = new Map<string, Promise<PackTally[]>>();
  readonly #packs = new Map<number, Promise<Set<string>>>();

  constructor(layout: PackLayout, tx: IDBTransaction) {
    this.#layout = layout;
    this.#tx = tx;
  }

  /** For each row of the batch, whether a pack holds the same reading. */
  async has(batch: readonly NewReadingRow[], keys: readonly string[]): Promise<boolean[]> {
    const found = new Set<string>();
    for (const userId of new Set(batch.map((row) => row.userId))) {
      const times = batch.filter((row) => row.userId === userId).map((row) => row.takenAt);
      const [earliest, latest] = [Math.min(...times), Math.max(...times)];
      let tallies = this.#tallies.get(userId);
      if (tallies === undefined) this.#tallies.set(userId, (tallies = talliesOf(this.#tx, userId)));
      const near = (await tallies).filter((pack) => pack.first <= latest && pack.last >= earliest);
      for (const keys of await Promise.all(near.map((pack) => this.#keysOf(pack)))) {
        for (const key of keys) found.add(key);
      }
    }
    return keys.map((key) => found.has(key));
  }

  #keysOf(pack: PackTally): Promise<Set<string>> {
    let keys = this.#packs.get(pack.no);
    if (keys === undefined) {
      keys = rowsOfPacks(this.#layout, this.#tx, [pack]).then(
        (rows) => new Set((rows.get(pack.no)?.rows ?? []).map(samenessKey)),
      );
      this.#packs.set(pack.no, keys);
    }
    return keys;
  }
}

const BATCH = 500;

/**
 * The rows that equal no stored reading nor an earlier row, by user, in their order. A batch
 * is checked at a time, each once the one before is answered: the caller's transaction stays
 * open and the screen gets its turn in between, however many rows there are.
 */
export async function freshRows(
  layout: PackLayout,
  tx: IDBTransaction,
  rows: readonly NewReadingRow[],
  signal?: AbortSignal,
): Promise<Map<string, NewReadingRow[]>> {
  const readings = tx.objectStore(READINGS);
  const packed = new PackedSameness(layout, tx);
  // A file in time order into a journal whose readings store holds few of its span: one read.
  const inSpan = await storedInSpan(readings, rows);
  const seen = new Set<string>();
  const fresh = new Map<string, NewReadingRow[]>();
  let turn = performance.now();
  for (let start = 0; start < rows.length; start += BATCH) {
    signal?.throwIfAborted();
    const batch = rows.slice(start, start + BATCH);
    turn = await turnSince(readings, turn);
    const keys = batch.map(samenessKey);
    const [stored, inPacks] = await Promise.all([
      inSpan === null ? storedAlready(readings, batch, keys) : keys.map((key) => inSpan.has(key)),
      packed.has(batch, keys),
    ]);
    batch.forEach((row, i) => {
      const key = keys[i] as string;
      if (stored[i] === true || inPacks[i] === true || seen.has(key)) return;
      seen.add(key);
      const mine = fresh.get(row.userId);
      if (mine === undefined) fresh.set(row.userId, [row]);
      else mine.push(row);
    });
  }
  return fresh;
}
