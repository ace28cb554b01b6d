/*
 * Runs the IndexedDB journal store against in-memory databases, first through the suite shared by
 * journal stores and then through cases about packs, the column-wise records into which rows are
 * sealed. Tests that start from an older schema build it with `createVersion`, write records
 * straight into its stores where needed, and only then open the journal, which upgrades what it
 * finds. `packsIn`, `inStores` and `damagePacks` go round the journal through connections of their
 * own, so a test can see or spoil what the store itself would hide. State is shared only through
 * an `IDBFactory`: connections from one factory see the same databases, and a new factory starts
 * empty.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { MEASURED_COLUMNS } from '@/journal/journal-row';
import { openIndexedDbJournal } from './indexed-db-journal-store';
import {
  beforeRoundsRow,
  describeJournalStore,
  row,
  versionOneRow,
} from './journal-store-test-support';
import { keyColumns, tallyOf } from './indexed-db-pack-tallies';
import { PackLayout } from './indexed-db-packs';
import type { FoundRow } from './journal-store';
import { upgrade } from './indexed-db-schema';

/**
 * Builds pack columns for the tests that write packs by hand. It takes the same measured columns
 * as the stores under test, so that they can read those packs back.
 */
const layout = new PackLayout(MEASURED_COLUMNS);

/**
 * One name serves every test because each works in a fresh factory. Helpers and store must agree
 * on it, or a helper would open a different, empty database.
 */
const NAME = 'journal-under-test';

/** A database of an earlier schema as it shipped (steps never change), with `rows` in it. */
function createVersion(
  factory: IDBFactory,
  version: number,
  rows: readonly object[],
): Promise<void> {
  return new Promise((resolve, reject) => {
    // Asking for a version on an empty factory fires `onupgradeneeded` with nothing in place, so
    // the schema is built from step 0 up to exactly `version`.
    const request = factory.open(NAME, version);
    request.onupgradeneeded = () => {
      // A request has a transaction here only because an upgrade is running; its type allows null,
      // hence the cast.
      const transaction = request.transaction as IDBTransaction;
      upgrade(request.result, transaction, 0, version);
      // The rows go in within the upgrade's own transaction, so they are committed by the time
      // `onsuccess` fires.
      for (const row of rows) transaction.objectStore('readings').add(row);
    };
    request.onsuccess = () => {
      // An open connection would block the later open at a higher version, so this one is closed
      // before the caller goes on.
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
}

// Packs of two seal nearly every row, so each case also reads and edits sealed readings.
describe.each([
  ['IndexedDbJournalStore', undefined],
  ['IndexedDbJournalStore sealing packs of two', 2],
])('%s', (name, packSize) => {
  // The same suite runs twice, once with the pack size left undefined and once with packs of two,
  // and must give the same answers whether rows are sealed or not.
  describeJournalStore(name, {
    empty: () => openIndexedDbJournal(MEASURED_COLUMNS, new IDBFactory(), NAME, packSize),
    // Functions cannot be cloned into the database.
    unstorable: { ...row(), note: (() => 'x') as unknown as string },
    // Reopens the same factory that holds the version 1 rows, so the journal has to upgrade them
    // before it can answer.
    async fromVersionOne(rows) {
      const factory = new IDBFactory();
      await createVersion(factory, 1, rows.map(versionOneRow));
      return openIndexedDbJournal(MEASURED_COLUMNS, factory, NAME, packSize);
    },
    async beforeRounds(rows) {
      const factory = new IDBFactory();
      // `pack: 0` marks a row as not sealed in any pack; sealed rows carry the number of their
      // pack, counted from 1.
      await createVersion(
        factory,
        3,
        rows.map((r) => ({ ...beforeRoundsRow(r), pack: 0 })),
      );
      return openIndexedDbJournal(MEASURED_COLUMNS, factory, NAME, packSize);
    },
  });
});

describe('IndexedDbJournalStore packs', () => {
  const everything = { userId: 'u1', reader: null, zone: null };

  /** What the packs store holds, read past the store. */
  function packsIn(factory: IDBFactory): Promise<{ no: number; columns: unknown }[]> {
    return new Promise((resolve, reject) => {
      // Opening without a version takes the database as it stands and so triggers no upgrade once
      // the journal has created it.
      const request = factory.open(NAME);
      request.onsuccess = () => {
        // `getAll` returns records in key order, so packs come back by ascending number and tests
        // can compare them by position.
        const all = request.result.transaction('packs').objectStore('packs').getAll();
        all.onsuccess = () => {
          request.result.close();
          resolve(all.result);
        };
        all.onerror = () => reject(all.error);
      };
    });
  }

  it('seals the rows of the second schema after the upgrade, which reads them all meanwhile', async () => {
    const factory = new IDBFactory();
    // Ids follow the order of insertion and not of time: the reading taken at 5 gets id 1, the one
    // taken at 1 gets id 2. A mix-up of the two orders would show.
    const rows = [5, 1, 4, 2, 3].map((takenAt) => row({ takenAt, zone: 'Bench 4' }));
    await createVersion(factory, 2, rows);
    const store = await openIndexedDbJournal(MEASURED_COLUMNS, factory, NAME, 2);
    expect((await store.all(everything)).map((found) => found.takenAt)).toEqual([1, 2, 3, 4, 5]);
    // Five rows in packs of two make two packs and leave one row unsealed, hence the length of 2
    // below.
    await store.sealDue();
    expect(await packsIn(factory)).toHaveLength(2);
    expect(await store.all(everything)).toEqual(
      rows.map((r, i) => ({ ...r, id: i + 1 })).sort((a, b) => a.takenAt - b.takenAt),
    );
    // Id 1 is the reading taken at 5 and by now lies in a pack, so the edit has to reach into
    // sealed data.
    expect(await store.setNote('u1', 1, 'sealed')).toBe(true);
    expect(await store.get('u1', 1)).toMatchObject({ note: 'sealed', takenAt: 5 });
  });

  it('finds the readings sealed under the third schema when the same ones are imported again', async () => {
    const factory = new IDBFactory();
    const rows = [1, 2].map((takenAt, i) => ({ ...row({ takenAt }), id: i + 1 }));
    // Slim records as the third schema kept them, without their reply.
    const slim = rows.map(({ id, userId, takenAt, readerName, zone }) => {
      // These records point to pack 1, the first number the empty packs store hands out when the
      // pack is added below without one.
      return { id, userId, takenAt, readerName, zone, pack: 1 };
    });
    await createVersion(factory, 3, slim);
    await new Promise<void>((resolve) => {
      const request = factory.open(NAME);
      request.onsuccess = () => {
        const tx = request.result.transaction('packs', 'readwrite');
        tx.objectStore('packs').add({ userId: 'u1', columns: layout.columnsOf(rows) });
        tx.oncomplete = () => {
          request.result.close();
          resolve();
        };
      };
    });
    const store = await openIndexedDbJournal(MEASURED_COLUMNS, factory, NAME);
    // Only the reading taken at 3 is new, so the count is 1. The other two must be recognised
    // although their slim records lack the reply, which here is found only in the pack.
    expect(
      await store.addAll([row({ takenAt: 2 }), row({ takenAt: 3 }), row({ takenAt: 1 })]),
    ).toBe(1);
    expect((await store.all(everything)).map((found) => found.takenAt)).toEqual([1, 2, 3]);
  });

  it('upgrades the fifth schema: its sealed readings stay readable, then their packs are tallied', async () => {
    const factory = new IDBFactory();
    // For i = 0 to 4 the zones run Bay 0, 1, 0, 1, 0, the readers NELVO-0, 1, 2, 0, 1, and both
    // ids and rounds 1 to 5, while the times are out of order.
    const rows = [3, 1, 2, 5, 4].map((takenAt, i) => ({
      ...row({ takenAt, zone: `Bay ${i % 2}`, readerName: `NELVO-${i % 3}`, round: i + 1 }),
      id: i + 1,
    }));
    // Packs as the fifth schema sealed them, each reading with a slim record naming its pack;
    // the last reading unsealed, and a damaged pack whose reading reads as damaged.
    const slim = (
      { id, userId, takenAt, readerName, zone, rawReply, round }: FoundRow,
      pack: number,
    ) => ({ id, userId, takenAt, readerName, zone, rawReply, round, pack });
    // Time 9 is later than all the others, so this reading comes last in time order and can simply
    // be appended to the expected list.
    const damaged = { ...row({ takenAt: 9 }), id: 6 };
    // `1 + Math.floor(i / 2)` gives packs 1, 1, 2, 2 for the first four readings. These numbers
    // must match the order in which the packs are added below.
    await createVersion(factory, 5, [
      ...rows.slice(0, 4).map((r, i) => slim(r, 1 + Math.floor(i / 2))),
      { ...rows[4], pack: 0 },
      slim(damaged, 3),
    ]);
    await damagePacks(factory, (packs) => {
      packs.add({ userId: 'u1', columns: layout.columnsOf(rows.slice(0, 2)) });
      packs.add({ userId: 'u1', columns: layout.columnsOf(rows.slice(2, 4)) });
      packs.add({ userId: 'u1', columns: { id: 'garbled' } });
    });
    // A damaged reading is expected with just the fields of its slim record. `pack` is bookkeeping
    // of the store and must not appear in what it returns.
    const expected = [...rows.toSorted((a, b) => a.takenAt - b.takenAt), slim(damaged, 3)].map(
      ({ pack: _pack, ...found }: FoundRow) => found,
    );
    const store = await openIndexedDbJournal(MEASURED_COLUMNS, factory, NAME, 2);
    // Kept as a function so that the same reads can run before and after sealing and be compared
    // whole.
    const reads = async () => ({
      all: await store.all(everything),
      page: await store.page(everything, 1, 3),
      count: await store.count({ ...everything, zone: 'Bay 0' }),
      readers: await store.distinct('u1', 'readerName'),
      round: await store.roundRows('u1', 2),
      one: await store.get('u1', 4),
    });
    const before = await reads();
    // Newest first the times are 9, 5, 4, 3, 2, 1, so skipping one and taking three gives 5, 4, 3.
    // Bay 0 counts ids 1, 3 and 5; the damaged reading has another zone.
    expect(before).toEqual({
      all: expected,
      page: expected.toReversed().slice(1, 4),
      count: 3,
      readers: ['NELVO-0', 'NELVO-1', 'NELVO-2'],
      round: [rows[1]],
      one: rows[3],
    });
    // One unsealed row is too few for a pack of two, so id 5 stays as it is. What changes is how
    // the existing packs are recorded, and no read may notice.
    await store.sealDue();
    expect(await reads()).toEqual(before);
    const stored = await new Promise<{ [name: string]: unknown[] }>((resolve) => {
      const request = factory.open(NAME);
      request.onsuccess = () => {
        const tx = request.result.transaction(['readings', 'packTallies'], 'readonly');
        const [readings, tallies] = ['readings', 'packTallies'].map((name) =>
          tx.objectStore(name).getAllKeys(),
        );
        // Both key lists are complete once the transaction is, so one handler can read the two
        // results.
        tx.oncomplete = () => {
          request.result.close();
          resolve({ readings: readings?.result ?? [], tallies: tallies?.result ?? [] });
        };
      };
    });
    // The damaged pack's reading keeps its slim record, the sound packs' readings have none.
    expect(stored).toEqual({ readings: [5, 6], tallies: [1, 2] });
    // The slim record of id 2 is gone by now, so the store has to find the reading through its
    // pack.
    expect(await store.setNote('u1', 2, 'sealed')).toBe(true);
    expect(await store.get('u1', 2)).toMatchObject({ note: 'sealed', takenAt: 1 });
  });

  it('upgrades the sixth schema: its packs stay readable through a list of their tallies', async () => {
    const factory = new IDBFactory();
    const rows = [1, 2, 3, 4].map((takenAt, i) => ({ ...row({ takenAt }), id: i + 1 }));
    // No loose readings are added: whatever the store returns below can come only from the packs.
    await createVersion(factory, 6, []);
    // A pack is spread over three stores under one number: its full columns, its key columns and
    // its tally. All three are written in one transaction to agree with each other.
    await inStores(factory, ['packs', 'packKeys', 'packTallies'], (tx) => {
      [rows.slice(0, 2), rows.slice(2)].forEach((mine, i) => {
        const no = i + 1;
        tx.objectStore('packs').put({ no, userId: 'u1', columns: layout.columnsOf(mine) });
        tx.objectStore('packKeys').put({ no, userId: 'u1', columns: keyColumns(mine) });
        tx.objectStore('packTallies').put(tallyOf(no, 'u1', keyColumns(mine)));
      });
    });
    const store = await openIndexedDbJournal(MEASURED_COLUMNS, factory, NAME, 2);
    expect(await store.all(everything)).toEqual(rows);
    // Every row has the default reader NELVO-1, so the filtered count equals the number of rows.
    expect(await store.count({ ...everything, reader: 'NELVO-1' })).toBe(4);
    // A damaged list is read past: the tallies themselves still count.
    await inStores(factory, ['tallyLists'], (tx) => {
      tx.objectStore('tallyLists').put({ userId: 'u1', tallies: 'garbled' });
    });
    expect(await store.count(everything)).toBe(4);
    expect((await store.page(everything, 0, 1)).map((found) => found.id)).toEqual([4]);
  });

  it.each([
    ['in time order', [1, 2, 3, 4, 5, 6, 7]],
    ['out of order', [5, 1, 4, 2, 7, 3, 6]],
    ['with times repeated across packs', [2, 2, 1, 2, 3, 1, 2]],
  ])('pages readings sealed %s as the time index would, from any offset', async (_, times) => {
    const store = await openIndexedDbJournal(MEASURED_COLUMNS, new IDBFactory(), NAME, 2);
    // The reply tells readings apart where their times are equal, so a swap between two of them
    // would be caught.
    await store.addAll(times.map((takenAt, i) => row({ takenAt, rawReply: `r${i}` })));
    // Pages must be the exact reverse of `all`, ties included. For times 2, 2, 1, 2, 3, 1, 2 the
    // newest first are r4, r6, r3, r1, r0, r5, r2.
    const newest = (await store.all(everything)).toReversed().map((found) => found.rawReply);
    expect(newest).toHaveLength(times.length);
    // Runs one step past the last reading, where the page must be empty; the pages just before it
    // are shorter than three.
    for (let offset = 0; offset <= times.length; offset++) {
      const page = await store.page(everything, offset, 3);
      expect(page.map((found) => found.rawReply)).toEqual(newest.slice(offset, offset + 3));
    }
    expect(await store.count(everything)).toBe(times.length);
  });

  it('adds a file once when two tabs import it at once', async () => {
    const factory = new IDBFactory();
    // Two stores on one factory stand for two tabs: separate connections to the same data.
    const [one, two] = [
      await openIndexedDbJournal(MEASURED_COLUMNS, factory, NAME, 4),
      await openIndexedDbJournal(MEASURED_COLUMNS, factory, NAME, 4),
    ];
    const rows = Array.from({ length: 50 }, (_, takenAt) => row({ takenAt }));
    const added = await Promise.all([one.addAll(rows), two.addAll(rows)]);
    // Which tab wins is left open, hence the sort. One must add all 50 and the other find them all
    // present; a split or a double import fails.
    expect(added.toSorted((a, b) => a - b)).toEqual([0, 50]);
    expect(await two.count(everything)).toBe(50);
  });

  /** Writes stores past the journal store, as an older version or a damaged disk would. */
  function inStores(factory: IDBFactory, names: string[], write: (tx: IDBTransaction) => void) {
    return new Promise<void>((resolve) => {
      const request = factory.open(NAME);
      request.onsuccess = () => {
        const tx = request.result.transaction(names, 'readwrite');
        // `write` has to issue its first request at once, because a transaction with nothing
        // pending commits by itself. Further requests may follow from the callbacks of earlier
        // ones.
        write(tx);
        // Resolving on completion, not on the single requests, means the change is committed
        // before the test reads again.
        tx.oncomplete = () => {
          request.result.close();
          resolve();
        };
      };
    });
  }

  /** Changes the packs store past the journal store, as a damaged disk would. */
  function damagePacks(factory: IDBFactory, change: (packs: IDBObjectStore) => void) {
    return inStores(factory, ['packs'], (tx) => change(tx.objectStore('packs')));
  }

  it('clears one account without touching the packs of another', async () => {
    const factory = new IDBFactory();
    const store = await openIndexedDbJournal(MEASURED_COLUMNS, factory, NAME, 2);
    // Accounts whose ids sort before and after the one cleared.
    for (const takenAt of [1, 2, 3, 4]) {
      // The three accounts take turns, so their readings are interleaved and a removal by a range
      // of ids alone would hit the neighbours.
      await store.add(row({ takenAt, userId: 'u0' }));
      await store.add(row({ takenAt }));
      await store.add(row({ takenAt, userId: 'u2' }));
    }
    expect(await store.removeMatching(everything)).toBe(4);
    for (const userId of ['u0', 'u2']) {
      const theirs = { ...everything, userId };
      const kept = await store.all(theirs);
      // `substrate` is missing when a reading's pack cannot be read, so finding it shows that the
      // packs of the other accounts are still whole.
      expect(kept.map((found) => [found.takenAt, found.substrate])).toEqual(
        [1, 2, 3, 4].map((takenAt) => [takenAt, 'Soilless']),
      );
      // The filter by reader matches all four rows of the account, so this path must empty its
      // packs as well and leave none behind.
      expect(await store.removeMatching({ ...theirs, reader: 'NELVO-1' })).toBe(4);
    }
    expect(await packsIn(factory)).toEqual([]);
  });

  it('deletes a pack once its last reading is deleted, and keeps one that still holds some', async () => {
    const factory = new IDBFactory();
    const store = await openIndexedDbJournal(MEASURED_COLUMNS, factory, NAME, 2);
    await store.addAll([1, 2, 3, 4].map((takenAt) => row({ takenAt })));
    // The packs hold ids 1, 2 and 3, 4. The first loses both readings and goes; the second is
    // rewritten with id 4 alone.
    await store.remove('u1', [1, 2, 3]);
    const packs = await packsIn(factory);
    expect(packs).toHaveLength(1);
    expect((packs[0]?.columns as { id: number[] }).id).toEqual([4]);
    expect((await store.all(everything)).map((found) => found.id)).toEqual([4]);
  });

  it('packs imports as one by one adds would: each pack the next ids, unsealed rows topped up first', async () => {
    const factory = new IDBFactory();
    const store = await openIndexedDbJournal(MEASURED_COLUMNS, factory, NAME, 4);
    // `to` is exclusive: `times(0, 6)` gives the times 0 to 5.
    const times = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, i) => row({ takenAt: from + i }));
    await store.add(row({ takenAt: -1 }));
    // One waiting row plus six make seven: the first four, starting with the waiting one, fill a
    // pack, and 3, 4, 5 wait for the next import.
    await store.addAll(times(0, 6));
    // Three waiting rows plus seven make ten: two more packs, with the times 11 and 12 left
    // unsealed and so absent from the packs below.
    await store.addAll(times(6, 13));
    const packs = await packsIn(factory);
    expect(packs.map((pack) => (pack.columns as { takenAt: number[] }).takenAt)).toEqual([
      [-1, 0, 1, 2],
      [3, 4, 5, 6],
      [7, 8, 9, 10],
    ]);
    expect(packs.map((pack) => (pack.columns as { id: number[] }).id)).toEqual([
      [1, 2, 3, 4],
      [5, 6, 7, 8],
      [9, 10, 11, 12],
    ]);
    expect((await store.all(everything)).map((found) => found.takenAt)).toEqual([
      -1,
      ...times(0, 13).map((r) => r.takenAt),
    ]);
  });

  it('seals what is due before an import packs its own, so packs still follow one another', async () => {
    const factory = new IDBFactory();
    // Five unsealed rows, as a seal that failed or an older schema leaves them.
    await createVersion(
      factory,
      2,
      [0, 1, 2, 3, 4].map((takenAt) => row({ takenAt })),
    );
    const store = await openIndexedDbJournal(MEASURED_COLUMNS, factory, NAME, 2);
    // The old rows come first as 0, 1 and 2, 3; the leftover 4 is then paired with 5 from the
    // import. Packing the import on its own would leave packs whose ids overlap.
    await store.addAll([5, 6, 7].map((takenAt) => row({ takenAt })));
    const packs = await packsIn(factory);
    expect(packs.map((pack) => (pack.columns as { takenAt: number[] }).takenAt)).toEqual([
      [0, 1],
      [2, 3],
      [4, 5],
      [6, 7],
    ]);
  });

  it('keeps the readings of one batch in their order, sealed or not', async () => {
    const store = await openIndexedDbJournal(MEASURED_COLUMNS, new IDBFactory(), NAME, 2);
    // With equal times only the order of insertion can decide. Packs of two hold a, b and c, d
    // while e stays loose, so the order must also hold where sealed and unsealed rows meet.
    const batch = ['a', 'b', 'c', 'd', 'e'].map((reply) => row({ takenAt: 7, rawReply: reply }));
    await store.addAll(batch);
    expect((await store.all(everything)).map((found) => found.rawReply)).toEqual([
      'a',
      'b',
      'c',
      'd',
      'e',
    ]);
    expect((await store.page(everything, 0, 5)).map((found) => found.rawReply)).toEqual([
      'e',
      'd',
      'c',
      'b',
      'a',
    ]);
  });

  it('finds sealed readings by reader and zone, as the indexes do', async () => {
    const store = await openIndexedDbJournal(MEASURED_COLUMNS, new IDBFactory(), NAME, 2);
    await store.addAll([
      row({ takenAt: 1, zone: 'Bench 4' }),
      row({ takenAt: 2, readerName: 'NELVO-2' }),
      row({ takenAt: 3, readerName: 'NELVO-2', zone: 'Bench 4' }),
      row({ takenAt: 4, userId: 'u2', zone: 'Bench 4' }),
    ]);
    // Null means no filter on that field. The readings at 1 and 2 share a pack but differ in
    // reader and zone, so a match has to be decided per reading and not per pack.
    const times = async (reader: string | null, zone: string | null) =>
      (await store.all({ userId: 'u1', reader, zone })).map((found) => found.takenAt);
    expect(await times('NELVO-2', null)).toEqual([2, 3]);
    expect(await times(null, 'Bench 4')).toEqual([1, 3]);
    expect(await times('NELVO-2', 'Bench 4')).toEqual([3]);
    expect(await times(null, null)).toEqual([1, 2, 3]);
  });

  it.each([
    ['missing', (packs: IDBObjectStore) => packs.delete(1)],
    [
      'partly damaged',
      (packs: IDBObjectStore) => {
        const found = packs.get(1);
        found.onsuccess = () => {
          const pack = found.result as { columns: { [field: string]: unknown[] } };
          // A `note` column of one entry no longer fits a pack of two readings. The spread keeps
          // the pack's number, so `put` replaces the record instead of adding another.
          packs.put({ ...pack, columns: { ...pack.columns, note: ['only one'] } });
        };
      },
    ],
  ])('shows the readings of a %s pack as damaged and the others whole', async (_, damage) => {
    const factory = new IDBFactory();
    const store = await openIndexedDbJournal(MEASURED_COLUMNS, factory, NAME, 2);
    // Ids 1 and 2 are sealed in pack 1 and id 3 is left loose, so the damage can reach only the
    // first two.
    await store.addAll([1, 2, 3].map((takenAt) => row({ takenAt })));
    await damagePacks(factory, damage);
    const found = await store.all(everything);
    expect(found.map((r) => [r.id, r.substrate])).toEqual([
      [1, undefined],
      [2, undefined],
      [3, 'Soilless'],
    ]);
    expect((await store.page(everything, 0, 3)).map((r) => r.substrate)).toEqual([
      'Soilless',
      undefined,
      undefined,
    ]);
    // The id and time survive even when the pack is deleted, so they must be read from outside the
    // packs store.
    expect(await store.get('u1', 2)).toMatchObject({ id: 2, takenAt: 2 });
    expect((await store.get('u1', 2))?.substrate).toBeUndefined();
    // The damaged readings belong to NELVO-1. Losing their pack must not make them match a reader
    // they never had.
    const byReader = { ...everything, reader: 'NELVO-2' };
    expect(await store.all(byReader)).toEqual([]);
    expect(await store.count(byReader)).toBe(0);
  });

  it('leaves a sealed reading of a damaged time out of every read, as the time index does', async () => {
    const store = await openIndexedDbJournal(MEASURED_COLUMNS, new IDBFactory(), NAME, 2);
    // NaN is no valid IndexedDB key, so an index on the time skips such a row. The text value
    // needs the cast to get past the type checker.
    for (const takenAt of [NaN, 'noon' as unknown as number, 3, 4])
      await store.add(row({ takenAt }));
    expect(await store.count(everything)).toBe(2);
    expect((await store.all(everything)).map((found) => found.takenAt)).toEqual([3, 4]);
  });

  it('never seals a row twice when two tabs seal at once', async () => {
    const factory = new IDBFactory();
    const [one, two] = await Promise.all([
      openIndexedDbJournal(MEASURED_COLUMNS, factory, NAME, 3),
      openIndexedDbJournal(MEASURED_COLUMNS, factory, NAME, 3),
    ]);
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => (i % 2 ? one : two).add(row({ takenAt: i }))),
    );
    const ids = (await one.all(everything)).map((found) => found.id);
    // Each id must appear exactly once: a reading sealed by both tabs would repeat, and one lost
    // between them would leave a gap.
    expect(ids.toSorted((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // Twenty rows in packs of three make six packs and leave two rows unsealed; a pack sealed
    // twice would raise the number.
    expect((await packsIn(factory)).length).toBe(6);
  });

  it('reads the readings of a damaged pack as damaged, and deletes them, the others untouched', async () => {
    const factory = new IDBFactory();
    const store = await openIndexedDbJournal(MEASURED_COLUMNS, factory, NAME, 2);
    for (const takenAt of [1, 2, 3]) await store.add(row({ takenAt }));
    const [pack] = await packsIn(factory);
    await new Promise<void>((resolve) => {
      const request = factory.open(NAME);
      request.onsuccess = () => {
        const tx = request.result.transaction('packs', 'readwrite');
        // Overwrites the first pack under its own number, leaving columns that cannot be read as
        // lists.
        tx.objectStore('packs').put({ ...pack, columns: { id: 'garbled' } });
        tx.oncomplete = () => resolve();
      };
    });
    const found = await store.all(everything);
    expect(found.map((r) => [r.id, r.substrate])).toEqual([
      [1, undefined],
      [2, undefined],
      [3, 'Soilless'],
    ]);
    // These fields stay readable without the pack; the measured values and the note are gone.
    expect(await store.get('u1', 1)).toEqual({
      id: 1,
      userId: 'u1',
      takenAt: 1,
      readerName: 'NELVO-1',
      zone: '',
      rawReply: 'scan: 1 2 3 x',
      round: 0,
    });
    // Deleting one of the two readings must work although their pack cannot be rewritten from its
    // columns. Id 2, still damaged, and the loose id 3 make up the count of 2.
    await store.remove('u1', [1]);
    expect(await store.count(everything)).toBe(2);
    expect(await store.removeMatching(everything)).toBe(2);
    // The unreadable pack must go with its last reading and not stay behind as an orphan.
    expect(await packsIn(factory)).toEqual([]);
  });
});
