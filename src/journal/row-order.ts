import type { FoundRow } from '@/platform/database/journal-store';

/** Where a run of rows lies in time: its first and last row, and whether it is in time order. */
export interface RunOrder {
  readonly first: readonly [number, number] | null;
  readonly last: readonly [number, number] | null;
  readonly ordered: boolean;
}

const keyOf = (row: FoundRow): [number, number] => [row.takenAt as number, row.id];

/** Rows of one time keep the order they were stored in, as the journal lists them. */
const before = (a: readonly [number, number], b: readonly [number, number]) =>
  a[0] < b[0] || (a[0] === b[0] && a[1] < b[1]);

export function runOrder(rows: readonly FoundRow[]): RunOrder {
  let ordered = true;
  for (let i = 1; i < rows.length && ordered; i++) {
    ordered = before(keyOf(rows[i - 1] as FoundRow), keyOf(rows[i] as FoundRow));
  }
  const first = rows[0];
  const last = rows[rows.length - 1];
  return {
    first: first === undefined ? null : keyOf(first),
    last: last === undefined ? null : keyOf(last),
    ordered,
  };
}

/** Whether runs written one after the other are the rows in time order. */
export function inSequence(runs: readonly RunOrder[]): boolean {
  let previous: readonly [number, number] | null = null;
  for (const run of runs) {
    if (!run.ordered) return false;
    if (run.first === null || run.last === null) continue;
    if (previous !== null && !before(previous, run.first)) return false;
    previous = run.last;
  }
  return true;
}
