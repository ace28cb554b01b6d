import { createServer, type Server } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';
import { buildApp, buildBareReact } from './bundle.bench';
import type { Benchmark } from './harness';

const TYPES: { readonly [ext: string]: string } = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

/** Serves a built folder, falling back to its index page for app routes. */
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/'));
    const file = join(dir, path.startsWith('/assets/') ? path : 'index.html');
    readFile(file).then(
      (body) => {
        response.writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        });
        response.end(body);
      },
      () => {
        response.writeHead(404);
        response.end();
      },
    );
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` }),
    ),
  );
}

const RUNS = 15;

/** Median first contentful paint of a page, each run in a fresh browser context. */
async function medianFirstPaint(url: string, executablePath: string): Promise<number> {
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const times: number[] = [];
    for (let i = 0; i < RUNS + 2; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(url);
      const fcp = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            new PerformanceObserver((list) => {
              const entry = list.getEntriesByName('first-contentful-paint')[0];
              if (entry) resolve(entry.startTime);
            }).observe({ type: 'paint', buffered: true });
          }),
      );
      if (i >= 2) times.push(fcp);
      await context.close();
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)] as number;
  } finally {
    await browser.close();
  }
}

const firstPaint: Benchmark = {
  name: 'first paint of the landing screen against a bare React 19 page (headless Chromium)',
  async run() {
    const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
    const dir = await mkdtemp(join(tmpdir(), 'bench-paint-'));
    const servers: Server[] = [];
    try {
      const bare = await serve(await buildBareReact(join(dir, 'bare')));
      const app = await serve(await buildApp(dir));
      servers.push(bare.server, app.server);
      const bareMs = await medianFirstPaint(bare.url, executablePath);
      const appMs = await medianFirstPaint(app.url, executablePath);
      return {
        name: this.name,
        figures: {
          'app first paint, median (ms)': appMs.toFixed(1),
          'bare React page, median (ms)': bareMs.toFixed(1),
          runs: String(RUNS),
        },
        measured: appMs,
        floor: bareMs,
        goal: 1.3,
      };
    } finally {
      servers.forEach((server) => server.close());
      await rm(dir, { recursive: true, force: true });
    }
  },
};

export default [firstPaint];
