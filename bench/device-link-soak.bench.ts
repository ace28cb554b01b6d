import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import type {} from '../src/app/dev/simulator-controls';
import { buildApp } from './bundle.bench';
import type { Benchmark } from './harness';
import { appHeapBytes, takeHeapSnapshot } from './heap-snapshot';
import { serveBuild } from './static-server';

// SOAK_MINUTES shortens or lengthens the soak; the first fifth is warm-up.
const MINUTES = Number(process.env.SOAK_MINUTES ?? 10);
const READERS = 60;
const CYCLE_MS = 5_000;
const SAMPLE_MS = 30_000;
const CYCLING = 'NELVO-00';

interface HeapSample {
  readonly cycles: number;
  /** V8's heap in use, compiled code included. */
  readonly used: number;
  /** The app's objects alone (`appHeapBytes`). */
  readonly app: number;
}

/** Both heap measures after a full collection. */
async function sampleHeap(cdp: CDPSession, cycles: number): Promise<HeapSample> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { cycles, used: usedSize, app: appHeapBytes(await takeHeapSnapshot(cdp)) };
}

/** Readers come and go and their signal changes, driven inside the page every second. */
async function startReaderWeather(page: Page): Promise<void> {
  await page.evaluate(
    ({ readers, cycling }) => {
      const controls = window.__simulator;
      if (controls === undefined) throw new Error('No simulator on the page');
      const ids: string[] = [];
      for (let i = 0; i < readers; i++) {
        const name = i === 0 ? cycling : `NELVO-${String(i).padStart(2, '0')}`;
        ids.push(controls.addReader({ name, rssi: -50 - (i % 40), advertisingDelayMs: 50 + i }));
      }
      let tick = 0;
      setInterval(() => {
        tick++;
        for (let i = 1; i < ids.length; i++) {
          const id = ids[i] as string;
          controls.updateReader(id, { rssi: -50 - ((i + tick) % 45) });
          // A few readers leave and come back, a different few each time.
          if ((i + tick) % 17 === 0) controls.updateReader(id, { inRange: false });
          if ((i + tick) % 17 === 3) controls.updateReader(id, { inRange: true });
        }
      }, 1000);
    },
    { readers: READERS, cycling: CYCLING },
  );
}

/**
 * Every `CYCLE_MS` a connect, the first reading and a disconnect, pressed on the card by a
 * driver inside the page: a driver outside (Playwright's locators) would compile its own
 * scripts into the page's heap at every step and be measured with the app.
 */
async function startCycles(page: Page): Promise<void> {
  // A script text: the benchmark runner's transform would wrap inner functions of a
  // function passed in with helpers the page does not have.
  await page.evaluate(`(() => {
    const soak = { cycles: 0, hold: false, idle: false };
    window.soak = soak;
    const button = (text) =>
      [...document.querySelectorAll('article[aria-label="${CYCLING}"] button')].find(
        (b) => b.textContent === text && !b.disabled,
      );
    const when = (text, then) => {
      const found = button(text);
      if (found === undefined) setTimeout(() => when(text, then), 20);
      else then(found);
    };
    const cycle = () => {
      if (soak.hold) {
        setTimeout(cycle, 20);
        return;
      }
      soak.idle = false;
      const started = Date.now();
      when('Connect', (connect) => {
        connect.click();
        when('Take Reading', () =>
          when('Disconnect', (disconnect) => {
            disconnect.click();
            when('Connect', () => {
              soak.cycles++;
              soak.idle = true;
              setTimeout(cycle, Math.max(0, ${CYCLE_MS} - (Date.now() - started)));
            });
          }),
        );
      });
    };
    cycle();
  })()`);
}

/** The driver's state in the page: cycles done, a hold asked for, resting between two cycles. */
interface Soaking {
  readonly soak: { readonly cycles: number; hold: boolean; readonly idle: boolean };
}

const cyclesRun = (page: Page) => page.evaluate(() => (window as unknown as Soaking).soak.cycles);

/**
 * Runs `sample` with the driver held between two cycles, so every sample finds the card at
 * rest: one taken halfway through a reading would count its spinner and reply with the app.
 */
async function betweenCycles<T>(page: Page, sample: (cycles: number) => Promise<T>): Promise<T> {
  await page.evaluate(() => {
    (window as unknown as Soaking).soak.hold = true;
  });
  try {
    await page.waitForFunction(() => (window as unknown as Soaking).soak.idle, undefined, {
      polling: 20,
    });
    return await sample(await cyclesRun(page));
  } finally {
    await page.evaluate(() => {
      (window as unknown as Soaking).soak.hold = false;
    });
  }
}

/** Least-squares slope of `ys` over `xs`. */
function slope(xs: readonly number[], ys: readonly number[]): number {
  const n = xs.length;
  const mx = xs.reduce((a, b) => a + b, 0) / n;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    num += ((xs[i] as number) - mx) * ((ys[i] as number) - my);
    den += ((xs[i] as number) - mx) ** 2;
  }
  return den === 0 ? 0 : num / den;
}

const soak: Benchmark = {
  name: `scanning screen soak, ${MINUTES} min: ${READERS} readers coming, going and changing signal, a connect/read/disconnect every ${CYCLE_MS / 1000} s`,
  async run() {
    const dir = await mkdtemp(join(tmpdir(), 'soak-'));
    const server = await serveBuild(await buildApp(dir, 'e2e'));
    const browser = await chromium.launch({
      executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
      headless: true,
      // SOAK_JS_FLAGS="--no-opt --no-maglev --no-sparkplug" keeps V8's optimising tiers out,
      // whose code for functions growing hot over minutes is heap too, but not the app's.
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        ...(process.env.SOAK_JS_FLAGS ? [`--js-flags=${process.env.SOAK_JS_FLAGS}`] : []),
      ],
    });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      // Silenced: printed lines stay in the DevTools buffer and would count as the app's.
      await page.addInitScript(() => {
        for (const level of ['log', 'debug', 'info', 'warn'] as const) console[level] = () => {};
      });
      const cdp = await page.context().newCDPSession(page);
      await page.goto(`${server.url}/dev/scanning?readers=none&panel=none`);
      await page.waitForFunction(() => window.__simulator !== undefined);
      await startReaderWeather(page);
      await page.getByRole('article', { name: CYCLING }).waitFor();

      await startCycles(page);
      await page.waitForTimeout((MINUTES * 60_000) / 5);
      const samples: HeapSample[] = [];
      const end = Date.now() + (MINUTES * 60_000 * 4) / 5;
      for (;;) {
        samples.push(await betweenCycles(page, (cycles) => sampleHeap(cdp, cycles)));
        if (Date.now() >= end) break;
        await page.waitForTimeout(Math.min(SAMPLE_MS, end - Date.now()));
      }
      const cycles = await cyclesRun(page);
      const first = samples[0] as HeapSample;
      const last = samples.at(-1) as HeapSample;
      const mb = (bytes: number) => (bytes / 1e6).toFixed(3);
      const figures = (label: string, of: (s: HeapSample) => number) => ({
        [`${label} after warm-up (MB)`]: mb(of(first)),
        [`${label} at the end (MB)`]: mb(of(last)),
        [`${label} growth after warm-up (%)`]: ((100 * (of(last) - of(first))) / of(first)).toFixed(
          2,
        ),
        [`${label} fitted bytes per cycle`]: slope(
          samples.map((s) => s.cycles),
          samples.map(of),
        ).toFixed(0),
        [`${label} samples (MB)`]: samples.map((s) => mb(of(s))).join(' '),
      });
      return {
        name: this.name,
        figures: {
          'cycles run (warm-up included)': String(cycles),
          ...figures('app heap', (s) => s.app),
          ...figures('V8 heap, compiled code included,', (s) => s.used),
        },
        // The app's heap: V8's own total rises with the code its optimising tiers keep
        // adding for functions that grow hot, while the app's objects stay level.
        measured: last.app,
        floor: first.app,
        goal: 1.01,
      };
    } finally {
      await browser.close();
      await server.close();
      await rm(dir, { recursive: true, force: true });
    }
  },
};

export default [soak] satisfies Benchmark[];
