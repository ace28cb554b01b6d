/*
 * Times the journal in a headless browser page: opening it, charting, exporting, importing and
 * storing one reading. The benchmarks share one page, call window.__journal inside it and turn the
 * times it returns into medians and verdicts here in Node. The first to run also waits for the
 * page to open and be seeded, outside its figures. storeOne ends the shared page, so it has to run
 * last.
 */
import type {} from '../src/app/dev/journal-dev-page';
import { openDevPage, type DevPage } from './dev-page';
import { median, type Benchmark } from './harness';

const STORED = 100_000;
const RUNS = 15;

/**
 * Holds the promise, not the page, so a caller arriving during the seeding waits for the same page
 * instead of opening another.
 */
let session: Promise<DevPage> | undefined;

/** One browser for the four measurements: the e2e build's journal page over 100,000 readings. */
function journalPage(): Promise<DevPage> {
  return (session ??= (async () => {
    const opened = await openDevPage('/dev/journal', () => window.__journal !== undefined);
    const { page } = opened;
    // The callback runs in the page and can't see this module's constants, so STORED goes in as an
    // argument. A missing window.__journal gives undefined, which the check below turns into an
    // error.
    const stored = await page.evaluate((count) => window.__journal?.seed(count), STORED);
    if (stored !== STORED) throw new Error(`${stored} readings stored instead of ${STORED}`);
    return opened;
  })());
}

const ms = (value: number) => value.toFixed(2);

const firstScreen: Benchmark = {
  name: `journal opened to its first screen over ${STORED.toLocaleString('en')} readings (headless Chromium)`,
  async run() {
    const { page } = await journalPage();
    const times = (await page.evaluate((runs) => window.__journal?.firstScreen(runs), RUNS)) ?? [];
    // Leaves out the first two times as warm-up, while the max below still covers them. With no
    // times at all the median is NaN, which fails the goal, since NaN <= 1 is false.
    const at = median(times.slice(2));
    return {
      name: this.name,
      figures: {
        'median to the first row painted (ms)': ms(at),
        'max (ms)': ms(Math.max(...times)),
      },
      measured: at,
      floor: 150,
      goal: 1,
    };
  },
};

const chart: Benchmark = {
  name: 'one quantity charted over 10,000 readings (uPlot, headless Chromium)',
  async run() {
    const { page } = await journalPage();
    const times =
      (await page.evaluate((runs) => window.__journal?.chart(10_000, runs), RUNS)) ?? [];
    const at = median(times.slice(2));
    return {
      name: this.name,
      figures: { 'median to drawn and painted (ms)': ms(at), 'max (ms)': ms(Math.max(...times)) },
      measured: at,
      floor: 50,
      goal: 1,
    };
  },
};

/**
 * The goal is a limit of 1000 ms written as a ratio to the plain time. With plain at 50 ms the
 * goal is 20: an export of 900 ms scores 18 and passes, one of 1100 ms scores 22 and fails.
 */
const csvExport: Benchmark = {
  name: `CSV export of ${STORED.toLocaleString('en')} readings against writing the same bytes unformatted`,
  async run() {
    const { page } = await journalPage();
    const runs = await page.evaluate((count) => window.__journal?.exportCsv(count), 7);
    if (runs === undefined) throw new Error('No export measured');
    // A separate call for the breakdown. Its parts are only printed, so a missing one shows as NaN
    // and leaves the verdict alone.
    const parts = await page.evaluate(() => window.__journal?.exportParts());
    const formatted = median(runs.formatted);
    const plain = median(runs.plain);
    return {
      name: this.name,
      figures: {
        'export, read from the store to the file (median ms)': ms(formatted),
        'the same bytes written unformatted (median ms)': ms(plain),
        'file size (MiB)': (runs.bytes / 2 ** 20).toFixed(1),
        'of which reading the rows from IndexedDB (ms)': ms(parts?.read ?? NaN),
        'reading and checking the rows (ms)': ms(parts?.checked ?? NaN),
        'writing the CSV text from checked rows (ms)': ms(parts?.format ?? NaN),
        'goal for the export (ms)': '1000',
        'pairs (alternating order)': String(runs.formatted.length),
      },
      measured: formatted,
      floor: plain,
      goal: 1000 / Math.max(plain, 1),
    };
  },
};

const importAgainstExport: Benchmark = {
  name: `CSV import of ${STORED.toLocaleString('en')} readings into an empty journal: its longest task on the page's thread (goal <= 100 ms), against the export of the same rows (interleaved)`,
  async run() {
    const { page } = await journalPage();
    const runs = await page.evaluate((count) => window.__journal?.importAgainstExport(count), 3);
    if (runs === undefined) throw new Error('No import measured');
    const of = (side: typeof runs.imports, key: 'ms' | 'longestTask') =>
      median(side.map((run) => run[key]));
    // The verdict rests on this median; the worst single run is only printed.
    const longest = of(runs.imports, 'longestTask');
    return {
      name: this.name,
      figures: {
        'import, the picked file to every row stored (median ms)': ms(of(runs.imports, 'ms')),
        'export of the same rows (median ms)': ms(of(runs.exports, 'ms')),
        'import against export (ratio)': (of(runs.imports, 'ms') / of(runs.exports, 'ms')).toFixed(
          2,
        ),
        "import's longest task (median ms, max ms)": `${ms(longest)}, ${ms(Math.max(...runs.imports.map((run) => run.longestTask)))}`,
        "export's longest task (median ms)": ms(of(runs.exports, 'longestTask')),
        'pairs (alternating order)': String(runs.imports.length),
      },
      measured: longest,
      floor: 100,
      goal: 1,
    };
  },
};

const storeOne: Benchmark = {
  name: `one reading stored with ${STORED.toLocaleString('en')} in the journal (IndexedDB, strict durability)`,
  async run() {
    const { page, end } = await journalPage();
    try {
      const times = (await page.evaluate((runs) => window.__journal?.storeOne(runs), 101)) ?? [];
      const at = median(times.slice(1));
      return {
        name: this.name,
        figures: { 'median (ms)': ms(at), 'max (ms)': ms(Math.max(...times)) },
        measured: at,
        floor: 5,
        goal: 1,
      };
    } finally {
      // In a finally, so the page is ended even when the measurement throws.
      await end();
    }
  },
};

export default [firstScreen, chart, csvExport, importAgainstExport, storeOne];
