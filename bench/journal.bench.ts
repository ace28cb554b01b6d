/*
 * Times the journal inside a real browser page through the hooks on `window.__journal`, and sets
 * each median against a fixed budget or a floor measured in the same page. The benchmarks share
 * one page and the count last seeded into it, so they have to run one at a time and in the
 * exported order. Grouping them by size lets neighbours reuse a seeding, and the import at the
 * last size closes the page.
 */
import type {} from '../src/app/dev/journal-dev-page';
import { openDevPage, type DevPage } from './dev-page';
import { median, type Benchmark } from './harness';

/** Journal sizes measured, in readings; `JOURNAL_SIZES=10000,300000` picks others. */
const SIZES = (process.env.JOURNAL_SIZES ?? '10000,100000,300000')
  .split(',')
  .map((size) => Number(size));
/**
 * The journal size for the chart and the single store. Both are listed only when `SIZES` holds
 * this very number, so `JOURNAL_SIZES=10000` leaves them out.
 */
const CHARTED = 100_000;
const RUNS = 15;

/**
 * Holds the promise and not the page, so a second caller shares the opening already under way.
 */
let session: Promise<DevPage> | undefined;
/**
 * The count last stored successfully; 0 before the first seeding.
 */
let seeded = 0;

/** One browser for every measurement: the e2e build's journal page over `size` readings. */
async function journalPage(size: number): Promise<DevPage> {
  const opened = await (session ??= openDevPage(
    '/dev/journal',
    () => window.__journal !== undefined,
  ));
  // Seeding is skipped while the size stays the same. `seeded` changes only after the count is
  // checked, so a seeding that fell short is tried again by the next benchmark.
  if (seeded !== size) {
    const stored = await opened.page.evaluate((count) => window.__journal?.seed(count), size);
    if (stored !== size) throw new Error(`${stored} readings stored instead of ${size}`);
    seeded = size;
  }
  return opened;
}

const ms = (value: number) => value.toFixed(2);
const sized = (size: number) => `${size.toLocaleString('en')} readings`;

interface Run {
  readonly ms: number;
  readonly longestTask: number;
}

/**
 * Takes the median of one key by itself, so the median time and the median longest task may come
 * from different runs.
 */
const of = (runs: readonly Run[], key: keyof Run) => median(runs.map((run) => run[key]));
const longest = (runs: readonly Run[]) => Math.max(...runs.map((run) => run.longestTask));

const firstScreen = (size: number): Benchmark => ({
  name: `journal opened to its first screen over ${sized(size)} (headless Chromium)`,
  async run() {
    const { page } = await journalPage(size);
    // Without the hook the list is empty, its median is NaN, and the harness reports that as over
    // the goal because NaN passes no comparison.
    const times = (await page.evaluate((runs) => window.__journal?.firstScreen(runs), RUNS)) ?? [];
    const parts = (await page.evaluate(() => window.__journal?.firstScreenParts())) ?? {};
    // The first two runs count as warm-up and stay out of the median, while the maximum below
    // still covers them. The floor is a fixed budget of 50 ms: a median of 40 gives a ratio of
    // 0.8, within the goal of 1.
    const at = median(times.slice(2));
    return {
      name: this.name,
      figures: {
        'median to the first row painted (ms)': ms(at),
        'max (ms)': ms(Math.max(...times)),
        ...Object.fromEntries(
          Object.entries(parts).map(([part, time]) => [
            `of which the ${part} read alone (ms)`,
            ms(time),
          ]),
        ),
      },
      measured: at,
      floor: 50,
      goal: 1,
    };
  },
});

/**
 * Draws 10,000 points out of a journal that holds `CHARTED` readings.
 */
const chart: Benchmark = {
  name: 'one quantity charted over 10,000 readings (uPlot, headless Chromium)',
  async run() {
    const { page } = await journalPage(CHARTED);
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
 * The floor is measured here and not fixed, so the ratio shows what reading and formatting add to
 * the bare write: 300 ms against 200 gives 1.5, within the goal of 2.
 */
const csvExport = (size: number): Benchmark => ({
  name: `CSV export of ${sized(size)} into its file against writing the same bytes unformatted (interleaved)`,
  async run() {
    const { page } = await journalPage(size);
    const runs = await page.evaluate((count) => window.__journal?.exportAgainstFloor(count), 7);
    if (runs === undefined) throw new Error('No export measured');
    const formatted = of(runs.exports, 'ms');
    const plain = of(runs.plains, 'ms');
    return {
      name: this.name,
      figures: {
        'export, read from the store to the file (median ms)': ms(formatted),
        'the same bytes written unformatted (median ms)': ms(plain),
        'export against the unformatted write (ratio, goal <= 2)': (formatted / plain).toFixed(2),
        "export's longest task (median ms, max ms; goal <= 50)": `${ms(of(runs.exports, 'longestTask'))}, ${ms(longest(runs.exports))}`,
        'export per 1,000 readings (median ms)': ms((formatted / size) * 1000),
        'file size (MiB)': (runs.bytes / 2 ** 20).toFixed(1),
        'pairs (alternating order)': String(runs.exports.length),
      },
      measured: formatted,
      floor: plain,
      goal: 2,
    };
  },
});

/**
 * The ratio that decides is import against export of the same rows. The bare add is printed for
 * comparison and has no goal.
 */
const csvImport = (size: number): Benchmark => ({
  name: `CSV import of ${sized(size)} into an empty journal against the bare add of the same records and the export of the same rows (interleaved)`,
  async run() {
    const { page, end } = await journalPage(size);
    try {
      const runs = await page.evaluate((count) => window.__journal?.importAgainstFloor(count), 3);
      if (runs === undefined) throw new Error('No import measured');
      const imported = of(runs.imports, 'ms');
      const exported = of(runs.exports, 'ms');
      return {
        name: this.name,
        figures: {
          'import, the picked file to every row stored (median ms)': ms(imported),
          'bare IndexedDB add of the same records, no index (median ms)': ms(of(runs.floors, 'ms')),
          'export of the same rows (median ms)': ms(exported),
          'import against the bare add (ratio)': (imported / of(runs.floors, 'ms')).toFixed(2),
          'import against the export (ratio, goal <= 2)': (imported / exported).toFixed(2),
          "import's longest task (median ms, max ms; goal <= 50)": `${ms(of(runs.imports, 'longestTask'))}, ${ms(longest(runs.imports))}`,
          'rounds (alternating order)': String(runs.imports.length),
        },
        measured: imported,
        floor: exported,
        goal: 2,
      };
    } finally {
      // The last size's import is the last benchmark to use the shared page, so it closes it, even
      // when the measurement throws. A benchmark placed after it would get a closed page, since
      // `session` keeps its value.
      if (size === SIZES.at(-1)) await end();
    }
  },
});

const storeOne: Benchmark = {
  name: `one reading stored with ${sized(CHARTED)} in the journal (IndexedDB, strict durability)`,
  async run() {
    const { page } = await journalPage(CHARTED);
    const times = (await page.evaluate((runs) => window.__journal?.storeOne(runs), 101)) ?? [];
    // Drops the first of the 101 stores as warm-up; the floor is a budget of 5 ms.
    const at = median(times.slice(1));
    return {
      name: this.name,
      figures: { 'median (ms)': ms(at), 'max (ms)': ms(Math.max(...times)) },
      measured: at,
      floor: 5,
      goal: 1,
    };
  },
};

/**
 * `csvImport` has to stay last within each size, because at the last size it ends the browser
 * session.
 */
export default SIZES.flatMap((size) => [
  firstScreen(size),
  csvExport(size),
  ...(size === CHARTED ? [chart, storeOne] : []),
  csvImport(size),
]);
