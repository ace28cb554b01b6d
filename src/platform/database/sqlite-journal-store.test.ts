import { DatabaseSync, type SQLInputValue } from 'node:sqlite';
import { expect, it } from 'vitest';
import { describeJournalStore, row, versionOneRow } from './journal-store-contract';
import { SqliteJournalStore, type SqlConnection } from './sqlite-journal-store';
import { SQLITE_STEPS } from './sqlite-schema';

/** The plugin's connection, typed by its own definitions, over Node's SQLite. */
class NodeSqliteConnection implements SqlConnection {
  readonly db = new DatabaseSync(':memory:');

  execute(statements: string, transaction = true) {
    this.db.exec(transaction ? `BEGIN; ${statements}; COMMIT;` : statements);
    return Promise.resolve({ changes: { changes: 0 } });
  }

  query(statement: string, values: SQLInputValue[] = []) {
    return Promise.resolve({ values: this.db.prepare(statement).all(...values) });
  }

  run(statement: string, values: SQLInputValue[] = []) {
    const result = this.db.prepare(statement).run(...values);
    return Promise.resolve({
      changes: { changes: Number(result.changes), lastId: Number(result.lastInsertRowid) },
    });
  }

  beginTransaction() {
    this.db.exec('BEGIN');
    return Promise.resolve({});
  }

  commitTransaction() {
    this.db.exec('COMMIT');
    return Promise.resolve({});
  }

  rollbackTransaction() {
    this.db.exec('ROLLBACK');
    return Promise.resolve({});
  }

  close() {
    return Promise.resolve();
  }
}

describeJournalStore('SqliteJournalStore', {
  empty: () => SqliteJournalStore.open(new NodeSqliteConnection()),
  // The time column is NOT NULL.
  unstorable: { ...row(), takenAt: null as unknown as number },
  async fromVersionOne(rows) {
    const connection = new NodeSqliteConnection();
    connection.db.exec(SQLITE_STEPS[0] as string);
    for (const found of rows) {
      const first = { ...versionOneRow(found), rawTokens: JSON.stringify(found.rawTokens) };
      const columns = Object.keys(first);
      connection.db
        .prepare(
          `INSERT INTO readings (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        )
        .run(
          ...columns.map((column) => {
            const value = (first as { [column: string]: unknown })[column];
            return (
              typeof value === 'number' && !['takenAt', 'offsetMinutes'].includes(column)
                ? String(value)
                : value
            ) as SQLInputValue;
          }),
        );
    }
    connection.db.exec('PRAGMA user_version = 1');
    return SqliteJournalStore.open(connection);
  },
});

it('keeps values SQLite and the bridge would lose: NaN, infinities and -0', async () => {
  const store = await SqliteJournalStore.open(new NodeSqliteConnection());
  const id = await store.add(row({ waterRaw: NaN, poreWaterEc: -Infinity, bulkEc: -0 }));
  const found = await store.get('u1', id);
  expect(found?.waterRaw).toBeNaN();
  expect(found?.poreWaterEc).toBe(-Infinity);
  expect(Object.is(found?.bulkEc, -0)).toBe(true);
});
