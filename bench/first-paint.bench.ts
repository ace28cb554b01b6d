import { rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { buildApp, buildBareReact } from './bundle.bench';
import { interleaved, median, type Benchmark, type BenchResult } from './harness';
import { serveBuild } from './static-server';

const RUNS = 15;
const WARM_UP = 2;
const RATES = [1, 4] as const;

// Both landing buttons in the page, then the end of the frame that draws them.
const BUTTONS_PAINTED = `(() => {
  const shown = () => {
    const labels = [...document.querySelectorAll('button')].map((b) => b.textContent);
    return labels.includes('Sign Up') && labels.includes('Log In');
  };
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.buttonsPaintedAt = performance.now(); };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

const FIRST_CONTENTFUL_PAINT = `new Promise((resolve) => {
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry) resolve(entry.startTime);
  }).observe({ type: 'paint', buffered: true });
})`;

interface Paint {
  readonly fcp: number;
  /** When the landing's two buttons were drawn; null on the bare page. */
  readonly buttons: number | null;
}

/** One load of `url` in a fresh context, the CPU slowed `rate` times. */
async function load(browser: Browser, url: string, rate: number, buttons: boolean): Promise<Paint> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (buttons) await page.addInitScript({ content: BUTTONS_PAINTED });
    await page.goto(url);
    const fcp = (await page.evaluate(FIRST_CONTENTFUL_PAINT)) as number;
    if (!buttons) return { fcp, buttons: null };
    await page.waitForFunction('window.buttonsPaintedAt !== undefined');
    return { fcp, buttons: (await page.evaluate('window.buttonsPaintedAt')) as number };
  } finally {
    await context.close();
  }
}

let builds: Promise<{ bare: string; app: string }> | undefined;

/** Both pages, built once for every rate; the folder goes when the process ends. */
function built() {
  builds ??= (async () => {
    const dir = await mkdtemp(join(tmpdir(), 'bench-paint-'));
    process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
    return { bare: await buildBareReact(join(dir, 'bare')), app: await buildApp(dir) };
  })();
  return builds;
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
      const pages = await built();
      const bare = await serveBuild(pages.bare);
      const app = await serveBuild(pages.app);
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
        await Promise.all([bare.close(), app.close()]);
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
    const bareMs = median(bare);
    return {
      name: this.name,
      figures: {
        'Sign Up and Log In drawn, median (ms)': buttonsMs.toFixed(1),
        'bare React page first paint, median (ms)': bareMs.toFixed(1),
      },
      measured: buttonsMs,
      floor: bareMs,
      goal: 1.3,
    };
  },
});

export default RATES.flatMap((rate) => [firstPaint(rate), landingButtons(rate)]);
