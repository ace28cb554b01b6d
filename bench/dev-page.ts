import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { buildApp } from './bundle.bench';
import { serveBuild } from './static-server';

/** A development page of the e2e build in its own headless Chromium, with the way to close it. */
export interface DevPage {
  readonly page: Page;
  end(): Promise<void>;
}

/** Builds and serves the e2e build, opens `path` on a phone-sized page and waits for `ready`. */
export async function openDevPage(path: string, ready: () => boolean): Promise<DevPage> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-dev-page-'));
  const server = await serveBuild(await buildApp(dir, 'e2e'));
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--no-first-run'],
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await page.goto(`${server.url}${path}`);
  await page.waitForFunction(ready);
  return {
    page,
    async end() {
      await browser.close();
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
