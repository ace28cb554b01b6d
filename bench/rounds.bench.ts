import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import type {} from '../src/app/dev/rounds-dev-page';
import { buildApp } from './bundle.bench';
import { median, type Benchmark } from './harness';
import { serveBuild, type StaticServer } from './static-server';

const READINGS = 100_000;
const ZONES = 200;
const ROUNDS = 5_000;
const RUNS = 15;

interface Session {
  readonly page: Page;
  end(): Promise<void>;
}

let session: Promise<Session> | undefined;

/** One browser for every measurement: the e2e build's rounds page over the seeded journal. */
function roundsPage(): Promise<Session> {
  return (session ??= (async () => {
    const dir = await mkdtemp(join(tmpdir(), 'bench-rounds-'));
    const server: StaticServer = await serveBuild(await buildApp(dir, 'e2e'));
    const browser: Browser = await chromium.launch({
      executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
      headless: true,
      args: ['--no-first-run'],
    });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // tsx keeps function names through a helper that the page does not have.
    await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await page.goto(`${server.url}/dev/rounds`);
    await page.waitForFunction(() => window.__rounds !== undefined);
    const stored = await page.evaluate(
      ({ readings, zones, rounds }) => window.__rounds?.seed(readings, zones, rounds),
      { readings: READINGS, zones: ZONES, rounds: ROUNDS },
    );
    if (stored !== READINGS) throw new Error(`${stored} readings stored instead of ${READINGS}`);
    return {
      page,
      async end() {
        await browser.close();
        await server.close();
        await rm(dir, { recursive: true, force: true });
      },
    };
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
      await (await roundsPage()).end();
    }
  },
};

export default [summary, panel, history, scanningOpen];
