import { randomUUID } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { PlatformControl, type RuntimeState } from '../dev/platform/control-client';
import {
  APP_URL,
  consoleLines,
  expectNoPolicyRefusals,
  expectNoSecretsInConsole,
  launchBrowser,
} from './browser';
import { E2E_PORTS } from './servers';

export const control = new PlatformControl(`http://127.0.0.1:${E2E_PORTS.control}`);

const API = `http://127.0.0.1:${E2E_PORTS.platform}/api/`;
const SCREENSHOTS = 'test-results/screenshots';
// Long enough for the slowest screen change (a scan cycle, a sign-in); far below the test timeout.
const WAIT_MS = 15_000;

export interface Account {
  readonly email: string;
  readonly password: string;
}

/** Every password and token a flow used; none of them may show up in a console line. */
const secrets = new Set<string>();
const harvests: Promise<void>[] = [];

export function keepSecret(...values: readonly (string | undefined)[]): void {
  for (const value of values) if (value !== undefined && value !== '') secrets.add(value);
}

let accounts = 0;

/** A password no other flow uses, kept as a secret. */
export function newPassword(): string {
  const password = `pw-${randomUUID()}`;
  keepSecret(password);
  return password;
}

/** A fresh address and a password of its own, so no two flows share a user. */
export function newCredentials(): Account {
  accounts += 1;
  return {
    email: `grower-${Date.now().toString(36)}-${accounts}@e2e.test`,
    password: newPassword(),
  };
}

async function api<T>(path: string, body: object, accessToken?: string): Promise<T> {
  const response = await fetch(API + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(accessToken === undefined ? {} : { authorization: `Bearer ${accessToken}` }),
    },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`POST ${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as T;
}

/** Asks the platform for tokens directly; the answer tells whether the password is right. */
export async function platformSignIn(account: Account): Promise<number> {
  const response = await fetch(`${API}token/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  if (response.ok) {
    const { access, refresh } = (await response.json()) as { access: string; refresh: string };
    keepSecret(access, refresh);
  }
  return response.status;
}

/**
 * A user registered straight on the platform (the registration screen has its own flow);
 * `eulaAccepted` spares the flow the licence dialog.
 */
export async function createAccount(options: { eulaAccepted?: boolean } = {}): Promise<Account> {
  const account = newCredentials();
  await api('nelvoProfiles/', {
    email: account.email,
    password: account.password,
    confirm_password: account.password,
    first_name: 'Test',
    last_name: 'Grower',
    state: 'Oregon',
    grow_type: 'Home Grower',
    total_space: '',
  });
  if (options.eulaAccepted === true) {
    const { access, refresh } = await api<{ access: string; refresh: string }>('token/', {
      email: account.email,
      password: account.password,
    });
    keepSecret(access, refresh);
    await api('eula/', {}, access);
  }
  return account;
}

const TOKEN_PATHS = /\/api\/token\/(refresh\/)?$/;

/** The newest access token the app was handed. */
let latestAccessToken: string | undefined;

/** Tokens the app receives are secrets too, whatever their shape. */
function watchTokens(response: Response): void {
  if (!TOKEN_PATHS.test(new URL(response.url()).pathname) || !response.ok()) return;
  harvests.push(
    response.json().then(
      (body: { access?: string; refresh?: string }) => {
        keepSecret(body.access, body.refresh);
        latestAccessToken = body.access ?? latestAccessToken;
      },
      () => undefined,
    ),
  );
}

/** Waits until the newest access token handed to the app has run out on the platform's clock. */
export async function outliveAccessToken(): Promise<void> {
  await Promise.all(harvests);
  if (latestAccessToken === undefined) throw new Error('The app was handed no access token');
  const payload = JSON.parse(
    Buffer.from(latestAccessToken.split('.')[1] ?? '', 'base64url').toString('utf8'),
  ) as { exp: number };
  const left = payload.exp * 1000 - Date.now();
  if (left > 2_000) throw new Error(`The access token still has ${left} ms; shorten its lifetime`);
  // The platform's own lifetime has to pass; it was set to at most 2 s.
  if (left >= 0) await new Promise((resolve) => setTimeout(resolve, left + 50));
}

/** Failures a flow expects to reach the page's uncaught-error path (a tap's failed request). */
const expectedUncaught = new Set<string>();

export function expectUncaught(...messages: readonly string[]): void {
  for (const message of messages) expectedUncaught.add(`pageerror: ${message}`);
}

// A Sentry-style DSN: a key before the host.
const DSN_SHAPE = /https?:\/\/[0-9a-f]{16,}@[\w.-]+/i;

export interface AppSuite {
  /**
   * A fresh browser context at the phone size, its console collected, opened at `path`; in
   * `locale` (a language tag) where given, else the browser's own.
   */
  open(path?: string, locale?: string): Promise<Page>;
}

/**
 * The browser, a fresh context per flow, the platform's switches put back after each flow,
 * and the console check once the file is done.
 */
export function appSuite(): AppSuite {
  let browser: Browser;
  let initial: RuntimeState;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    await mkdir(SCREENSHOTS, { recursive: true });
    initial = await control.state();
  });

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    await control.setMaintenance(initial.maintenance);
    await control.setAccessTokenLifetime(initial.accessTokenLifetimeSeconds);
    await control.setRateLimits(initial.rateLimits);
  });

  afterAll(async () => {
    await browser?.close();
    await Promise.all(harvests);
    expectNoSecretsInConsole([...secrets]);
    expect(consoleLines.filter((line) => DSN_SHAPE.test(line))).toEqual([]);
    expectNoPolicyRefusals();
    const uncaught = consoleLines.filter((line) => line.startsWith('pageerror'));
    expect(uncaught.filter((line) => !expectedUncaught.has(line))).toEqual([]);
  });

  return {
    async open(path = '/', locale?: string) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        ...(locale === undefined ? {} : { locale }),
      });
      contexts.push(context);
      context.setDefaultTimeout(WAIT_MS);
      context.on('response', watchTokens);
      context.on('page', watchConsole);
      const page = await context.newPage();
      await page.goto(`${APP_URL}${path}`);
      return page;
    },
  };
}

function watchConsole(page: Page): void {
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SCREENSHOTS}/${name}-390x844.png` });
}

/** Waits for a notice-bar message. */
export async function notice(page: Page, text: string): Promise<void> {
  await page.getByRole('status').filter({ hasText: text }).first().waitFor();
}

/** Fails when the notice bar lies over a control of the screen, so it would take its taps. */
export async function expectNoticeClear(page: Page): Promise<void> {
  const covered = await page.evaluate(() => {
    const bar = document.querySelector('[role="status"]')?.getBoundingClientRect();
    if (bar === undefined || bar.height === 0) return [];
    return [...document.querySelectorAll('button, input, a[href], [role="button"]')]
      .filter((control) => {
        const box = control.getBoundingClientRect();
        return box.height > 0 && box.bottom > bar.top && box.top < bar.bottom;
      })
      .map((control) => control.textContent || control.getAttribute('aria-label') || '?');
  });
  expect(covered).toEqual([]);
}

/** The app's own landing screen: the page's shell draws the same buttons before it runs. */
export async function landing(page: Page): Promise<void> {
  const screen = page.locator('[data-route="/"]');
  await screen.getByRole('button', { name: 'Sign Up', exact: true }).waitFor();
  await screen.getByRole('button', { name: 'Log In', exact: true }).waitFor();
}

/** The scanning screen is up, its title in the phone's language ("Verbinden" on a Dutch one). */
export async function scanningScreen(page: Page, title = 'Connect'): Promise<void> {
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}

/** From the landing screen through the login form; what follows is the caller's. */
export async function submitLogin(page: Page, account: Account): Promise<void> {
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await fillLogin(page, account);
}

export async function fillLogin(page: Page, account: Account): Promise<void> {
  await page.getByLabel('Email Address', { exact: true }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
}

/** Names of the app's entries in the page's localStorage. */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('nelvo.')));
}

export async function storageEmpty(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Object.keys(localStorage).every((key) => !key.startsWith('nelvo.')),
  );
}
