/*
 * Times a dev page's zone summary, zone history, CSV export and saving of readings, all on one
 * browser page opened at the first call. A benchmark asks for the page at a size, has the page
 * time a number of runs, and reports medians without the warm-up runs. The page is seeded again
 * only when the size changes, so the order of the exported list decides how often that happens.
 * The live benchmark ends the shared session and has to stay last.
 */
import type {} from '../src/app/dev/rounds-data-dev-page';
import { openDevPage, type DevPage } from './dev-page';
import { median, type Benchmark } from './harness';

/** Journal sizes measured, in readings of 20 a round; `JOURNAL_SIZES=10000,300000` picks others. */
const SIZES = (process.env.JOURNAL_SIZES ?? '10000,100000,300000')
  .split(',')
  .map((size) => Number(size));
/**
 * Has to divide evenly by PER_ROUND: 100,000 readings in rounds of 20 make 5,000 rounds.
 */
const STORED = 100_000;
const PER_ROUND = 20;
const ROUNDS = STORED / PER_ROUND;
const RUNS = 15;

let session: Promise<DevPage> | undefined;
let seededSize = 0;

/** One browser for the measurements: the e2e build's rounds page over `size` readings. */
async function roundsPage(size = STORED): Promise<DevPage> {
  // The promise is kept, not the page, so calls that overlap while the page opens share one
  // opening.
  const opened = await (session ??= openDevPage(
    '/dev/rounds-data',
    () => window.__roundsData !== undefined,
  ));
  if (seededSize !== size) {
    const seeded = await opened.page.evaluate((count) => window.__roundsData?.seed(count), size);
    // Both counts must match before anything is timed: 100,000 readings need exactly 5,000 rounds.
    // A page that returns nothing fails here too.
    if (seeded?.readings !== size || seeded.rounds !== size / PER_ROUND) {
      throw new Error(
        `Seeded ${JSON.stringify(seeded)} instead of ${size} readings in ${size / PER_ROUND} rounds`,
      );
    }
    // Set only after the check, so a failed seeding is tried again at the next call.
    seededSize = size;
  }
  return opened;
}

const ms = (value: number) => value.toFixed(2);
const storedOf = (size: number) =>
  `${size.toLocaleString('en')} readings in 200 zones and ${(size / PER_ROUND).toLocaleString('en')} rounds`;
const stored = storedOf(STORED);

const summary = (size: number): Benchmark => ({
  name: `zone summary's rows and reports for its first screen, ${storedOf(size)} (IndexedDB, headless Chromium)`,
  // Reads its name through `this`, so it has to be called as a method of the benchmark.
  async run() {
    const { page } = await roundsPage(size);
    const times = (await page.evaluate((runs) => window.__roundsData?.summary(runs), RUNS)) ?? [];
    // A separate measurement after the timed runs, so its parts need not add up to the median.
    const parts = await page.evaluate(() => window.__roundsData?.summaryParts());
    // The first two runs are warm-up and stay out of the median, though the maximum still counts
    // them.
    const at = median(times.slice(2));
    return {
      name: this.name,
      figures: {
        'median (ms)': ms(at),
        'max (ms)': ms(Math.max(...times)),
        "of which reading the summary's rounds from IndexedDB (ms)": ms(parts?.rounds ?? NaN),
        'reading the zones (ms)': ms(parts?.zones ?? NaN),
      },
      measured: at,
      floor: 100,
      goal: 1,
    };
  },
});

const history: Benchmark = {
  name: `a zone's history of 500 rounds with their reports, ${stored}`,
  async run() {
    const { page } = await roundsPage();
    const times = (await page.evaluate((runs) => window.__roundsData?.history(runs), RUNS)) ?? [];
    const at = median(times.slice(2));
    return {
      name: this.name,
      figures: { 'median (ms)': ms(at), 'max (ms)': ms(Math.max(...times)) },
      measured: at,
      floor: 50,
      goal: 1,
    };
  },
};

const summaryCsv: Benchmark = {
  name: `zone-summary CSV of all ${ROUNDS.toLocaleString('en')} rounds, made into a file`,
  async run() {
    const { page } = await roundsPage();
    // Seven exports, of which the first is left out of the median.
    const made = await page.evaluate((runs) => window.__roundsData?.summaryCsv(runs), 7);
    if (made === undefined) throw new Error('No export measured');
    const at = median(made.times.slice(1));
    return {
      name: this.name,
      figures: {
        'median (ms)': ms(at),
        'max (ms)': ms(Math.max(...made.times)),
        'file size (KiB)': (made.bytes / 1024).toFixed(0),
      },
      measured: at,
      floor: 1000,
      goal: 1,
    };
  },
};

const live: Benchmark = {
  name: `a reading saved into its zone's round and its figures shown, against one saved with no zone (turn by turn), ${stored}`,
  async run() {
    const { page, end } = await roundsPage();
    try {
      // Asks for 41 pairs, and the medians skip the first of each list. Only the figures after the
      // save are held to the 16 ms floor; the save times and their ratio are just reported.
      const runs = await page.evaluate((count) => window.__roundsData?.live(count), 41);
      if (runs === undefined) throw new Error('No saves measured');
      const inRound = median(runs.inRound.slice(1));
      const plain = median(runs.plain.slice(1));
      const figures = median(runs.figures.slice(1));
      return {
        name: this.name,
        figures: {
          'saved into the round, figures shown (median ms)': ms(inRound),
          'saved with no zone (median ms)': ms(plain),
          'of which the figures after the save (median ms)': ms(figures),
          'figures after the save, max (ms)': ms(Math.max(...runs.figures)),
          'ratio in round / no zone': (inRound / plain).toFixed(2),
          'goal for the figures after the save (ms)': '16',
          'pairs (alternating order)': String(runs.plain.length),
        },
        measured: figures,
        floor: 16,
        goal: 1,
      };
    } finally {
      // Runs even when measuring throws. `session` stays set, so no later benchmark can use the
      // page.
      await end();
    }
  },
};

/**
 * STORED is filtered out and then added once, so it is measured whatever JOURNAL_SIZES says. The
 * default sizes run as 10,000, 300,000, 100,000, and the last seeding serves the remaining
 * benchmarks.
 */
export default [
  ...SIZES.filter((size) => size !== STORED).map(summary),
  summary(STORED),
  history,
  summaryCsv,
  live,
];
