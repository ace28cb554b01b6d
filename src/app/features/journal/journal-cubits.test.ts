/*
 * Runs the journal and settings controllers against real journals kept in an in-memory IndexedDB,
 * and checks the state they emit, the notices they show and what the journal holds afterwards. The
 * database import stands first so that the global IndexedDB exists before the other modules are
 * evaluated. Fresh set-up before each test provides the journal under test and a one-reading CSV
 * export taken from a second journal. Files, clocks, slow blobs and the location permission are
 * small fakes, so no test waits for a real undo or progress delay.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { systemClock, type Clock, type TimerHandle } from '@/lib/clock';
import { CSV_HEAD, excelLocal } from '@/journal/csv-codec';
import type { JournalRepository } from '@/journal/journal-repository';
import { EVERYTHING } from '@/journal/journal-repository';
import { aJournal, aReading } from '@/journal/journal-test-support';
import { Zone } from '@/journal/zone';
import { saveWhole, type FileExport } from '@/platform/file-export/file-export';
import { fakePositionSource } from '@/platform/location/position-test-support';
import type { StoredReading } from '@/journal/stored-reading';
import { SettingsCubit } from '../settings/settings-cubit';
import { JournalCubit, PROGRESS_AFTER_MS, UNDO_MS } from './journal-cubit';
import { englishTexts } from '@/lib/i18n/translator';

/**
 * Replaced before each test. The openers read this variable when they are called, so they get the
 * current test's journal.
 */
let journal: JournalRepository;

beforeEach(async () => {
  journal = await aJournal('cubits');
});

/**
 * For tests that export nothing: only `exportAs` asks for files, and here it would end in a
 * failure notice.
 */
const noFiles = () => Promise.reject(new Error('no files here'));

/**
 * Month 11 is December, since months count from zero. Noon UTC falls on the same calendar day for
 * offsets from -12:00 to +11:59, which keeps the date in the export's file name steady across
 * those time zones.
 */
const noon: Clock = { ...systemClock, now: () => Date.UTC(2026, 11, 20, 12) };

/** A file export that keeps what it was given. */
function recordingFiles() {
  // `drafted` takes a name when a file is begun, `shared` its name and text when it is handed
  // over, and `discarded` its name when it is thrown away. Comparing the lists shows what became
  // of each draft.
  const shared: { name: string; text: string }[] = [];
  const drafted: string[] = [];
  const discarded: string[] = [];
  const files: FileExport = {
    // Refers to `files` inside its own initializer, which works because the arrow runs only after
    // the object exists.
    save: (file) => saveWhole(files, file),
    draft(name) {
      drafted.push(name);
      let text = '';
      return {
        // The parts add up in this draft's own `text`; `void` makes the promise resolve to
        // undefined instead of the text so far.
        append: (part) => Promise.resolve(void (text += part)),
        // Resolves to "shared" because `exportAs` gives no notice when the answer is "cancelled".
        share: () => Promise.resolve(void shared.push({ name, text })).then(() => 'shared'),
        discard: () => Promise.resolve(void discarded.push(name)),
      };
    },
  };
  return { shared, drafted, discarded, open: () => Promise.resolve(files) };
}

/** The journal's holder, loaded, and the notices it shows. */
async function loadedWithNotices(files: () => Promise<FileExport> = noFiles, clock?: Clock) {
  // An omitted `clock` arrives as undefined, which makes the constructor fall back to its default,
  // the system clock.
  const cubit = new JournalCubit(() => Promise.resolve(journal), files, clock);
  const notices: string[] = [];
  const { say } = englishTexts();
  // Notices are put into English as they arrive, so tests compare whole sentences with their
  // counts and plurals filled in.
  cubit.notices.subscribe((words) => notices.push(say(words)));
  await cubit.load();
  return { cubit, notices };
}

/**
 * Filled before each test. The table of cancel cases reads it inside arrow functions, because the
 * table itself is built before any set-up has run.
 */
let exportOfOne = '';

// The reading comes from a separate journal and is taken at 9, a time the tests that import it do
// not use in their own journal, so it counts as new there.
beforeEach(async () => {
  const source = await aJournal('one');
  await source.add(aReading({ takenAt: 9 }));
  exportOfOne = (await source.exportCsv(EVERYTHING)).text;
});

describe('JournalCubit', () => {
  it('opens on the filtered count, newest first', async () => {
    await journal.add(aReading({ takenAt: 1, zone: 'Bench 4' }));
    await journal.add(aReading({ takenAt: 2 }));
    const cubit = new JournalCubit(() => Promise.resolve(journal), noFiles);
    await cubit.load();
    expect(cubit.state).toMatchObject({ kind: 'ready', count: 2, zones: ['Bench 4'] });
    // `load` has already fetched the first page, so index 0 is answered at once; an index on a
    // page not yet fetched would give undefined and start loading it.
    expect((cubit.entryAt(0) as StoredReading).takenAt).toBe(2);
    await cubit.changeFilter({ zone: 'Bench 4' });
    expect(cubit.state.count).toBe(1);
  });

  it('says in words why the journal did not open', async () => {
    // `load` catches the opener's rejection and turns it into a failed state, so awaiting it does
    // not throw.
    const cubit = new JournalCubit(() => Promise.reject(new Error('no database')), noFiles);
    await cubit.load();
    const { state } = cubit;
    // The check of `kind` narrows the type so that `failure` can be read; in any other state the
    // value is false and the comparison fails.
    expect(state.kind === 'failed' && englishTexts().say(state.failure)).toBe(
      'Something went wrong: no database',
    );
  });

  it('offers undo for a delete until the undo time is over', async () => {
    // The database's own callbacks run on real time; the undo time is the clock's.
    const due: { callback: () => void; ms: number }[] = [];
    // Records timers instead of running them, so the test decides when the undo time is over.
    const clock: Clock = {
      ...systemClock,
      setTimeout: (callback, ms) => {
        due.push({ callback, ms });
        // The handle is the length after the push, so the first is 1. It must not be undefined,
        // which the cubit takes to mean that no timer is running.
        return due.length as unknown as TimerHandle;
      },
      // A cleared timer therefore stays in `due`, which is why the test later picks the last one.
      clearTimeout: () => undefined,
    };
    const stored = await journal.add(aReading());
    const cubit = new JournalCubit(() => Promise.resolve(journal), noFiles, clock);
    await cubit.load();
    await cubit.remove(stored);
    expect([cubit.state.count, cubit.state.undoable.length]).toEqual([0, 1]);
    await cubit.undo();
    expect([cubit.state.count, cubit.state.undoable.length]).toEqual([1, 0]);
    // The restored reading equals the stored one, id included, so the same object can be removed
    // again below.
    expect(await journal.get(stored.id as number)).toEqual(stored);

    await cubit.remove(stored);
    // Each `remove` starts one undo timer, so the last entry belongs to the second delete; the
    // first was stopped by `undo`.
    const last = due[due.length - 1];
    expect(last?.ms).toBe(UNDO_MS);
    // Fires the timer by hand; its callback emits the state without the undoable reading before it
    // returns.
    last?.callback();
    expect(cubit.state.undoable).toEqual([]);
    cubit.close();
  });

  it('deletes every reading of the filter and leaves the others', async () => {
    await journal.add(aReading({ zone: 'Bench 4' }));
    await journal.add(aReading({ zone: 'Bench 5' }));
    const { cubit, notices } = await loadedWithNotices();
    // Must be awaited: `removeAllMatching` deletes by the filter in the state, which changes only
    // when the refresh is done.
    await cubit.changeFilter({ zone: 'Bench 4' });
    await cubit.removeAllMatching();
    expect(notices).toEqual(['1 reading deleted']);
    expect(await journal.count(EVERYTHING)).toBe(1);
    // After the delete the filter is reset, since nothing would be left to show under the old one.
    expect(cubit.state.filter).toEqual(EVERYTHING);
  });

  it('reports an import it refused in words and imports nothing', async () => {
    const { cubit, notices } = await loadedWithNotices();
    // The first line lacks the export's columns, so the file is refused as a whole.
    await cubit.importCsv(new Blob(['Date,Value\r\n']));
    expect(notices).toEqual([
      "Nothing was imported. This file is not a journal export: its first line does not name the journal's columns. Check the file, then import it again.",
    ]);
    expect(await journal.count(EVERYTHING)).toBe(0);
  });

  it('refuses a large file at its first faulty line without reading the rest of it', async () => {
    const [head, line] = exportOfOne.split('\r\n') as [string, string];
    // `3 << 20` is 3,145,728, so the good rows add up to at least 3 MiB whatever the row's length:
    // a row of 100 characters would be repeated 31,458 times.
    const rows = `${line}\r\n`.repeat(Math.ceil((3 << 20) / line.length));
    const whole = new Blob([`${head}\r\n${line.replace(',87,', ',lots,')}\r\n${rows}`]);
    const asked: number[] = [];
    const file = {
      size: whole.size,
      // Notes where each slice starts and then returns the real slice, so `asked` shows how far
      // the import read.
      slice: (start: number, end: number) => (asked.push(start), whole.slice(start, end)),
    } as unknown as Blob;
    const { cubit, notices } = await loadedWithNotices();
    await cubit.importCsv(file);
    expect(notices).toEqual([
      'Nothing was imported. Line 2: "Battery (%)" holds "lots", which is not a number. Check the file, then import it again.',
    ]);
    // One slice, from the start of the file: a second entry would mean that reading went on past
    // the faulty line.
    expect(asked).toEqual([0]);
  });

  it('restores a JSON backup, zones with their targets and rounds, into an empty and a filled journal', async () => {
    const other = await aJournal('c');
    await other.saveZone(Zone.named('Bay 1').copyWith({ water: { low: 35, high: 40 } }));
    for (const takenAt of [1000, 2000]) await other.save(aReading({ takenAt, zone: 'Bay 1' }));
    const { text } = await other.exportJson(EVERYTHING);
    const { cubit, notices } = await loadedWithNotices();
    await cubit.importJson(new Blob([text]));
    // The same backup again, now into a journal that already holds it: both readings count as
    // duplicates and the notice reports 0 imported.
    await cubit.importJson(new Blob([text]));
    expect(notices).toEqual(['2 readings imported', '0 readings imported; 2 duplicates skipped']);
    expect((await journal.zone('Bay 1'))?.water).toEqual({ low: 35, high: 40 });
    const rounds = await journal.zoneHistory('Bay 1');
    // One round of two readings, so the second import neither added a round nor counted the
    // readings twice.
    expect(rounds.map((round) => round.readings)).toEqual([2]);
    expect(cubit.state.count).toBe(2);
  });

  it('says how many readings came in and how many were skipped as duplicates', async () => {
    const other = await aJournal('b');
    const [first, second] = [aReading({ takenAt: 1 }), aReading({ takenAt: 2 })];
    for (const reading of [first, second]) await other.add(reading);
    const { text } = await other.exportCsv(EVERYTHING);
    // One of the two exported readings is already here, so the first import adds one and skips
    // one, and the second import skips both.
    await journal.add(first);
    const { cubit, notices } = await loadedWithNotices();
    await cubit.importCsv(new Blob([text]));
    await cubit.importCsv(new Blob([text]));
    expect(notices).toEqual([
      '1 reading imported; 1 duplicate skipped',
      '0 readings imported; 2 duplicates skipped',
    ]);
    expect(cubit.state.count).toBe(2);
  });

  it('names the file it exported and hands it over whole', async () => {
    await journal.add(aReading({ takenAt: 1 }));
    await journal.add(aReading({ takenAt: 2 }));
    const files = recordingFiles();
    const { cubit, notices } = await loadedWithNotices(files.open, noon);
    await cubit.exportAs('csv');
    expect(notices).toEqual(['2 readings exported to journal-2026-12-20.csv']);
    // The shared text is compared with the journal's own export of everything, so a part lost or
    // repeated on the way to the draft would show.
    expect(files.shared).toEqual([
      { name: 'journal-2026-12-20.csv', text: (await journal.exportCsv(EVERYTHING)).text },
    ]);
  });

  it("exports the spreadsheet's local form when asked, which imports back as the standard one", async () => {
    await journal.add(aReading({ takenAt: 1, waterContent: 37.5 }));
    const files = recordingFiles();
    const cubit = new JournalCubit(() => Promise.resolve(journal), files.open, noon);
    await cubit.load();
    // With a comma as the decimal sign, the fields have to be separated by semicolons instead.
    await cubit.exportAs('csv', excelLocal(','));
    const [local] = files.shared;
    expect(local?.name).toBe('journal-2026-12-20.csv');
    // Splitting has taken the line end off the exported head, so the last two characters of
    // `CSV_HEAD` are cut before the two are compared.
    expect(local?.text.split('\r\n')[0]).toBe(CSV_HEAD.slice(0, -2).replaceAll(',', ';'));
    // Index 7, the eighth column, is the water content: 37.5 is written as "37,5".
    expect(local?.text.split('\r\n')[1]?.split(';')[7]).toBe('37,5');
    const other = await aJournal('x');
    const restore = new JournalCubit(() => Promise.resolve(other), noFiles);
    await restore.load();
    await restore.importCsv(new Blob([local?.text ?? '']));
    // Both journals are exported in the standard form, so equal texts show that the local form
    // lost nothing on the way back.
    expect((await other.exportCsv(EVERYTHING)).text).toBe(
      (await journal.exportCsv(EVERYTHING)).text,
    );
  });

  it.each([
    [
      'an export',
      (cubit: JournalCubit) => cubit.exportAs('csv'),
      'Export cancelled: no file was made.',
    ],
    [
      'an import',
      (cubit: JournalCubit) => cubit.importCsv(new Blob([exportOfOne])),
      'Import cancelled: nothing was imported.',
    ],
  ])('stops %s on Cancel and keeps none of it', async (_, start, notice) => {
    await journal.add(aReading({ takenAt: 5 }));
    const files = recordingFiles();
    const { cubit, notices } = await loadedWithNotices(files.open, noon);
    // Not awaited, so that the cancel comes while the task runs. The task sets up its abort
    // controller before its first await, so `cancelTask` already finds it here.
    const running = start(cubit);
    cubit.cancelTask();
    await running;
    expect(notices).toEqual([notice]);
    // Nothing was shared, and each file begun was also discarded; for the import both lists are
    // empty.
    expect([files.shared, files.discarded]).toEqual([[], files.drafted]);
    // Only the reading added at the top of the test remains, so the cancelled import left nothing
    // behind.
    expect(await journal.count(EVERYTHING)).toBe(1);
    expect(cubit.state.task).toBeNull();
  });

  it('shows the progress and Cancel of an import once it has taken a second', async () => {
    const due: (() => void)[] = [];
    const clock: Clock = {
      ...systemClock,
      setTimeout: (callback, ms) => {
        // Keeps only the timers of the progress delay; others are dropped and never fire.
        if (ms === PROGRESS_AFTER_MS) due.push(callback);
        return due.length as unknown as TimerHandle;
      },
      clearTimeout: () => undefined,
    };
    // A picked file that takes its time to read, until `read` is called.
    let read: () => void = () => undefined;
    // The promise runs its function at once, so `read` is the real resolver before anything can
    // call it.
    const reading = new Promise<void>((resolve) => (read = resolve));
    const whole = new Blob([exportOfOne]);
    const file = {
      size: whole.size,
      // A slice offers just `arrayBuffer`, which waits for `read()`; until then the import hangs
      // on its first bytes.
      slice: (start: number, end: number) => ({
        arrayBuffer: () => reading.then(() => whole.slice(start, end).arrayBuffer()),
      }),
    } as unknown as Blob;
    const cubit = new JournalCubit(() => Promise.resolve(journal), noFiles, clock);
    await cubit.load();
    const running = cubit.importCsv(file);
    // The task is in the state as soon as `importCsv` returns its promise, but not yet marked as
    // shown, so a quick import never flashes its progress.
    expect(cubit.state.task).toEqual({ kind: 'import', progress: 0, shown: false });
    // Stands in for the second going by. Nothing has been read yet, so the progress is still 0
    // when it becomes visible.
    due.forEach((show) => show());
    expect(cubit.state.task).toEqual({ kind: 'import', progress: 0, shown: true });
    read();
    await running;
    expect([cubit.state.task, cubit.state.count]).toEqual([null, 1]);
  });
});

describe('SettingsCubit', () => {
  it.each([
    ['granted', { location: true, locationRefused: false }],
    ['refused', { location: false, locationRefused: true }],
  ] as const)(
    'remembers a location permission %s when location is turned on',
    async (answer, kept) => {
      // The second argument opens a position source whose permission request gives this row's
      // answer.
      const cubit = new SettingsCubit(
        () => Promise.resolve(journal),
        () => Promise.resolve(fakePositionSource({ request: () => Promise.resolve(answer) })),
      );
      await cubit.load();
      await cubit.setLocation(true);
      // Checked in the journal and in the state: a refusal leaves location off even though it was
      // asked for, and is itself remembered.
      expect(await journal.settings()).toMatchObject(kept);
      expect(cubit.state).toMatchObject({ kind: 'ready', settings: kept });
    },
  );

  it('keeps the temperature unit and substrate for the next start', async () => {
    const cubit = new SettingsCubit(
      () => Promise.resolve(journal),
      () => Promise.resolve(fakePositionSource()),
    );
    await cubit.load();
    await cubit.setTemperatureUnit('°C');
    await cubit.setSubstrate('Soil');
    // Read from the journal, not from the cubit, since only what is stored there outlasts a
    // restart.
    expect(await journal.settings()).toMatchObject({ temperatureUnit: '°C', substrate: 'Soil' });
  });

  it('keeps EC 25 °C off until turned on, then with its coefficient for the next start', async () => {
    const cubit = new SettingsCubit(
      () => Promise.resolve(journal),
      () => Promise.resolve(fakePositionSource()),
    );
    await cubit.load();
    // `ecReference` is null while EC 25 °C is off and holds the coefficient once it is on.
    expect(await journal.settings()).toMatchObject({ ec25: false, ecReference: null });
    await cubit.setEc25(true);
    // Null means accepted; any other result is the refusal in words. Blanks around the number are
    // allowed.
    expect(await cubit.setEc25Coefficient(' 1.9 ')).toBeNull();
    expect(await journal.settings()).toMatchObject({
      ec25: true,
      ec25Coefficient: 1.9,
      ecReference: 1.9,
    });
  });

  it('takes a coefficient written with a decimal comma, as Dutch and Spanish phones write it', async () => {
    const cubit = new SettingsCubit(
      () => Promise.resolve(journal),
      () => Promise.resolve(fakePositionSource()),
    );
    await cubit.load();
    expect(await cubit.setEc25Coefficient('2,5')).toBeNull();
    expect((await journal.settings()).ec25Coefficient).toBe(2.5);
  });

  // 0.99 and 3.01 lie just outside the limits. "1e0" would be 1 as a JavaScript number and so
  // within them, which shows that the way the number is written counts too.
  it.each(['0.99', '3.01', '-2', '2,5,1', 'two', '', '1e0'])(
    'refuses the coefficient "%s" in words and keeps the one before',
    async (text) => {
      const cubit = new SettingsCubit(
        () => Promise.resolve(journal),
        () => Promise.resolve(fakePositionSource()),
      );
      await cubit.load();
      const refusal = await cubit.setEc25Coefficient(text);
      // An accepted coefficient gives null here, which fails the comparison instead of breaking
      // the translation.
      expect(refusal === null ? null : englishTexts().say(refusal)).toBe(
        'The coefficient can only be from 1.0 to 3.0 % per °C.',
      );
      // 2 is what the journal held before the attempt, so a refused text changes nothing.
      expect((await journal.settings()).ec25Coefficient).toBe(2);
    },
  );

  // Both limits, 1 and 3, are themselves allowed, and so are two decimals.
  it.each(['1', '3', '2.25'])('takes the coefficient "%s"', async (text) => {
    const cubit = new SettingsCubit(
      () => Promise.resolve(journal),
      () => Promise.resolve(fakePositionSource()),
    );
    await cubit.load();
    expect(await cubit.setEc25Coefficient(text)).toBeNull();
    expect((await journal.settings()).ec25Coefficient).toBe(Number(text));
  });
});
