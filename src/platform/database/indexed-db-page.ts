import { countIn, talliesOf } from './indexed-db-pack-tallies';
import { packedRows, storedRows } from './indexed-db-packed';
import type { PackLayout } from './indexed-db-packs';
import type { FoundRow, RowQuery } from './journal-store';

/** Rows of the page kept together: a pack, or the readings store's rows of the query. */
interface Part {
  readonly first: number;
  readonly last: number;
  readonly count: number;
  readonly rows: (tx: IDBTransaction) => Promise<FoundRow[]>;
}

const newestFirst = (a: FoundRow, b: FoundRow) =>
  (b.takenAt as number) - (a.takenAt as number) || b.id - a.id;

/**
 * Parts whose times overlap, latest first: every row of a group is later than every row of
 * the groups after it, so a page reads only the groups it reaches.
 */
function grouped(parts: Part[]): Part[][] {
  const groups: Part[][] = [];
  let earliest = Infinity;
  for (const part of parts.toSorted((a, b) => b.last - a.last)) {
    const group = groups.at(-1);
    if (group !== undefined && part.last >= earliest) {
      group.push(part);
      earliest = Math.min(earliest, part.first);
    } else {
      groups.push([part]);
      earliest = part.first;
    }
  }
  return groups;
}

/**
 * The query's rows newest first, `offset` skipped, at most `limit`; rows of one time newest
 * stored first, as the indexes walked backwards give them.
 */
export async function pageOf(
  layout: PackLayout,
  tx: IDBTransaction,
  query: RowQuery,
  offset: number,
  limit: number,
): Promise<FoundRow[]> {
  const [tallies, stored] = await Promise.all([
    talliesOf(tx, query.userId),
    storedRows(layout, tx, query),
  ]);
  const parts: Part[] = tallies
    .map((pack) => ({
      first: pack.first,
      last: pack.last,
      count: countIn(pack, query),
      rows: (t: IDBTransaction) => packedRows(layout, t, query, [pack]),
    }))
    .filter((part) => part.count > 0);
  const [earliest, latest] = [stored[0], stored.at(-1)];
  if (earliest !== undefined && latest !== undefined) {
    const rows = () => Promise.resolve(stored);
    parts.push({
      first: earliest.takenAt as number,
      last: latest.takenAt as number,
      count: stored.length,
      rows,
    });
  }
  const page: FoundRow[] = [];
  let skip = offset;
  for (const group of grouped(parts)) {
    if (page.length >= limit) break;
    const count = group.reduce((sum, part) => sum + part.count, 0);
    if (skip >= count) {
      skip -= count;
      continue;
    }
    const rows = (await Promise.all(group.map((part) => part.rows(tx)))).flat().sort(newestFirst);
    page.push(...rows.slice(skip, skip + limit - page.length));
    skip = 0;
  }
  return page;
}
