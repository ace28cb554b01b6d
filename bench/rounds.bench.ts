/*
 * Times the rounds screens in a headless browser: the zone summary, the live panel after a save, a
 * history chart and the opening of the scanning screen with and without the panel. `session` keeps
 * one page for them all, opened and seeded by whichever runs first. Each benchmark asks
 * `window.__rounds` for raw samples, drops the first ones and reports medians. The scanning
 * benchmark ends the browser when it finishes, so it comes last in the export.
 */
import type {} from '../src/app/dev/rounds-dev-page';
import { openDevPage, type DevPage } from './dev-page';
import { median, type Benchmark } from './harness';

const READINGS = 100_000;
const ZONES = 200;
const ROUNDS = 5_000;
const RUNS = 15;

let session: Promise<DevPage> | undefined;

/** One browser for every measurement: the e2e build's rounds page over the seeded journal. */
function roundsPage(): Promise<DevPage> {
  // Later calls get the same promise, so the journal is seeded once, even when two callers arrive
  // before the page is open.
  return (session ??= (async () => {
    const opened = await openDevPage('/dev/rounds', () => window.__rounds !== undefined);
    const { page } = opened;
    const stored = await page.evaluate(
      ({ readings, zones, rounds }) => window.__rounds?.seed(readings, zones, rounds),
      { readings: READINGS, zones: ZONES, rounds: ROUNDS },
    );
    // An absent hook yields undefined, which fails this check too, so nothing is timed over an
    // empty or partly filled journal.
    if (stored !== READINGS) throw new Error(`${stored} readings stored instead of ${READINGS}`);
    return opened;
  })());
}

const ms = (value: number) => value.toFixed(2);
const SEEDED = `${READINGS.toLocaleString('en')} readings in ${ZONES} zones and ${ROUNDS.toLocaleString('en')} rounds`;

const summary: Benchmark = {
  name: `zone summary opened to its first screen over ${SEEDED} (headless Chromium)`,
  async run() {
    const { page } = await roundsPage();
    const { times, reads } = (await page.evaluate(
      (runs) => window.__rounds?.summary(runs),
      RUNS,
    )) ?? { times: [], reads: [] };
    const at = median(times.slice(2));
    return {
      name: this.name,
      figures: {
        'median to the first row painted (ms)': ms(at),
        'max (ms)': ms(Math.max(...times)),
        'median of the summary read alone (ms)': ms(median(reads.slice(2))),
      },
      measured: at,
      floor: 150,
      goal: 1,
    };
  },
};

const panel: Benchmark = {
  name: `live round panel after a reading is saved, over ${SEEDED} (headless Chromium)`,
  async run() {
    const { page } = await roundsPage();
    const runs = (await page.evaluate((n) => window.__rounds?.panel(n), 30)) ?? {
      save: [],
      updated: [],
      painted: [],
    };
    // From the 30 samples asked for, 28 remain after the first two are dropped. The panel update
    // is what is measured; the save before it and the frame after it are only reported.
    const updated = median(runs.updated.slice(2));
    return {
      name: this.name,
      figures: {
        'median save of the reading with its round (ms)': ms(median(runs.save.slice(2))),
        'median from the saved reading to the panel updated in the page (ms)': ms(updated),
        'median to the next frame after it (ms)': ms(median(runs.painted.slice(2))),
        'max updated (ms)': ms(Math.max(...runs.updated)),
      },
      measured: updated,
      floor: 16,
      goal: 1,
    };
  },
};

const history: Benchmark = {
  name: "a zone's history chart of 500 rounds and 2,500 readings (uPlot, headless Chromium)",
  async run() {
    const { page } = await roundsPage();
    const times = (await page.evaluate((runs) => window.__rounds?.history(500, runs), RUNS)) ?? [];
    const at = median(times.slice(2));
    return {
      name: this.name,
      figures: { 'median to painted (ms)': ms(at), 'max (ms)': ms(Math.max(...times)) },
      measured: at,
      floor: 50,
      goal: 1,
    };
  },
};

const scanningOpen: Benchmark = {
  name: 'scanning screen opened with the live panel on a zone against without it, in turns (headless Chromium)',
  async run() {
    const { page } = await roundsPage();
    try {
      const runs = (await page.evaluate((n) => window.__rounds?.scanningOpen(n), 21)) ?? {
        without: [],
        with: [],
      };
      // The time without the panel becomes the floor, so the comparison moves with the machine: 50
      // ms without and 54 ms with give a ratio of 1.080, under the goal of 1.1.
      const without = median(runs.without.slice(2));
      const withPanel = median(runs.with.slice(2));
      return {
        name: this.name,
        figures: {
          'median without the panel (ms)': ms(without),
          'median with the panel (ms)': ms(withPanel),
          'ratio with / without': (withPanel / without).toFixed(3),
        },
        measured: withPanel,
        floor: without,
        goal: 1.1,
      };
    } finally {
      // `roundsPage()` returns the stored promise here, so this closes the shared browser instead
      // of opening another, also when the runs throw.
      await (await roundsPage()).end();
    }
  },
};

export default [summary, panel, history, scanningOpen];
