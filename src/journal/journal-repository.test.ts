/*
 * Exercises the journal repository end to end against real store code: IndexedDB held in memory
 * for the shared `store`, and SQLite over a Node connection where a test opens it itself. Before
 * each test a new database and a repository for user '7' are made, and tests reach past the
 * repository into `store` when they need rows it would refuse, bulk rows or a call count. Refusals
 * are checked twice over, by the words of the error and by the journal being left as it was. File
 * tests compare whole export texts, so one changed character fails them.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openIndexedDbJournal } from '@/platform/database/indexed-db-journal-store';
import { StoreFailure, type JournalStore } from '@/platform/database/journal-store';
import { SqliteJournalStore } from '@/platform/database/sqlite-journal-store';
import { NodeSqliteConnection } from '@/platform/database/sqlite-test-support';
import { JournalError } from './journal-error';
import { MEASURED_COLUMNS } from './journal-row';
import { toRow } from './row-codec';
import { CSV_HEAD, CSV_HEADER, toCsv } from './csv-codec';
import { EVERYTHING, JournalRepository } from './journal-repository';
import { JournalSettings } from './journal-settings';
import { aJournal, aReading } from './journal-test-support';
import { isDamaged, StoredReading } from './stored-reading';

describe('JournalRepository', () => {
  let store: JournalStore;
  let journal: JournalRepository;

  beforeEach(async () => {
    // A new IDBFactory per test means an empty database, so row ids start again at 1; the
    // damaged-row test below fetches its first reading by that id.
    store = await openIndexedDbJournal(MEASURED_COLUMNS, new IDBFactory(), 'journal');
    journal = new JournalRepository('7', store);
  });

  // Saving overwrites the reading's own `userId` with the repository's and trims the zone, so
  // 'someone else' becomes '7' and ' Bench 4 ' becomes 'Bench 4'. A repository for '8' on the same
  // store counts 0, because queries are bound to the user.
  it('stores a reading for the signed-in user and reads it back whole', async () => {
    const stored = await journal.add(aReading({ userId: 'someone else', zone: ' Bench 4 ' }));
    expect(stored.userId).toBe('7');
    expect(stored.zone).toBe('Bench 4');
    const [page] = await journal.page(EVERYTHING, 0, 10);
    expect(page instanceof StoredReading && page.equals(stored)).toBe(true);
    expect(await new JournalRepository('8', store).count(EVERYTHING)).toBe(0);
  });

  it.each([
    [
      'a zone of 10,000 characters',
      { zone: 'x'.repeat(10_000) },
      /A zone is at most 40 characters/,
    ],
    [
      'a note of 5,000 characters',
      { note: 'y'.repeat(5_000) },
      /A note is at most 1000 characters/,
    ],
  ])('refuses %s in words and stores nothing', async (_, fields, message) => {
    // The promise is kept without awaiting it, so that both the error's class and its words are
    // checked on one and the same attempt.
    const refusal = journal.add(aReading(fields));
    await expect(refusal).rejects.toThrow(JournalError);
    await expect(refusal).rejects.toThrow(message);
    expect(await journal.count(EVERYTHING)).toBe(0);
  });

  it('shows a damaged row as damaged and leaves it out of exports', async () => {
    await journal.add(aReading());
    // Writes a copy of row 1 straight into the store as row 2, with text where a number belongs.
    // The repository's own types rule this out, hence the cast. Both rows share one time, and the
    // page lists the higher id first, which is why the damaged entry leads.
    await store.restore([{ ...(await store.get('7', 1)), id: 2, waterContent: 'wet' } as never]);
    const entries = await journal.page(EVERYTHING, 0, 10);
    expect(entries.map((entry) => isDamaged(entry))).toEqual([true, false]);
    expect(entries[0]).toEqual({
      kind: 'damaged',
      id: 2,
      unreadable: 'waterContent',
    });
    const csv = await journal.exportCsv(EVERYTHING);
    // One sound row is written, and the damaged one is only counted, so a caller can tell the user
    // that something was left out.
    expect([csv.rows, csv.damaged]).toEqual([1, 1]);
  });

  // The readings hold what a text format loses most easily: a line break and quotes in a note, a
  // time of 1 ms and a pore-water EC of -Infinity. Equal text after export, import and export
  // again shows that none of it changed, and the second import finds both readings there.
  it('imports its own export into a new journal exactly, and not twice', async () => {
    await journal.add(aReading({ note: 'line one\n"two"', zone: 'Bench 4' }));
    await journal.add(aReading({ takenAt: 1, readerName: 'NELVO-2', poreWaterEc: -Infinity }));
    const exported = (await journal.exportCsv(EVERYTHING)).text;
    const fresh = await aJournal('new');
    expect(await fresh.importCsv(exported)).toEqual({ added: 2, alreadyThere: 0, zonesKept: [] });
    expect((await fresh.exportCsv(EVERYTHING)).text).toBe(exported);
    expect(await fresh.importCsv(exported)).toEqual({ added: 0, alreadyThere: 2, zonesKept: [] });
    expect(await fresh.count(EVERYTHING)).toBe(2);
  });

  it('imports a file once when two windows import it at the same moment', async () => {
    for (const takenAt of [1, 2, 3]) await journal.add(aReading({ takenAt }));
    const exported = (await journal.exportCsv(EVERYTHING)).text;
    const factory = new IDBFactory();
    // Both repositories open the database 'shared' from one factory, so they act as two windows
    // over the same data, each with its own connection.
    const window = async () =>
      new JournalRepository('7', await openIndexedDbJournal(MEASURED_COLUMNS, factory, 'shared'));
    const [one, two] = [await window(), await window()];
    const outcomes = await Promise.all([one.importCsv(exported), two.importCsv(exported)]);
    // Either window may win, so the counts are sorted before comparing: one import adds all three
    // readings and the other finds all three. A mix such as 1 and 2 would fail.
    expect(outcomes.map((outcome) => outcome.added).toSorted()).toEqual([0, 3]);
    expect(outcomes.map((outcome) => outcome.alreadyThere).toSorted()).toEqual([0, 3]);
    expect(await one.count(EVERYTHING)).toBe(3);
  });

  it('lists its readers with the serial only of those whose name needs one, read once each', async () => {
    const names = [
      ['NELVO-2041', 'SN-2041', 1],
      ['NELVO-2041', 'SN-NEW', 2],
      ['NELVO-2041\u200B', 'SN-6666', 3],
      ['NELVO-1402', 'SN-1402', 4],
      ['Bay\u00A07', null, 5],
    ] as const;
    for (const [readerName, serialNumber, takenAt] of names) {
      await journal.add(aReading({ readerName, serialNumber, takenAt }));
    }
    // The spy is set only after the readings are saved, so it counts just the reads that
    // `readers()` makes.
    const pages = vi.spyOn(store, 'page');
    expect(await journal.readers()).toEqual([
      { name: 'Bay\u00A07', serial: null },
      { name: 'NELVO-1402', serial: null },
      { name: 'NELVO-2041', serial: 'SN-NEW' },
      { name: 'NELVO-2041\u200B', serial: 'SN-6666' },
    ]);
    // Four distinct names cost three reads: the two that look alike through a zero-width space,
    // and 'Bay 7' with its no-break space. That last one was read too, but its reading kept no
    // serial, so it is null for another reason than 'NELVO-1402', which is never looked up.
    expect(pages).toHaveBeenCalledTimes(3);
  });

  it('refuses a file in words, with the line and what to do, and imports nothing', async () => {
    const [head, good] = toCsv([aReading()]).split('\r\n') as [string, string];
    const text = [head, good, good.replace(',87,', ',x12,'), ''].join('\r\n');
    const refused = journal.importCsv(text);
    await expect(refused).rejects.toThrow(JournalError);
    await expect(refused).rejects.toMatchObject({
      message:
        'Nothing was imported. Line 3: "Battery (%)" holds "x12", which is not a number. Check the file, then import it again.',
    });
    expect(await journal.count(EVERYTHING)).toBe(0);
  });

  it("writes the phone's export in runs, each appended to the file by itself", async () => {
    const store = await SqliteJournalStore.open(new NodeSqliteConnection(), MEASURED_COLUMNS);
    const phone = new JournalRepository('7', store);
    // Goes to the store in bulk instead of saving 5,001 readings one by one. The count is one more
    // than a run of 5,000, which forces a second run holding a single row.
    await store.addAll(Array.from({ length: 5_001 }, (_, i) => toRow(aReading({ takenAt: i }))));
    const parts: string[] = [];
    const progress: number[] = [];
    const made = await phone.writeCsv(
      EVERYTHING,
      { append: (text) => Promise.resolve(void parts.push(text)) },
      { signal: new AbortController().signal, progress: (at) => progress.push(at) },
    );
    expect(made).toEqual({ rows: 5_001, damaged: 0 });
    // Counts line ends per part: the header alone, then 5,000 rows, then the last one. Progress
    // follows the rows written, so it reads 5,000 of 5,001 and then 1.
    expect(parts.map((part) => part.split('\r\n').length - 1)).toEqual([1, 5_000, 1]);
    expect(parts.join('')).toBe((await phone.exportCsv(EVERYTHING)).text);
    expect(progress).toEqual([5_000 / 5_001, 1]);
  }, 30_000);

  it("writes the browser's export in parts of at most a megabyte, never as one text", async () => {
    const rows = Array.from({ length: 6_000 }, (_, i) => toRow(aReading({ takenAt: i })));
    await store.addAll(rows);
    const parts: string[] = [];
    const made = await journal.writeCsv(EVERYTHING, {
      append: (text) => Promise.resolve(void parts.push(text)),
    });
    expect(made).toEqual({ rows: 6_000, damaged: 0 });
    expect(parts[0]).toBe(CSV_HEAD);
    expect(parts.length).toBeGreaterThan(2);
    // The limit is 1,048,576 characters as `length` counts them. More than two parts means the
    // rows themselves were split, since the first part is just the head.
    expect(Math.max(...parts.map((part) => part.length))).toBeLessThanOrEqual(1 << 20);
    expect(parts.join('')).toBe((await journal.exportCsv(EVERYTHING)).text);
  }, 30_000);

  // The journal is wrapped in a function because this table is built before `beforeEach` has
  // assigned `journal`; naming it directly would pass undefined.
  it.each([
    ['IndexedDB', () => Promise.resolve(journal)],
    [
      'SQLite',
      async () =>
        new JournalRepository(
          '7',
          await SqliteJournalStore.open(new NodeSqliteConnection(), MEASURED_COLUMNS),
        ),
    ],
  ])('keeps none of an import stopped once the file is read (%s)', async (_, open) => {
    const target = await open();
    const text = toCsv(Array.from({ length: 10 }, (_, i) => aReading({ takenAt: i })));
    const stop = new AbortController();
    // Stops at the first progress report of 0.8 or more. Later reports may abort again, which
    // changes nothing on an already aborted signal.
    const watch = { signal: stop.signal, progress: (at: number) => at >= 0.8 && stop.abort() };
    await expect(target.importCsv(text, watch)).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(await target.count(EVERYTHING)).toBe(0);
  });

  it.each([
    ['a wrong header', 'Date,Value\r\n2026-01-01,3\r\n'],
    ['a bad row after good ones', `${CSV_HEADER}\r\n${'x,'.repeat(22)}x\r\n`],
  ])('imports nothing from a file with %s and changes nothing stored', async (_, text) => {
    await journal.add(aReading());
    // Comparing the export before and after catches an altered row as well, which a count would
    // miss.
    const before = (await journal.exportCsv(EVERYTHING)).text;
    await expect(journal.importCsv(text)).rejects.toThrow();
    expect((await journal.exportCsv(EVERYTHING)).text).toBe(before);
  });

  it('deletes a reading and puts it back on undo', async () => {
    const stored = await journal.add(aReading({ note: 'n' }));
    await journal.remove([stored.id as number]);
    expect(await journal.count(EVERYTHING)).toBe(0);
    // Undo passes the whole stored reading, not its id, since the row is gone. The reading must
    // come back under the same id, or the `get` below finds nothing.
    await journal.restore([stored]);
    expect((await journal.get(stored.id as number)) as StoredReading).toEqual(stored);
  });

  it('keeps settings per user, defaults first', async () => {
    expect(await journal.settings()).toEqual(JournalSettings.defaults);
    const celsius = JournalSettings.defaults.copyWith({ temperatureUnit: '°C', substrate: 'Soil' });
    await journal.saveSettings(celsius);
    expect((await journal.settings()).equals(celsius)).toBe(true);
    // Both repositories share one store, so user '8' still seeing the defaults shows that settings
    // are kept by user.
    expect(await new JournalRepository('8', store).settings()).toEqual(JournalSettings.defaults);
  });

  it.each([
    ['full', /storage is full\. Free some space/],
    ['locked', /busy in another window/],
    ['unavailable', /could not be reached/],
  ] as const)('says what to do when the store is %s', async (kind, message) => {
    // Only `add` exists on this store, which is enough because a reading without a zone goes there
    // directly. One with a zone would first read the settings and then call `addInRound`.
    const failing = {
      add: () => Promise.reject(new StoreFailure(kind, 'x')),
    } as unknown as JournalStore;
    // Joins two halves of the sentence: what was not done, anchored at the start, and the advice
    // for this kind of failure.
    await expect(new JournalRepository('7', failing).add(aReading())).rejects.toThrow(
      new RegExp(`^The reading was not saved: .*${message.source}`),
    );
  });
});
