/*
 * Checks that a journal exported in shares equals the export written in a single pass. `seeded`
 * fills an in-memory IndexedDB journal; `sharedFile` then has `sharedCsv` split a query into
 * shares, each turned into a `CsvRun` by `inThread`, and joins the chunks. The result is compared,
 * counts included, with `JournalRepository.exportCsv` on the same store. Where the rows were not
 * added in time order, the tests expect null instead of a file.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import {
  openIndexedDbJournal,
  type IndexedDbJournalStore,
} from '@/platform/database/indexed-db-journal-store';
import { row } from '@/platform/database/journal-store-test-support';
import { csvRun, joinedCsv } from './csv-chunk';
import { EVERYTHING, JournalRepository, type JournalFilter } from './journal-repository';
import { MEASURED_COLUMNS } from './journal-row';
import { sharedCsv } from './parallel-csv-export';

// Runs of one time across pack bounds; one note needs quotes; the last rows stay unsealed.
const IN_ORDER = [5, 5, 5, 5, 5, 9, 9, 12, 12, 12, 12, 12, 12, 20, 31, 31, 31];

/**
 * The default factory is made anew on each call, so stores that share the name 'shares' still hold
 * separate data. Pass a factory in when the test must open the same database itself.
 */
async function seeded(
  times: readonly number[],
  factory = new IDBFactory(),
): Promise<IndexedDbJournalStore> {
  const store = await openIndexedDbJournal(MEASURED_COLUMNS, factory, 'shares', 3);
  // Rows are added in the order of `times`, unsorted; this is how a clock set back gets into the
  // store.
  for (const [i, takenAt] of times.entries()) {
    await store.add(
      row({ userId: '7', takenAt, readerName: i % 3 === 0 ? 'B' : 'A', note: `n "${i}", x` }),
    );
    if (i === 4) await store.add(row({ userId: 'someone else', takenAt: 9 }));
  }
  // A damaged row, unsealed: counted by the rows no share holds, written by none.
  await store.restore([{ ...row({ userId: '7', takenAt: 40 }), id: 99, waterRaw: 'x' } as never]);
  return store;
}

const filters: JournalFilter[] = [EVERYTHING, { reader: 'A', zone: null }];
const inThread =
  (store: IndexedDbJournalStore) => async (share: Parameters<typeof store.rowsOf>[0]) =>
    csvRun(await store.rowsOf(share));

/** The whole file the shares make, as the single pass would write it. */
async function sharedFile(
  store: IndexedDbJournalStore,
  query: Parameters<typeof sharedCsv>[1],
  parts: number,
) {
  // Null is passed on rather than joined, so a refusal to share can't be mistaken for an empty
  // file.
  const chunks = await sharedCsv(store, query, parts, inThread(store));
  return chunks === null ? null : joinedCsv(chunks);
}

describe('the CSV export in shares', () => {
  it.each([1, 2, 3, 4, 7])(
    'joins %i shares into the bytes and counts of the single pass',
    async (parts) => {
      const store = await seeded(IN_ORDER);
      const journal = new JournalRepository('7', store);
      for (const filter of filters) {
        const shared = await sharedFile(store, { userId: '7', ...filter }, parts);
        expect(shared).toEqual(await journal.exportCsv(filter));
      }
      // With one damaged row in the single pass, the equalities above also compare a count that is
      // not zero.
      expect((await journal.exportCsv(EVERYTHING)).damaged).toBe(1);
    },
  );

  it.each([
    ['a clock set back inside a pack', [5, 9, 7, 12, 20, 31, 40]],
    ['a clock set back across packs', [5, 9, 12, 20, 31, 6, 40, 41]],
    ['a reading older than the sealed ones, still unsealed', [5, 9, 12, 20, 31, 33, 1]],
  ])('leaves %s to the single pass, which writes time order', async (_, times) => {
    const store = await seeded(times);
    const query = { userId: '7', ...EVERYTHING };
    expect(await sharedFile(store, query, 2)).toBeNull();
    const rows = await store.all(query);
    // Array sorting is stable, so rows of one time keep their places and only a real step back in
    // time would show.
    const sorted = [...rows].sort((a, b) => (a.takenAt as number) - (b.takenAt as number));
    expect(rows.map((found) => found.takenAt)).toEqual(sorted.map((found) => found.takenAt));
  });

  it('counts the readings of a pack that is gone as damaged, as the single pass does', async () => {
    const factory = new IDBFactory();
    const store = await seeded(IN_ORDER, factory);
    const packs = await new Promise<{ no: number; userId: string }[]>((resolve) => {
      const request = factory.open('shares');
      request.onsuccess = () => {
        const tx = request.result.transaction('packs', 'readwrite');
        const all = tx.objectStore('packs').getAll();
        all.onsuccess = () => {
          const mine = (all.result as { no: number; userId: string }[]).filter(
            (pack) => pack.userId === '7',
          );
          // Deleting inside the transaction that read the packs, and resolving only once it
          // completes, makes sure both exports below find the pack gone. `mine` was read before
          // the delete and still lists it.
          tx.objectStore('packs').delete(Math.max(...mine.map((pack) => pack.no)));
          tx.oncomplete = () => resolve(mine);
        };
      };
    });
    expect(packs.length).toBeGreaterThan(2);
    const single = await new JournalRepository('7', store).exportCsv(EVERYTHING);
    // The last pack's three readings, the damaged one among them.
    expect(single.damaged).toBe(3);
    for (const parts of [1, 2, 3]) {
      const query = { userId: '7', ...EVERYTHING };
      expect(await sharedFile(store, query, parts)).toEqual(single);
    }
  });

  it('writes the head alone for a journal with no rows', async () => {
    const store = await openIndexedDbJournal(MEASURED_COLUMNS, new IDBFactory(), 'empty');
    const query = { userId: '7', ...EVERYTHING };
    // Joining no rows still starts from the head, so the expected result is a file and not null.
    expect(await sharedFile(store, query, 4)).toEqual(
      await new JournalRepository('7', store).exportCsv(EVERYTHING),
    );
  });
});
