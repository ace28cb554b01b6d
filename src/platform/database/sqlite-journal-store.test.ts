/*
 * Runs the shared journal store suite against the SQLite store on fresh Node connections, then
 * checks what is particular to SQLite: missing columns, number values that are hard to store, and
 * reading in runs. The two migration cases build an older database by hand: they run the first
 * schema steps, insert rows in the old stored form and set the version. Opening the store on that
 * connection then has to carry the rows through the remaining steps.
 */
import type { SQLInputValue } from 'node:sqlite';
import { expect, it } from 'vitest';
import { MEASURED_COLUMNS } from '@/journal/journal-row';
import {
  beforeRoundsRow,
  describeJournalStore,
  row,
  versionOneRow,
} from './journal-store-test-support';
import { StoreFailure } from './journal-store';
import { SqliteJournalStore } from './sqlite-journal-store';
import { NodeSqliteConnection } from './sqlite-test-support';
import { SQLITE_STEPS } from './sqlite-schema';

/** Writes rows as the SQLite store of an earlier schema kept them: numbers as their text. */
function insertAsStored(connection: NodeSqliteConnection, rows: readonly object[]) {
  for (const found of rows) {
    const stored = {
      ...found,
      rawTokens: JSON.stringify((found as { rawTokens: unknown }).rawTokens),
    };
    // The statement is built from the row's own keys, so a row may hold only columns that exist at
    // the schema step being imitated.
    const columns = Object.keys(stored);
    connection.db
      .prepare(
        `INSERT INTO readings (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      )
      .run(
        ...columns.map((column) => {
          const value = (stored as { [column: string]: unknown })[column];
          // Only `takenAt` and `offsetMinutes` stay numbers; any other number goes in as text, so
          // a battery of 80 is bound as '80'.
          return (
            typeof value === 'number' && !['takenAt', 'offsetMinutes'].includes(column)
              ? String(value)
              : value
          ) as SQLInputValue;
        }),
      );
  }
}

describeJournalStore('SqliteJournalStore', {
  empty: () => SqliteJournalStore.open(new NodeSqliteConnection(), MEASURED_COLUMNS),
  // The time column is NOT NULL.
  unstorable: { ...row(), takenAt: null as unknown as number },
  async fromVersionOne(rows) {
    const connection = new NodeSqliteConnection();
    connection.db.exec(SQLITE_STEPS[0] as string);
    insertAsStored(connection, rows.map(versionOneRow));
    // Without this the version would read as 0, and opening would run the first step again on
    // tables that already exist.
    connection.db.exec('PRAGMA user_version = 1');
    return SqliteJournalStore.open(connection, MEASURED_COLUMNS);
  },
  async beforeRounds(rows) {
    const connection = new NodeSqliteConnection();
    // Two steps are applied and the version is set to 2, so opening goes on from the third.
    connection.db.exec(SQLITE_STEPS.slice(0, 2).join(';\n'));
    insertAsStored(connection, rows.map(beforeRoundsRow));
    connection.db.exec('PRAGMA user_version = 2');
    return SqliteJournalStore.open(connection, MEASURED_COLUMNS);
  },
});

it('refuses to open with a measured column no step of its schema made', async () => {
  const opening = SqliteJournalStore.open(new NodeSqliteConnection(), [
    ...MEASURED_COLUMNS,
    'oxygen',
  ]);
  await expect(opening).rejects.toBeInstanceOf(StoreFailure);
  await expect(opening).rejects.toMatchObject({
    kind: 'unavailable',
    message: 'The readings table has no column oxygen',
  });
});

it('keeps values SQLite and the bridge would lose: NaN, infinities and -0', async () => {
  const store = await SqliteJournalStore.open(new NodeSqliteConnection(), MEASURED_COLUMNS);
  // SQLite turns NaN into NULL, and JSON has no form for NaN or infinities and writes -0 as 0;
  // kept as text, all of them survive.
  const id = await store.add(row({ waterRaw: NaN, poreWaterEc: -Infinity, bulkEc: -0 }));
  const found = await store.get('u1', id);
  expect(found?.waterRaw).toBeNaN();
  expect(found?.poreWaterEc).toBe(-Infinity);
  expect(Object.is(found?.bulkEc, -0)).toBe(true);
});

it('reads in runs after a cursor, oldest first, equal times in the order stored', async () => {
  const store = await SqliteJournalStore.open(new NodeSqliteConnection(), MEASURED_COLUMNS);
  // The ids follow the order of adding, 1 to 5. By time that gives 2 and 4 at 1,000, then 1 and 5
  // at 5,000, then 3 at 9,000. The sixth row lies between them in time but has another reader, so
  // the query must leave it out.
  for (const takenAt of [5_000, 1_000, 9_000, 1_000, 5_000]) await store.add(row({ takenAt }));
  await store.add(row({ takenAt: 2_000, readerName: 'NELVO-2' }));
  const query = { userId: 'u1', reader: 'NELVO-1', zone: null };
  const runs: number[][] = [];
  for (let cursor = null; ;) {
    const found = await store.after(query, cursor, 2);
    // The third run holds a single row, so it takes a fourth, empty one to end the loop.
    if (found.length === 0) break;
    runs.push(found.map((r) => r.id));
    const last = found[found.length - 1] as { id: number; takenAt: number };
    cursor = { takenAt: last.takenAt, id: last.id };
  }
  expect(runs).toEqual([[2, 4], [1, 5], [3]]);
});

it('reads runs exactly as it reads all rows, damaged values included', async () => {
  const connection = new NodeSqliteConnection();
  const store = await SqliteJournalStore.open(connection, MEASURED_COLUMNS);
  await store.add(row({ waterRaw: NaN, bulkEc: -0, note: 'a "b"\n,c', rawTokens: ['"', '\\'] }));
  const damaged = await store.add(row({ takenAt: 2_000 }));
  // Written past the store, since its own writes would turn `rawTokens` into valid JSON.
  connection.db
    .prepare("UPDATE readings SET waterContent = 'wet', rawTokens = '[oops' WHERE id = ?")
    .run(damaged);
  await store.add(row({ takenAt: 3_000, rawTokens: [], latitude: 52.1, substrateOffset: 1e-7 }));
  const query = { userId: 'u1', reader: null, zone: null };
  // `after` reads packed JSON lists and `all` reads plain records; both must give the same rows,
  // and the damaged texts must come through unchanged.
  expect(await store.after(query, null, 10)).toEqual(await store.all(query));
});
