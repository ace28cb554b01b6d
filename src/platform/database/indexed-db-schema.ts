/** The journal's IndexedDB schema, one step per version; a step never changes an earlier one. */
export const DATABASE_NAME = 'nelvo-journal';

interface Step {
  readonly schema: (db: IDBDatabase, transaction: IDBTransaction) => void;
  /** What the version changes in every stored reading. */
  readonly row?: (row: object) => object;
}

const steps: readonly Step[] = [
  // 1: readings with their time, reader and values, found by time or by reader.
  {
    schema(db) {
      const readings = db.createObjectStore('readings', { keyPath: 'id', autoIncrement: true });
      readings.createIndex('byTime', ['userId', 'takenAt']);
      readings.createIndex('byReader', ['userId', 'readerName', 'takenAt']);
    },
  },
  // 2: zones, notes and location on every reading (rows of version 1 get none), settings.
  {
    schema(db, transaction) {
      const readings = transaction.objectStore('readings');
      readings.createIndex('byZone', ['userId', 'zone', 'takenAt']);
      readings.createIndex('byReaderZone', ['userId', 'readerName', 'zone', 'takenAt']);
      db.createObjectStore('settings', { keyPath: 'userId' });
    },
    row: (row) => ({ zone: '', note: '', latitude: null, longitude: null, accuracy: null, ...row }),
  },
  // 3: readings sealed into packs (see indexed-db-packs); every row starts unsealed.
  {
    schema(db, transaction) {
      transaction.objectStore('readings').createIndex('byPack', ['userId', 'pack']);
      const packs = db.createObjectStore('packs', { keyPath: 'no', autoIncrement: true });
      packs.createIndex('byUser', ['userId', 'no']);
    },
    row: (row) => ({ ...row, pack: 0 }),
  },
  // 4: readings found by what makes two the same (user, time, reader, reply), which a sealed
  // reading's slim record now keeps its reply for; sealed ones get it from their pack.
  {
    schema(_db, transaction) {
      const readings = transaction.objectStore('readings');
      readings.createIndex('bySameness', ['userId', 'takenAt', 'readerName', 'rawReply']);
      const packs = transaction.objectStore('packs').openCursor();
      packs.onsuccess = () => {
        const cursor = packs.result;
        if (cursor === null) return;
        const columns = (cursor.value as { columns?: { id?: unknown; rawReply?: unknown } })
          .columns;
        const ids = columns?.id;
        const replies = columns?.rawReply;
        // A damaged pack's readings stay as they are: they read as damaged either way.
        if (Array.isArray(ids) && Array.isArray(replies) && ids.length === replies.length) {
          ids.forEach((id: IDBValidKey, i) => {
            const found = readings.get(id);
            found.onsuccess = () => {
              if (found.result !== undefined)
                readings.put({ ...found.result, rawReply: replies[i] });
            };
          });
        }
        cursor.continue();
      };
    },
  },
  // 5: zones as records, one for each zone text stored so far; rounds. A reading stored before
  // has no round field (in no round), so no row is rewritten.
  {
    schema(db, transaction) {
      transaction.objectStore('readings').createIndex('byRound', ['userId', 'round']);
      const zones = db.createObjectStore('zones', { keyPath: ['userId', 'name'] });
      db.createObjectStore('rounds', { keyPath: ['userId', 'no'] }).createIndex('byZone', [
        'userId',
        'zone',
        'no',
      ]);
      // Keys sort by user, then zone, then time: one jump past each zone's last time.
      const cursor = transaction.objectStore('readings').index('byZone').openKeyCursor();
      cursor.onsuccess = () => {
        const found = cursor.result;
        if (found === null) return;
        const [userId, name] = found.key as [string, string, number];
        if (name !== '') zones.put({ userId, name, facts: {} });
        found.continue([userId, name, Infinity]);
      };
    },
  },
  // 6: packs found by their keys and tallies, not an index entry per reading; the packs sealed
  // before get theirs after the upgrade, their slim records read meanwhile (see
  // indexed-db-migration). Rounds found by their zone and start.
  {
    schema(db, transaction) {
      for (const name of ['packKeys', 'packTallies']) {
        db.createObjectStore(name, { keyPath: 'no' }).createIndex('byUser', ['userId', 'no']);
      }
      transaction
        .objectStore('rounds')
        .createIndex('byStart', ['userId', 'zone', 'facts.startedAt']);
    },
  },
  // 7: each user's pack tallies in one list (see indexed-db-pack-tallies), one made here for
  // every user that has tallies.
  {
    schema(db, transaction) {
      const lists = db.createObjectStore('tallyLists', { keyPath: 'userId' });
      const byUser = new Map<unknown, unknown[]>();
      const cursor = transaction.objectStore('packTallies').openCursor();
      cursor.onsuccess = () => {
        const found = cursor.result;
        if (found === null) {
          for (const [userId, tallies] of byUser) lists.put({ userId, tallies });
          return;
        }
        const { userId } = found.value as { userId: unknown };
        byUser.set(userId, [...(byUser.get(userId) ?? []), found.value]);
        found.continue();
      };
    },
  },
];

export const SCHEMA_VERSION = steps.length;

/**
 * Brings a database of `from` up to `to` inside its upgrade transaction: every step's schema,
 * then one walk over the stored readings applying the steps' row changes in order.
 */
export function upgrade(db: IDBDatabase, transaction: IDBTransaction, from: number, to: number) {
  const due = steps.slice(from, to);
  for (const step of due) step.schema(db, transaction);
  const changes = due.flatMap((step) => (step.row === undefined ? [] : [step.row]));
  if (from === 0 || changes.length === 0) return;
  const cursor = transaction.objectStore('readings').openCursor();
  cursor.onsuccess = () => {
    const row = cursor.result;
    if (row === null) return;
    row.update(changes.reduce((value, change) => change(value), row.value as object));
    row.continue();
  };
}
