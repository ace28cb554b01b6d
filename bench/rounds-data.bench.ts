/*
 * Times the zone summary, a zone's history, the CSV export and a live save in a real page, and
 * turns the samples into figures for the harness. The benchmarks share one browser page through
 * `session`: the first one to run opens it and seeds the data, the later ones find it ready. The
 * timing itself happens inside the page behind `window.__roundsData`; here the samples are cut,
 * reduced to medians and formatted. The live benchmark closes the browser, so it has to run last.
 */
import type {} from '../src/app/dev/rounds-data-dev-page';
import { openDevPage, type DevPage } from './dev-page';
import { median, type Benchmark } from './harness';

const STORED = 100_000;
const ROUNDS = 5_000;
const RUNS = 15;

let session: Promise<DevPage> | undefined;

/** One browser for the measurements: the e2e build's rounds page over 100,000 readings. */
function roundsPage(): Promise<DevPage> {
  // The promise is stored before anything is awaited, so callers that overlap share one browser
  // and one seeding. A failed seeding is kept as well and rejects for each later caller.
  return (session ??= (async () => {
    const opened = await openDevPage('/dev/rounds-data', () => window.__roundsData !== undefined);
    const { page } = opened;
    // The callback runs in the page and cannot see this module's constants, so the count goes in
    // as an argument.
    const seeded = await page.evaluate((count) => window.__roundsData?.seed(count), STORED);
    if (seeded?.readings !== STORED || seeded.rounds !== ROUNDS) {
      throw new Error(
        `Seeded ${JSON.stringify(seeded)} instead of ${STORED} readings in ${ROUNDS} rounds`,
      );
    }
    return opened;
  })());
}

/**
 * A missing part arrives as NaN and is printed as "NaN", not as a time of zero.
 */
const ms = (value: number) => value.toFixed(2);
const stored = `${STORED.toLocaleString('en')} readings in 200 zones and ${ROUNDS.toLocaleString('en')} rounds`;

const summary: Benchmark = {
  name: `zone summary's rows and reports for its first screen, ${stored} (IndexedDB, headless Chromium)`,
  async run() {
    const { page } = await roundsPage();
    const times = (await page.evaluate((runs) => window.__roundsData?.summary(runs), RUNS)) ?? [];
    const parts = await page.evaluate(() => window.__roundsData?.summaryParts());
    // The first two of the 15 runs are left out of the median, which takes the other 13; the
    // maximum below still covers all of them.
    const at = median(times.slice(2));
    return {
      name: this.name,
      figures: {
        'median (ms)': ms(at),
        'max (ms)': ms(Math.max(...times)),
        'of which reading every round from IndexedDB (ms)': ms(parts?.rounds ?? NaN),
        'reading the zones (ms)': ms(parts?.zones ?? NaN),
      },
      measured: at,
      floor: 150,
      goal: 1,
    };
  },
};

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
    const made = await page.evaluate((runs) => window.__roundsData?.summaryCsv(runs), 7);
    if (made === undefined) throw new Error('No export measured');
    // Seven runs are asked for and the first is dropped, which leaves six for the median.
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
      const runs = await page.evaluate((count) => window.__roundsData?.live(count), 41);
      if (runs === undefined) throw new Error('No saves measured');
      const inRound = median(runs.inRound.slice(1));
      const plain = median(runs.plain.slice(1));
      // Only this part is held against the 16 ms; the two save times and their ratio are shown for
      // comparison.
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
      await end();
    }
  },
};

/**
 * `live` stays at the end: its `finally` closes the page that `session` still hands out.
 */
export default [summary, history, summaryCsv, live];
