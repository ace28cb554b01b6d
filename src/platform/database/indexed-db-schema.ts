/** The journal's IndexedDB schema, one step per version; a step never changes an earlier one. */
export const DATABASE_NAME = 'nelvo-journal';

type Step = (db: IDBDatabase, transaction: IDBTransaction) => void;

const steps: readonly Step[] = [
  // 1: readings with their time, reader and values, found by time or by reader.
  (db) => {
    const readings = db.createObjectStore('readings', { keyPath: 'id', autoIncrement: true });
    readings.createIndex('byTime', ['userId', 'takenAt']);
    readings.createIndex('byReader', ['userId', 'readerName', 'takenAt']);
  },
  // 2: zones, notes and location on every reading (rows of version 1 get none), settings.
  (db, transaction) => {
    const readings = transaction.objectStore('readings');
    readings.createIndex('byZone', ['userId', 'zone', 'takenAt']);
    readings.createIndex('byReaderZone', ['userId', 'readerName', 'zone', 'takenAt']);
    const cursor = readings.openCursor();
    cursor.onsuccess = () => {
      const row = cursor.result;
      if (row === null) return;
      row.update({
        zone: '',
        note: '',
        latitude: null,
        longitude: null,
        accuracy: null,
        ...(row.value as object),
      });
      row.continue();
    };
    db.createObjectStore('settings', { keyPath: 'userId' });
  },
];

export const SCHEMA_VERSION = steps.length;

/** Brings a database of `from` up to `to` inside its upgrade transaction. */
export function upgrade(db: IDBDatabase, transaction: IDBTransaction, from: number, to: number) {
  for (let version = from; version < to; version++) steps[version]?.(db, transaction);
}
