import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { mkdtemp, readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { buildApp } from './bundle.bench';
import { median, type Benchmark, type BenchResult } from './harness';
import { serveBuild, type StaticServer } from './static-server';

const RUNS = 11;
const WARM_UP = 1;
const CPU_RATE = 4;
const REPORTED = 'cold-start figures ';
const SCANNING = '/default_nelvo_scanning_screen';

/** What the network between the phone and the platform does; the app's own files are local. */
interface Link {
  readonly name: string;
  readonly latency: number;
  readonly offline: boolean;
}

/** Every packet lost: requests go out and no answer comes back while the start is measured. */
const NEVER_MS = 600_000;

const LINKS: readonly Link[] = [
  { name: 'round trip 0 ms', latency: 0, offline: false },
  { name: 'round trip 300 ms', latency: 300, offline: false },
  { name: 'round trip 2 s', latency: 2_000, offline: false },
  { name: 'offline', latency: 0, offline: true },
  // Chromium's emulation takes a packet-loss rate but does not drop by it; an answer that
  // takes ten minutes is, for the start, one that never comes.
  { name: 'dropped', latency: NEVER_MS, offline: false },
];

function base64Url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** An unsigned token in the platform's shape, valid for a day. */
function accessToken(): string {
  const exp = Math.floor(Date.now() / 1000) + 86_400;
  return `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url({ exp })}.bench`;
}

const USER = {
  id: 1,
  fullName: 'Bench Grower',
  email: 'bench@grower.test',
  eulaAccepted: '2026-01-01T00:00:00Z',
};

function answer(request: IncomingMessage, response: ServerResponse): void {
  const headers = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'authorization, content-type, x-client, x-mobile-version',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'content-type': 'application/json',
  };
  const path = (request.url ?? '').replace(/^\/api\//, '');
  const body =
    request.method === 'OPTIONS'
      ? null
      : path === 'token/'
        ? { access: accessToken(), refresh: 'bench-refresh', user: 'u-1' }
        : path === 'token/refresh/'
          ? { access: accessToken() }
          : path === 'me/'
            ? USER
            : {};
  request.resume();
  request.on('end', () => {
    response.writeHead(request.method === 'OPTIONS' ? 204 : 200, headers);
    response.end(body === null ? undefined : JSON.stringify(body));
  });
}

/** The platform's few answers a signed-in start asks for, over https with a throw-away key. */
async function servePlatform(dir: string): Promise<StaticServer> {
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1'],
      ...['-subj', '/CN=127.0.0.1', '-keyout', key, '-out', cert],
    ],
    { stdio: 'ignore' },
  );
  const server = createServer({ key: await readFile(key), cert: await readFile(cert) }, answer);
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () => new Promise((closed) => server.close(() => closed())),
      }),
    ),
  );
}

/**
 * Runs in the page before its own scripts: logs when the frame that first shows the scanning
 * screen with its body (the reader list, its empty state or why it cannot scan) has ended.
 */
const MEASURING = `(() => {
  const drawn = () => {
    const route = document.querySelector('[data-route="${SCANNING}"]:not([hidden])');
    if (route === null || route.querySelector('h1, h2') === null) return false;
    return route.querySelector('ul, [role="status"], [role="alert"], p') !== null;
  };
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => console.log(${JSON.stringify(REPORTED)} + performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

interface Served {
  readonly app: StaticServer;
  readonly platform: StaticServer;
}

/** Signs in once through the app, so every measured start finds a stored valid session. */
async function signIn(context: BrowserContext, app: StaticServer): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${app.url}/`);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByLabel('Email Address', { exact: true }).fill(USER.email);
  await page.getByLabel('Password', { exact: true }).fill('bench-password');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.locator(`[data-route="${SCANNING}"]`).waitFor();
  await page.close();
}

/** One cold start: a new page without the HTTP cache, the CPU slowed, the platform's link set. */
async function coldStart(context: BrowserContext, served: Served, link: Link): Promise<number> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    const conditions = {
      offline: link.offline,
      latency: link.latency,
      downloadThroughput: -1,
      uploadThroughput: -1,
    };
    // The platform and the reachability probe (the app's host under /api/); not the app's files.
    await cdp.send('Network.emulateNetworkConditionsByRule', {
      matchedNetworkConditions: [
        { urlPattern: `${served.platform.url}/*`, ...conditions },
        { urlPattern: `${served.app.url}/api/*`, ...conditions },
      ],
    } as never);
    await page.addInitScript({ content: MEASURING });
    const reported = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(REPORTED),
      timeout: 60_000,
    });
    await page.goto(`${served.app.url}/`, { waitUntil: 'commit' });
    return Number((await reported).text().slice(REPORTED.length));
  } finally {
    await page.close();
  }
}

async function measure(): Promise<Map<Link, number[]>> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-cold-start-'));
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
  const platform = await servePlatform(dir);
  // Served before it is built: the probe asks the app's own host, so its policy lets it.
  const app = await serveBuild(join(dir, 'app'));
  const saved = { ...process.env };
  process.env.VITE_API_ENDPOINT = `${platform.url}/api/`;
  process.env.VITE_REACHABILITY_HOST = new URL(app.url).host;
  try {
    await buildApp(dir);
  } finally {
    process.env = saved;
  }
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      // The stand-in platform's certificate is made for this run.
      '--ignore-certificate-errors',
    ],
  });
  const times = new Map<Link, number[]>(LINKS.map((link) => [link, []]));
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await signIn(context, app);
    // Round by round, each round's order turned by one, so drift falls on every link alike.
    for (let round = 0; round < WARM_UP + RUNS; round++) {
      for (let i = 0; i < LINKS.length; i++) {
        const link = LINKS[(round + i) % LINKS.length] as Link;
        const ms = await coldStart(context, { app, platform }, link);
        if (round >= WARM_UP) times.get(link)?.push(ms);
      }
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), platform.close()]);
  }
  return times;
}

let measured: Promise<Map<Link, number[]>> | undefined;

const coldStartOver = (link: Link): Benchmark => ({
  name: `cold start with a stored session to the scanning list drawn, platform link ${link.name}, against round trip 0 ms (production build, CPU ${CPU_RATE}x, headless Chromium)`,
  async run(): Promise<BenchResult> {
    measured ??= measure();
    const times = await measured;
    const linkMs = median(times.get(link) ?? []);
    const goodMs = median(times.get(LINKS[0] as Link) ?? []);
    return {
      name: this.name,
      figures: {
        [`${link.name}, median (ms)`]: linkMs.toFixed(1),
        [`${link.name}, each start (ms)`]: (times.get(link) ?? [])
          .map((ms) => ms.toFixed(0))
          .join(' '),
        'round trip 0 ms, each start (ms)': (times.get(LINKS[0] as Link) ?? [])
          .map((ms) => ms.toFixed(0))
          .join(' '),
        'round trip 0 ms, median (ms)': goodMs.toFixed(1),
        'starts per link (rounds in turned order, fresh page, no HTTP cache)': String(RUNS),
      },
      measured: linkMs,
      floor: goodMs,
      goal: 1.2,
    };
  },
});

export default LINKS.slice(1).map(coldStartOver);
