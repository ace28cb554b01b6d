import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { JournalDatabase, JournalStore } from './journal-store';
import { openedOnce } from './opened-once';
import { SqliteJournalStore } from './sqlite-journal-store';

const NAME = 'nelvo-journal';

/**
 * The phone's journal: an SQLite file in the app's own storage, which the OS does not evict and
 * backups leave out (on iOS by the database location in capacitor.config.ts).
 */
export class CapacitorJournalDatabase implements JournalDatabase {
  readonly open = openedOnce((measured: readonly string[]) => this.#open(measured));

  async #open(measured: readonly string[]): Promise<JournalStore> {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    // A reloaded web view finds the native connection still open.
    await sqlite.checkConnectionsConsistency();
    const existing = (await sqlite.isConnection(NAME, false)).result === true;
    const db = existing
      ? await sqlite.retrieveConnection(NAME, false)
      : await sqlite.createConnection(NAME, false, 'no-encryption', 1, false);
    await db.open();
    return SqliteJournalStore.open(db, measured);
  }
}
