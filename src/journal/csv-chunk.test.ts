import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { IndexedDbJournalStore } from '@/platform/database/indexed-db-journal-store';
import { openIndexedDbJournal } from '@/platform/database/indexed-db-journal-store';
import { row } from '@/platform/database/journal-store-contract';
import { csvChunk, joinedCsv } from './csv-chunk';
import { EVERYTHING, JournalRepository, type JournalFilter } from './journal-repository';

// Runs of one time, longer than a span's step, so cuts fall inside them; one note needs quotes.
const TIMES = [5, 5, 5, 5, 5, 9, 9, 12, 12, 12, 12, 12, 12, 20, 31, 31, 31];

async function seeded(): Promise<IndexedDbJournalStore> {
  const store = await openIndexedDbJournal(new IDBFactory(), 'spans');
  await store.addAll([
    ...TIMES.map((takenAt, i) =>
      row({ userId: '7', takenAt, readerName: i % 3 === 0 ? 'B' : 'A', note: `n "${i}", x` }),
    ),
    row({ userId: 'someone else', takenAt: 9 }),
  ]);
  // A damaged row inside a run: counted by the span that holds it, written by none.
  await store.restore([{ ...row({ userId: '7', takenAt: 12 }), id: 99, waterRaw: 'x' } as never]);
  return store;
}

describe('the CSV export in spans', () => {
  it.each([1, 2, 3, 4, 7, 40])(
    'joins %i spans into the bytes and counts of the single pass',
    async (parts) => {
      const store = await seeded();
      const journal = new JournalRepository('7', store);
      const filters: JournalFilter[] = [EVERYTHING, { reader: 'A', zone: null }];
      for (const filter of filters) {
        const query = { userId: '7', ...filter };
        const spans = await store.spans(query, parts);
        expect(spans.length).toBeLessThanOrEqual(parts);
        const chunks = await Promise.all(
          spans.map(async (span) => csvChunk(await store.allIn(span))),
        );
        expect(joinedCsv(chunks)).toEqual(await journal.exportCsv(filter));
      }
    },
  );

  it('keeps the rows of one time in one span', async () => {
    const store = await seeded();
    const spans = await store.spans({ userId: '7', ...EVERYTHING }, 6);
    const times = await Promise.all(
      spans.map(
        async (span) => new Set((await store.allIn(span)).map((found) => found.takenAt as number)),
      ),
    );
    // Every third row is a cut; cuts landing inside the runs of 5 and 12 fall away.
    expect(times.map((set) => Math.min(...set))).toEqual([5, 9, 12, 31]);
    const all = times.flatMap((set) => [...set]);
    expect(all).toEqual([...new Set(all)]);
    expect(new Set(all)).toEqual(new Set(TIMES));
  });

  it('writes the head alone for a journal with no rows', async () => {
    const store = await openIndexedDbJournal(new IDBFactory(), 'empty');
    const spans = await store.spans({ userId: '7', ...EVERYTHING }, 4);
    const chunks = await Promise.all(spans.map(async (span) => csvChunk(await store.allIn(span))));
    expect(joinedCsv(chunks)).toEqual(
      await new JournalRepository('7', store).exportCsv(EVERYTHING),
    );
  });
});
