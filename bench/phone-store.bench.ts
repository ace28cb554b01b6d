/*
 * Runs the phone's journal under Node, on a real SQLite file and a real folder, with database and
 * file calls passing through a JSON round trip that counts messages, bytes and, on request,
 * memory. `phoneJournal` builds the setup once, and `crossing` resets the shared counters, runs
 * one piece of work and reads them. Because setup and counters are shared, the benchmarks must run
 * one after another. The import comes last, as it deletes the folder the others work in.
 */
import {
  appendFileSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Directory, Encoding } from '@capacitor/filesystem';
import { EVERYTHING, JournalRepository } from '../src/journal/journal-repository';
import { MEASURED_COLUMNS } from '../src/journal/journal-row';
import { aReading } from '../src/journal/journal-test-support';
import { toRow } from '../src/journal/row-codec';
import type { SqlConnection } from '../src/platform/database/sqlite-journal-store';
import { SqliteJournalStore } from '../src/platform/database/sqlite-journal-store';
import { NodeSqliteConnection } from '../src/platform/database/sqlite-test-support';
import {
  CapacitorFileExport,
  type FileWriter,
  type ShareSheet,
} from '../src/platform/file-export/capacitor-file-export';
import { interleaved, median, type Benchmark } from './harness';

/**
 * Has to be a multiple of 10,000: seeding adds whole batches, so 25,000 would store 30,000.
 */
const STORED = 100_000;
const USER = 'bench';

/** What crossed the bridge: messages and their JSON bytes, both ways. */
class Bridge {
  calls = 0;
  bytes = 0;
  /**
   * The biggest single crossing, its message and its answer added together.
   */
  largest = 0;
  /** The most the process held alive at any crossing, above `base`, when sampled. */
  peak = 0;
  /**
   * Bytes in use right after the collection in `reset`; `peak` is counted from here.
   */
  base = 0;
  /** Collect garbage at each crossing, so `peak` counts only what the work still holds. */
  sampling = false;

  /**
   * Leaves `sampling` alone, so a caller can switch it on before `crossing`, which resets first.
   */
  reset(): void {
    this.calls = 0;
    this.bytes = 0;
    this.largest = 0;
    this.peak = 0;
    // What the last run left is not this run's: the baseline is what is still alive.
    collect();
    // Read after the collection. Garbage counted into the baseline would make the later peak look
    // smaller.
    this.base = held();
  }

  /** One message and its answer, each through JSON as the plugins' bridge carries them. */
  cross<T>(message: unknown, answer: () => T): T {
    const sent = JSON.stringify(message);
    // The parsed copy is dropped: only the time that the receiving side would spend on it matters.
    JSON.parse(sent);
    const result = answer();
    // Calls that return nothing become `null`, because `JSON.stringify(undefined)` gives no string
    // to measure or parse.
    const back = JSON.stringify(result ?? null);
    this.calls++;
    // Counts UTF-8 bytes, not characters. The message `{"path":"a"}` with an empty answer makes 12
    // + 4 = 16 bytes.
    const size = Buffer.byteLength(sent) + Buffer.byteLength(back);
    this.bytes += size;
    this.largest = Math.max(this.largest, size);
    // The caller gets this copy and not the original object, so whatever JSON cannot carry is lost
    // here.
    const received = JSON.parse(back) as T;
    if (this.sampling) {
      collect();
      // Collecting first leaves only what is still reachable at this point. That makes each
      // crossing much slower, so sampled runs are kept out of the timings.
      this.peak = Math.max(this.peak, held() - this.base);
    }
    return received;
  }
}

// Must come before the next line: V8 adds `gc` only to contexts created after the flag is set,
// which is also why the function is taken from a new context.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/**
 * `external` adds memory that lies outside the JS heap but is bound to its objects, such as
 * buffers.
 */
const held = () => {
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
};

/** The plugin's connection with every call counted as one crossing of the bridge. */
function bridged(inner: SqlConnection, bridge: Bridge): SqlConnection {
  // The database call finishes first, and then its result is carried over, so the time of both
  // adds up. A call that rejects skips `then` and is not counted.
  const cross = <T>(name: string, args: unknown[], call: () => Promise<T>) =>
    call().then((result) => bridge.cross({ name, args }, () => result));
  return {
    execute: (...args) => cross('execute', args, () => inner.execute(...args)),
    query: (...args) => cross('query', args, () => inner.query(...args)),
    run: (...args) => cross('run', args, () => inner.run(...args)),
    beginTransaction: () => cross('begin', [], () => inner.beginTransaction()),
    commitTransaction: () => cross('commit', [], () => inner.commitTransaction()),
    rollbackTransaction: () => cross('rollback', [], () => inner.rollbackTransaction()),
    // Goes straight through, uncounted.
    close: () => inner.close(),
  } as SqlConnection;
}

/** The filesystem and share plugins over a real folder, every call counted. */
function bridgedFiles(dir: string, bridge: Bridge): { files: FileWriter; sheet: ShareSheet } {
  // Paths land in the one folder, whatever `directory` the caller names; that option still travels
  // in the message and counts towards its size.
  const at = (path: string) => join(dir, path);
  const files = {
    writeFile: (options: { path: string; data: string }) =>
      Promise.resolve(
        bridge.cross(options, () => {
          // `data` is part of the message, so the file's whole text in this call has already been
          // through JSON.
          writeFileSync(at(options.path), options.data);
          return { uri: `file://${at(options.path)}` };
        }),
      ),
    appendFile: (options: { path: string; data: string }) =>
      Promise.resolve(bridge.cross(options, () => appendFileSync(at(options.path), options.data))),
    // `force` makes deleting a file that does not exist succeed.
    deleteFile: (options: { path: string }) =>
      Promise.resolve(bridge.cross(options, () => rmSync(at(options.path), { force: true }))),
  } as unknown as FileWriter;
  const sheet = {
    // Opens nothing and answers with an empty object; only the message is counted.
    share: (options: unknown) => Promise.resolve(bridge.cross(options, () => ({}))),
  } as unknown as ShareSheet;
  return { files, sheet };
}

/**
 * Depends on `i` alone, so each run sees the same data, one reading a minute. For `i` = 100 it
 * gives the reader ending in 1, a water content of 30 + 3/7, "Bench 0" and a note. The notes, on
 * every fiftieth reading, hold quotes and a line break, which a CSV field must escape.
 */
function reading(i: number) {
  return aReading({
    userId: USER,
    takenAt: Date.UTC(2026, 0, 1) + i * 60_000,
    readerName: `NELVO-${i % 3}`,
    waterContent: 30 + (i % 97) / 7,
    rawReply: `scan: ${25000 + (i % 997)} ${7150 + i} 2500 x`,
    rawTokens: [`${25000 + (i % 997)}`, `${7150 + i}`, '2500'],
    zone: `Bench ${i % 4}`,
    note: i % 50 === 0 ? 'Watered, "twice"\nthen fed' : null,
  });
}

interface Phone {
  readonly dir: string;
  readonly bridge: Bridge;
  readonly journal: JournalRepository;
  readonly fileExport: CapacitorFileExport;
  /** The plugins themselves, for the export as it was: the whole text in one write. */
  readonly files: FileWriter;
  readonly sheet: ShareSheet;
}

let phone: Promise<Phone> | undefined;

/** One SQLite file of 100,000 readings, reached only through the counted bridge. */
function phoneJournal(): Promise<Phone> {
  // The promise is stored before the seeding has finished, so later callers wait for the same
  // database.
  return (phone ??= (async () => {
    const dir = mkdtempSync(join(tmpdir(), 'bench-phone-'));
    const connection = new NodeSqliteConnection(join(dir, 'journal.db'));
    // Seeds through the bare connection, so the 100,000 rows cost no crossings. The journal then
    // opens a second store on the same connection, this time through the bridge.
    const seeding = await SqliteJournalStore.open(connection, MEASURED_COLUMNS);
    for (let start = 0; start < STORED; start += 10_000) {
      const rows = [];
      for (let i = start; i < start + 10_000; i++) rows.push(toRow(reading(i)));
      await seeding.addAll(rows);
    }
    const bridge = new Bridge();
    const journal = new JournalRepository(
      USER,
      await SqliteJournalStore.open(bridged(connection, bridge), MEASURED_COLUMNS),
    );
    const { files, sheet } = bridgedFiles(dir, bridge);
    return {
      dir,
      bridge,
      journal,
      fileExport: new CapacitorFileExport(files, sheet),
      files,
      sheet,
    };
  })());
}

const ms = (value: number) => value.toFixed(2);
/**
 * For example, 5,242,880 bytes print as 5.0.
 */
const mib = (bytes: number) => (bytes / 2 ** 20).toFixed(1);

interface Crossing {
  readonly ms: number;
  readonly calls: number;
  readonly bytes: number;
  readonly largest: number;
  /**
   * Stays 0 unless `sampling` is on.
   */
  readonly peak: number;
}

async function crossing(bridge: Bridge, work: () => Promise<unknown>): Promise<Crossing> {
  // Before the clock starts, so the collection is not timed. The counters belong to the shared
  // bridge, so two crossings at once would mix their figures.
  bridge.reset();
  const start = performance.now();
  await work();
  const { calls, bytes, largest, peak } = bridge;
  return { ms: performance.now() - start, calls, bytes, largest, peak };
}

const medianOf = (runs: readonly Crossing[], key: keyof Crossing) =>
  median(runs.map((run) => run[key]));

const firstScreen: Benchmark = {
  name: `phone journal (SQLite under node:sqlite, bridge counted): first screen over ${STORED.toLocaleString('en')} readings`,
  async run() {
    const { bridge, journal } = await phoneJournal();
    const runs: Crossing[] = [];
    // Of the 17 runs the first two are warm-up, which leaves 15 for the median.
    for (let i = 0; i < 17; i++) {
      runs.push(
        await crossing(bridge, async () => {
          // The settings are awaited alone, and only then do the four reads start together; the
          // time covers both steps.
          await journal.settings();
          const [, , , first] = await Promise.all([
            journal.count(EVERYTHING),
            journal.readers(),
            journal.zones(),
            journal.page(EVERYTHING, 0, 50),
          ]);
          return first;
        }),
      );
    }
    const kept = runs.slice(2);
    const at = medianOf(kept, 'ms');
    return {
      name: this.name,
      figures: {
        'settings, count, readers, zones and the first 50 rows (median ms)': ms(at),
        'bridge calls': String(kept[0]?.calls),
        'bridge bytes (KiB)': ((kept[0]?.bytes ?? 0) / 1024).toFixed(1),
      },
      measured: at,
      floor: 150,
      goal: 1,
    };
  },
};

const storeOne: Benchmark = {
  name: `phone journal: one reading stored with ${STORED.toLocaleString('en')} in the journal`,
  async run() {
    const { bridge, journal } = await phoneJournal();
    const runs: Crossing[] = [];
    for (let i = 0; i < 101; i++) {
      // Numbers from 1,000,000 lie beyond the seeded ones, so the new readings are later than all
      // the stored ones.
      runs.push(await crossing(bridge, () => journal.add(reading(1_000_000 + i))));
    }
    const kept = runs.slice(1);
    const at = medianOf(kept, 'ms');
    // Takes the added readings out again, so the benchmarks after this one find the seeded
    // journal. It relies on the page listing the newest first, where those 101 stand ahead of the
    // seeded ones.
    await journal.remove(
      (await journal.page(EVERYTHING, 0, 101)).map((entry) => (entry.id ?? 0) as number),
    );
    return {
      name: this.name,
      figures: {
        'median (ms)': ms(at),
        'max (ms)': ms(Math.max(...kept.map((run) => run.ms))),
        'bridge calls': String(kept[0]?.calls),
        'bridge bytes': String(kept[0]?.bytes),
      },
      measured: at,
      floor: 5,
      goal: 1,
    };
  },
};

const exports: Benchmark[] = [];
/**
 * Shared by the three export benchmarks, so the slow runs happen once and their figures describe
 * the same runs.
 */
let exported:
  | Promise<{
      whole: Crossing[];
      parts: Crossing[];
      size: number;
      wholePeak: number;
      partsPeak: number;
    }>
  | undefined;

/** The export as it was (every row in one answer, the file in one write) and in parts, in turns. */
function exportRuns() {
  return (exported ??= (async () => {
    const { bridge, journal, fileExport, dir, files, sheet } = await phoneJournal();
    // Set by each export in parts, from the file on disk once it has been shared.
    let size = 0;
    const file = join(dir, 'journal.csv');
    // Every row in one answer and the file in one write, as the phone's export was before.
    const wholeExport = async () => {
      // The whole text is held in memory and then crosses the bridge again in one message, which
      // shows in the largest message and the peak.
      const made = await journal.exportCsv(EVERYTHING);
      const { uri } = await files.writeFile({
        path: 'journal.csv',
        data: made.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      await sheet.share({ title: 'journal.csv', files: [uri] });
    };
    const partsExport = async () => {
      const draft = fileExport.draft('journal.csv');
      // The journal writes into the draft as it goes, and the file is shared only when that has
      // finished.
      await journal.writeCsv(EVERYTHING, draft);
      await draft.share();
      size = statSync(file).size;
    };
    // Five pairs are kept, after the one warm-up pair that `interleaved` runs by default.
    const { a: whole, b: parts } = await interleaved(
      5,
      () => crossing(bridge, wholeExport),
      () => crossing(bridge, partsExport),
    );
    // One more run of each, untimed, with the garbage collected at every crossing.
    bridge.sampling = true;
    const wholePeak = (await crossing(bridge, () => wholeExport())).peak;
    const partsPeak = (await crossing(bridge, () => partsExport())).peak;
    // Switched off again because the import benchmark uses the same bridge, and collections would
    // distort its times.
    bridge.sampling = false;
    return { whole, parts, size, wholePeak, partsPeak };
  })());
}

const exportFigures = async () => {
  // Times are medians, while calls and bytes are read from the first kept run.
  const { whole, parts, size, wholePeak, partsPeak } = await exportRuns();
  const figures = {
    'file size (MiB)': mib(size),
    'in parts: median ms': ms(medianOf(parts, 'ms')),
    'in parts: bridge calls': String(parts[0]?.calls),
    'in parts: bridge MiB, largest message MiB': `${mib(parts[0]?.bytes ?? 0)}, ${mib(parts[0]?.largest ?? 0)}`,
    'in parts: peak held alive above the start (MiB)': mib(partsPeak),
    'as before, whole: median ms': ms(medianOf(whole, 'ms')),
    'as before, whole: bridge calls': String(whole[0]?.calls),
    'as before, whole: bridge MiB, largest message MiB': `${mib(whole[0]?.bytes ?? 0)}, ${mib(whole[0]?.largest ?? 0)}`,
    'as before, whole: peak held alive above the start (MiB)': mib(wholePeak),
    'runs (interleaved, alternating order)': String(parts.length),
  };
  return { parts, figures };
};

exports.push(
  {
    name: `phone journal: CSV export of ${STORED.toLocaleString('en')} readings to a file shared by its path (goal 2 s)`,
    async run() {
      const { parts, figures } = await exportFigures();
      // The floor is the 2 s budget in milliseconds: a median of 1500 gives a ratio of 0.75.
      return { name: this.name, figures, measured: medianOf(parts, 'ms'), floor: 2000, goal: 1 };
    },
  },
  {
    name: 'phone journal: bridge calls of the CSV export (goal <= 100)',
    async run() {
      // Should there be no run, the count falls back to `Infinity`, which fails the goal instead
      // of passing as zero.
      const { parts } = await exportRuns();
      return {
        name: this.name,
        figures: { 'bridge calls': String(parts[0]?.calls) },
        measured: parts[0]?.calls ?? Infinity,
        floor: 100,
        goal: 1,
      };
    },
  },
  {
    name: "phone journal: peak memory of the CSV export against the file's size (goal < 3x)",
    async run() {
      // The file's size is the floor, so the ratio reads as a multiple of it: a peak of 30 MiB for
      // a file of 12 gives 2.5, within the goal of 3.
      const { partsPeak, size } = await exportRuns();
      return {
        name: this.name,
        figures: {
          'peak held alive, garbage collected at every crossing (MiB)': mib(partsPeak),
          'file (MiB)': mib(size),
        },
        measured: partsPeak,
        floor: size,
        goal: 3,
      };
    },
  },
);

const importAgainstExport: Benchmark = {
  name: `phone journal: import of ${STORED.toLocaleString('en')} rows into an empty journal, its longest blocked stretch (goal <= 100 ms), against their export (interleaved)`,
  async run() {
    const { bridge, journal, fileExport, dir } = await phoneJournal();
    const draft = fileExport.draft('source.csv');
    await journal.writeCsv(EVERYTHING, draft);
    const text = readFileSync(join(dir, 'source.csv'), 'utf8');
    // Has a user and a database file of its own, so emptying it leaves the seeded journal alone,
    // but it crosses the same bridge and is counted there.
    const empty = new JournalRepository(
      'fresh',
      await SqliteJournalStore.open(
        bridged(new NodeSqliteConnection(join(dir, 'fresh.db')), bridge),
        MEASURED_COLUMNS,
      ),
    );
    const longest: number[] = [];
    // The import is side `a`, which `interleaved` runs first in the first pair. The export
    // therefore finds rows even when a later pair starts with it: those of the import before.
    const { a: imports, b: exportsRun } = await interleaved(
      3,
      async () => {
        // Done outside `crossing`, so clearing the rows of the last import is neither timed nor
        // counted.
        await empty.removeMatching(EVERYTHING);
        const loop = monitorEventLoopDelay({ resolution: 1 });
        loop.enable();
        const run = await crossing(bridge, () => empty.importCsv(text));
        loop.disable();
        // The histogram is in nanoseconds: 85,000,000 becomes 85 ms.
        longest.push(loop.max / 1e6);
        return run;
      },
      () =>
        crossing(bridge, async () => {
          const out = fileExport.draft('again.csv');
          await empty.writeCsv(EVERYTHING, out);
          await out.share();
        }),
    );
    // Removes both databases and the exported files. The cached `phone` still points there, so no
    // benchmark may use it afterwards.
    rmSync(dir, { recursive: true, force: true });
    const at = medianOf(imports, 'ms');
    const against = medianOf(exportsRun, 'ms');
    // This is the measure held against the 100 ms floor; the import's time and its ratio to the
    // export are only printed.
    const blocked = median(longest);
    return {
      name: this.name,
      figures: {
        'import (median ms)': ms(at),
        'export of the same rows (median ms)': ms(against),
        'import against export (ratio)': (at / against).toFixed(2),
        'import bridge calls': String(imports[0]?.calls),
        'file (MiB)': mib(text.length),
        'longest stretch the event loop was blocked during the import (median ms)': ms(blocked),
      },
      measured: blocked,
      floor: 100,
      goal: 1,
    };
  },
};

/**
 * The import has to stay at the end, since it deletes the shared folder.
 */
export default [firstScreen, storeOne, ...exports, importAgainstExport];
