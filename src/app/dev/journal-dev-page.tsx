import { createRoot, type Root } from 'react-dom/client';
import '@/lib/theme/theme.css';
import { RouteNavigator } from '@/lib/navigator/navigator';
import { NavigatorHost } from '@/lib/navigator/navigator-host';
import { toCsv } from '@/journal/csv-codec';
import { JournalRepository, EVERYTHING } from '@/journal/journal-repository';
import { MEASURED_COLUMNS } from '@/journal/journal-row';
import { QUANTITIES, READER_UNITS } from '@/readings/quantities';
import { toRow } from '@/journal/row-codec';
import { openIndexedDbJournal } from '@/platform/database/indexed-db-journal-store';
import { blobParts } from '@/platform/file-export/web-file-export';
import { chartSeries } from '../features/journal/chart-series';
import { JournalCubit } from '../features/journal/journal-cubit';
import { JournalScreen } from '../features/journal/journal-screen';
import { QuantityChart } from '../features/journal/quantity-chart';
import { afterPaint, benchPage, paintedDraws } from './bench-page';
import { seededReading } from './bench-reading';

const USER = 'bench';

/** A reading of the development journal: the i-th, a minute apart, over three readers and zones. */
const reading = (i: number) =>
  seededReading(i, {
    userId: USER,
    takenAt: Date.UTC(2026, 0, 1) + i * 60_000,
    zone: `Bench ${i % 4}`,
    note: i % 50 === 0 ? `Watered, "twice"\nthen fed` : null,
  });

/** One run's milliseconds and the longest task the page's thread ran meanwhile. */
interface Run {
  readonly ms: number;
  readonly longestTask: number;
}

async function timedWithTasks(work: () => Promise<unknown>): Promise<Run> {
  let longestTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  await afterPaint();
  for (const entry of observer.takeRecords()) longestTask = Math.max(longestTask, entry.duration);
  observer.disconnect();
  return { ms, longestTask };
}

async function journal(): Promise<JournalRepository> {
  return new JournalRepository(USER, await openIndexedDbJournal(MEASURED_COLUMNS));
}

/** The file of the CSV export of every row, as the journal screen writes it; its size. */
async function exportFile(repository: JournalRepository): Promise<number> {
  const file = blobParts('text/csv');
  await repository.writeCsv(EVERYTHING, file);
  return file.file().size;
}

const FLOOR = 'bench-floor';

/** A database of one store with no index, emptied: where the bare add writes. */
async function emptyFloor(): Promise<IDBDatabase> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(FLOOR, 1);
    request.onupgradeneeded = () =>
      request.result.createObjectStore('rows', { keyPath: 'id', autoIncrement: true });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await inOne(db, (rows) => rows.clear());
  return db;
}

/** Every record added in one transaction, each its own request, as a plain import would. */
function bareAdd(db: IDBDatabase, records: readonly object[]): Promise<void> {
  return inOne(db, (rows) => {
    for (const record of records) rows.add(record);
  });
}

function inOne(db: IDBDatabase, work: (rows: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction('rows', 'readwrite', { durability: 'strict' });
    work(tx.objectStore('rows'));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

type Side = 'imports' | 'floors' | 'exports';

let sides:
  | {
      readonly file: Blob;
      readonly target: JournalRepository;
      readonly added: number;
      readonly records: readonly object[];
    }
  | undefined;

/** The measurements the journal benchmark makes in the browser. */
const bench = {
  async seed(count: number): Promise<number> {
    const repository = await journal();
    await repository.removeMatching(EVERYTHING);
    const store = await openIndexedDbJournal(MEASURED_COLUMNS);
    for (let start = 0; start < count; start += 10_000) {
      const rows = [];
      for (let i = start; i < Math.min(count, start + 10_000); i++) rows.push(toRow(reading(i)));
      await store.addAll(rows);
    }
    return repository.count(EVERYTHING);
  },

  /** Milliseconds of each single stored reading. */
  async storeOne(runs: number): Promise<number[]> {
    const repository = await journal();
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const next = reading(1_000_000 + i);
      const start = performance.now();
      await repository.add(next);
      times.push(performance.now() - start);
    }
    return times;
  },

  /**
   * An import of the whole journal's export into an empty journal, against the bare add of the
   * same records into a store of no indexes (its floor) and the export of the same rows, each
   * round in turns, the order alternating: each one's milliseconds and its longest task.
   */
  async importAgainstFloor(runs: number): Promise<{ [side in Side]: Run[] }> {
    await bench.prepareSides();
    const order = ['imports', 'floors', 'exports'] as const;
    const kept = { imports: [] as Run[], floors: [] as Run[], exports: [] as Run[] };
    for (let i = 0; i < runs; i++) {
      const turn = i % 2 === 0 ? order : order.toReversed();
      for (const side of turn) kept[side].push(await bench.side(side));
    }
    await bench.clearSides();
    return kept;
  },

  /** The file, the empty journal and the records the sides of the import's measure use. */
  async prepareSides(): Promise<void> {
    // The file as the screen gets it: read from a picked file.
    const file = new Blob([(await (await journal()).exportCsv(EVERYTHING)).text]);
    const target = new JournalRepository(
      `${USER}-import`,
      await openIndexedDbJournal(MEASURED_COLUMNS),
    );
    await target.removeMatching(EVERYTHING);
    const { added } = await target.importCsv(await file.text());
    const records = (await target.readings(EVERYTHING)).readings.map(toRow);
    sides = { file, target, added, records };
  },

  /** One run of one side of the import's measure; the import and the export leave it full. */
  async side(side: Side): Promise<Run> {
    if (sides === undefined) throw new Error('The sides are not prepared');
    const { file, target, added, records } = sides;
    if (side === 'exports') return timedWithTasks(() => exportFile(target));
    if (side === 'floors') {
      const db = await emptyFloor();
      const run = await timedWithTasks(() => bareAdd(db, records));
      db.close();
      return run;
    }
    await target.removeMatching(EVERYTHING);
    // The picked file itself, as the journal screen hands it over.
    const run = await timedWithTasks(() => target.importCsv(file));
    if ((await target.count(EVERYTHING)) !== added) throw new Error('Import incomplete');
    return run;
  },

  async clearSides(): Promise<void> {
    await sides?.target.removeMatching(EVERYTHING);
    sides = undefined;
  },

  /**
   * The CSV export of every row as the screen makes its file, and the same bytes written
   * unformatted into one Blob, run by run in turns: milliseconds and longest tasks.
   */
  async exportAgainstFloor(
    runs: number,
  ): Promise<{ [side in 'exports' | 'plains']: Run[] } & { bytes: number }> {
    const repository = await journal();
    const { text } = await repository.exportCsv(EVERYTHING);
    const bytes = new Blob([text]).size;
    const lines = text.split('\r\n');
    const exports: Run[] = [];
    const plains: Run[] = [];
    const exportRun = async () => {
      let size = 0;
      exports.push(await timedWithTasks(async () => (size = await exportFile(repository))));
      if (size !== bytes) throw new Error(`The export made ${size} bytes instead of ${bytes}`);
    };
    const plainRun = async () => {
      let size = 0;
      plains.push(
        await timedWithTasks(async () => {
          size = new Blob([lines.join('\r\n')], { type: 'text/csv;charset=utf-8' }).size;
        }),
      );
      if (size !== bytes) throw new Error('The plain write is not the same bytes');
    };
    for (let i = 0; i < runs; i++) {
      if (i % 2 === 0) {
        await exportRun();
        await plainRun();
      } else {
        await plainRun();
        await exportRun();
      }
    }
    return { exports, plains, bytes };
  },

  /** Where the first screen's reads go: each of the journal's four reads alone, in ms. */
  async firstScreenParts(): Promise<{ [part: string]: number }> {
    const repository = await journal();
    const timed = async (run: () => Promise<unknown>) => {
      await run();
      const start = performance.now();
      await run();
      return performance.now() - start;
    };
    return {
      count: await timed(() => repository.count(EVERYTHING)),
      page: await timed(() => repository.page(EVERYTHING, 0, 50)),
      readers: await timed(() => repository.readers()),
      zones: await timed(() => repository.zones()),
    };
  },

  /** Where an export's time goes: reading the rows from the store, checking them, writing CSV. */
  async exportParts(): Promise<{ read: number; checked: number; format: number }> {
    const store = await openIndexedDbJournal(MEASURED_COLUMNS);
    const repository = await journal();
    let start = performance.now();
    await store.all({ userId: USER, reader: null, zone: null });
    const read = performance.now() - start;
    start = performance.now();
    const { readings } = await repository.readings(EVERYTHING);
    const checked = performance.now() - start;
    start = performance.now();
    toCsv(readings);
    return { read, checked, format: performance.now() - start };
  },

  /** Milliseconds from mounting the journal screen to its first row on screen. */
  async firstScreen(runs: number): Promise<number[]> {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const host = document.createElement('div');
      document.body.append(host);
      const root: Root = createRoot(host);
      const navigator = new RouteNavigator({ paths: ['/'], initialPath: '/' });
      const start = performance.now();
      root.render(
        <NavigatorHost
          navigator={navigator}
          routes={{
            '/': () => (
              <JournalScreen
                cubit={() =>
                  new JournalCubit(journal, () => Promise.reject(new Error('No export here')))
                }
                sync={null}
              />
            ),
          }}
        />,
      );
      await new Promise<void>((resolve) => {
        const check = () => {
          if (host.querySelector('li[aria-posinset="1"] button') !== null) resolve();
          else requestAnimationFrame(check);
        };
        check();
      });
      await afterPaint();
      times.push(performance.now() - start);
      root.unmount();
      host.remove();
    }
    return times;
  },

  /** Milliseconds to draw one quantity's chart of `points` readings. */
  async chart(points: number, runs: number): Promise<number[]> {
    const readings = Array.from({ length: points }, (_, i) => reading(i));
    const series = chartSeries(readings, READER_UNITS);
    return paintedDraws(
      runs,
      <QuantityChart
        quantity={QUANTITIES[0] as (typeof QUANTITIES)[number]}
        series={series}
        units={READER_UNITS}
        range={{ min: series.times[0] ?? 0, max: series.times[points - 1] ?? 1 }}
      />,
    );
  },
};

declare global {
  interface Window {
    __journal?: typeof bench;
  }
}

/** /dev/journal: the journal's measurements for the benchmark, on a development user. */
export default benchPage('__journal', bench, 'Journal benchmark page');
