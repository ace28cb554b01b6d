import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openIndexedDbJournal } from './indexed-db-journal-store';
import { describeJournalStore, row, versionOneRow } from './journal-store-contract';
import type { NewReadingRow } from './journal-store';

const NAME = 'journal-under-test';

/** The first schema as it shipped, with `rows` in it. */
function createVersionOne(factory: IDBFactory, rows: readonly NewReadingRow[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = factory.open(NAME, 1);
    request.onupgradeneeded = () => {
      const readings = request.result.createObjectStore('readings', {
        keyPath: 'id',
        autoIncrement: true,
      });
      readings.createIndex('byTime', ['userId', 'takenAt']);
      readings.createIndex('byReader', ['userId', 'readerName', 'takenAt']);
      for (const row of rows) readings.add(versionOneRow(row));
    };
    request.onsuccess = () => {
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
}

describeJournalStore('IndexedDbJournalStore', {
  empty: () => openIndexedDbJournal(new IDBFactory(), NAME),
  // Functions cannot be cloned into the database.
  unstorable: { ...row(), note: (() => 'x') as unknown as string },
  async fromVersionOne(rows) {
    const factory = new IDBFactory();
    await createVersionOne(factory, rows);
    return openIndexedDbJournal(factory, NAME);
  },
});
