import { rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { buildApp, buildBareReact } from './bundle.bench';
import { interleaved, median, type Benchmark, type BenchResult } from './harness';
import { serveBuild, type StaticServer } from './static-server';

const RUNS = 15;
const WARM_UP = 2;
const RATES = [1, 4] as const;

const REPORTED = 'first-paint figures ';

/**
 * Runs in the page before its own scripts and logs its figures once it has them: the first
 * contentful paint, and with `landing` the end of the frame that first shows both landing
 * buttons and of the one that shows them drawn by the app itself (inside a route). The end of
 * a frame is its animation frame callback's next task.
 */
function measuring(landing: boolean): string {
  return `(() => {
  const landing = ${String(landing)};
  const seen = {};
  const report = () => {
    if (seen.fcp === undefined) return;
    if (landing && (seen.buttons === undefined || seen.app === undefined)) return;
    console.log(${JSON.stringify(REPORTED)} + JSON.stringify(seen));
  };
  const afterFrame = (name) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { seen[name] = performance.now(); report(); };
    channel.port2.postMessage(null);
  });
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry) { seen.fcp = entry.startTime; report(); }
  }).observe({ type: 'paint', buffered: true });
  if (!landing) return;
  const shown = (scope) => {
    const labels = [...scope.querySelectorAll('button')]
      .filter((button) => button.checkVisibility({ visibilityProperty: true }))
      .map((button) => button.textContent);
    return labels.includes('Sign Up') && labels.includes('Log In');
  };
  let buttons = false;
  const observer = new MutationObserver(() => {
    if (!buttons && shown(document)) { buttons = true; afterFrame('buttons'); }
    const route = document.querySelector('[data-route]');
    if (route !== null && shown(route)) { observer.disconnect(); afterFrame('app'); }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;
}

interface Paint {
  readonly fcp: number;
  /** When both landing buttons were first drawn; null on the bare page. */
  readonly buttons: number | null;
  /** When the app's own landing screen drew them; null on the bare page. */
  readonly app: number | null;
}

/** One load of `url` in a fresh context, the CPU slowed `rate` times. */
async function load(browser: Browser, url: string, rate: number, landing: boolean): Promise<Paint> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript({ content: measuring(landing) });
    const reported = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(REPORTED),
    });
    // Nothing is evaluated in the page before its figures are in: the driver's own scripts
    // would run on the page's main thread in the middle of what is measured.
    await page.goto(url, { waitUntil: 'commit' });
    const seen = JSON.parse((await reported).text().slice(REPORTED.length)) as {
      fcp: number;
      buttons?: number;
      app?: number;
    };
    return { fcp: seen.fcp, buttons: seen.buttons ?? null, app: seen.app ?? null };
  } finally {
    await context.close();
  }
}

let served: Promise<{ bare: StaticServer; app: StaticServer }> | undefined;
let ratesLeft: number = RATES.length;

/**
 * Both pages, built and served once for every rate; the servers close after the last rate
 * and the folder goes when the process ends.
 */
function serve() {
  served ??= (async () => {
    const dir = await mkdtemp(join(tmpdir(), 'bench-paint-'));
    process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
    const bare = await serveBuild(await buildBareReact(join(dir, 'bare')));
    // Served before it is built: the app's reachability probe asks its own server, so it
    // starts online, as a deployed app whose host answers.
    const app = await serveBuild(join(dir, 'app'));
    const reachability = process.env.VITE_REACHABILITY_HOST;
    process.env.VITE_REACHABILITY_HOST = new URL(app.url).host;
    try {
      await buildApp(dir);
    } finally {
      if (reachability === undefined) delete process.env.VITE_REACHABILITY_HOST;
      else process.env.VITE_REACHABILITY_HOST = reachability;
    }
    return { bare, app };
  })();
  return served;
}

interface Measured {
  readonly bare: readonly number[];
  readonly app: readonly Paint[];
}

const measures = new Map<number, Promise<Measured>>();

/** The bare page and the app loaded in turns, at one CPU rate; shared by that rate's results. */
function measureAt(rate: number): Promise<Measured> {
  let measured = measures.get(rate);
  if (measured === undefined) {
    measured = (async () => {
      const { bare, app } = await serve();
      const browser = await chromium.launch({
        executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
        headless: true,
        args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
      });
      try {
        const runs = await interleaved(
          RUNS,
          () => load(browser, `${bare.url}/`, rate, false),
          () => load(browser, `${app.url}/`, rate, true),
          WARM_UP,
        );
        return { bare: runs.a.map((paint) => paint.fcp), app: runs.b };
      } finally {
        await browser.close();
        ratesLeft -= 1;
        if (ratesLeft === 0) await Promise.all([bare.close(), app.close()]);
      }
    })();
    measures.set(rate, measured);
  }
  return measured;
}

const firstPaint = (rate: number): Benchmark => ({
  name: `first contentful paint of the app against a bare React 19 page, CPU ${rate}x (headless Chromium, 390x844)`,
  async run(): Promise<BenchResult> {
    const { bare, app } = await measureAt(rate);
    const appMs = median(app.map((paint) => paint.fcp));
    const bareMs = median(bare);
    return {
      name: this.name,
      figures: {
        'app, median (ms)': appMs.toFixed(1),
        'bare React page, median (ms)': bareMs.toFixed(1),
        'pairs (alternating order, fresh context each)': String(RUNS),
      },
      measured: appMs,
      floor: bareMs,
      goal: 1.0,
    };
  },
});

const landingButtons = (rate: number): Benchmark => ({
  name: `landing buttons painted against the bare page's first paint, CPU ${rate}x`,
  async run(): Promise<BenchResult> {
    const { bare, app } = await measureAt(rate);
    const buttonsMs = median(app.map((paint) => paint.buttons ?? Number.NaN));
    const appMs = median(app.map((paint) => paint.app ?? Number.NaN));
    const bareMs = median(bare);
    return {
      name: this.name,
      figures: {
        'Sign Up and Log In drawn, median (ms)': buttonsMs.toFixed(1),
        'drawn by the app itself (it took over from the page), median (ms)': `${appMs.toFixed(1)} (ratio ${(appMs / bareMs).toFixed(3)}, no goal)`,
        'bare React page first paint, median (ms)': bareMs.toFixed(1),
      },
      measured: buttonsMs,
      floor: bareMs,
      goal: 1.3,
    };
  },
});

export default RATES.flatMap((rate) => [firstPaint(rate), landingButtons(rate)]);
