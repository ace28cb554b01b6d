import { chromium, type Browser, type Page } from 'playwright-core';
import { E2E_PORTS } from './servers';

export const APP_URL = `http://localhost:${E2E_PORTS.app}`;

/** Every console line of every page, so the suite can check no secret was printed. */
export const consoleLines: string[] = [];

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROME_PATH;
  if (!executablePath) throw new Error('CHROME_PATH is not set; run the suite through e2e/run.mjs');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A fresh phone-sized page whose console lines are collected; in `locale`'s language if given. */
export async function openPage(browser: Browser, path = '/', locale?: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ...(locale === undefined ? {} : { locale }),
  });
  const page = await context.newPage();
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  await page.goto(`${APP_URL}${path}`);
  return page;
}

// Access and refresh tokens are JWT-like; anything of that shape in a console line is a leak.
const TOKEN_SHAPE = /eyJ[\w-]{8,}\.[\w-]{8,}\.[\w-]{8,}/;

/** Fails when a console line shows a token or one of the given secrets in clear. */
export function expectNoSecretsInConsole(secrets: readonly string[] = []): void {
  const leaks = consoleLines.filter(
    (line) =>
      TOKEN_SHAPE.test(line) || secrets.some((secret) => secret !== '' && line.includes(secret)),
  );
  if (leaks.length > 0) throw new Error(`Secrets in console output:\n${leaks.join('\n')}`);
}

/** Fails when the built page's Content-Security-Policy refused anything the app did. */
export function expectNoPolicyRefusals(): void {
  const refusals = consoleLines.filter((line) => line.includes('Content Security Policy'));
  if (refusals.length > 0) throw new Error(`Refused by the page's policy:\n${refusals.join('\n')}`);
}
