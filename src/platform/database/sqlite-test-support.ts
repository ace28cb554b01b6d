/*
 * Lets the journal store run over Node's own SQLite by giving the synchronous database the
 * promises and result shapes the store reads. The open database is also public, so a test can
 * prepare or damage rows behind the store's back.
 */
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';
import type { SqlConnection } from './sqlite-journal-store';

/** The plugin's connection, typed by its own definitions, over Node's SQLite. */
export class NodeSqliteConnection implements SqlConnection {
  readonly db: DatabaseSync;

  /** In memory unless given a file. */
  constructor(path = ':memory:') {
    this.db = new DatabaseSync(path);
  }

  execute(statements: string, transaction = true) {
    // Joins everything into one script, so schema steps and the version they set are committed
    // together.
    this.db.exec(transaction ? `BEGIN; ${statements}; COMMIT;` : statements);
    return Promise.resolve({ changes: { changes: 0 } });
  }

  query(statement: string, values: SQLInputValue[] = []) {
    return Promise.resolve({ values: this.db.prepare(statement).all(...values) });
  }

  run(statement: string, values: SQLInputValue[] = []) {
    const result = this.db.prepare(statement).run(...values);
    // Node may give either number as a bigint, hence Number.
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
    // Closing a closed DatabaseSync throws, so a second call does nothing.
    if (this.db.isOpen) this.db.close();
    return Promise.resolve();
  }
}
