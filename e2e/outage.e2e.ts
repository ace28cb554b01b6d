/*
 * Checks that the app keeps a grower working when the platform is out of reach, in maintenance, or
 * fails to deliver a screen's code. Most flows start from a signed-in session whose access token
 * has already run out, then reload the page with requests aborted or maintenance on, so the start
 * itself meets the outage. The network is cut by aborting the page's matching requests, while
 * platform state changes through `control`, which the test process calls outside the page. Notices
 * are judged from a log kept inside the page, because the bar may be gone by the time a test
 * looks.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appSuite,
  control,
  createAccount,
  expectUncaught,
  landing,
  outliveAccessToken,
  scanningScreen,
  screenshot,
  storedKeys,
  submitLogin,
  type Account,
} from './app-flows';
import { expectAccessible } from './axe';

/**
 * The refused-refresh test expects this text to appear, which gives the "no expiry notice" checks
 * their meaning: if the app's wording changed, those would still pass and that one would fail.
 */
const EXPIRED = 'Token has been expired';
const OFFLINE = 'Offline: readings are kept on this phone';
/**
 * Aborting this pattern leaves the app's own files loadable, so a reload still starts the app
 * while its platform calls fail.
 */
const API = '**/api/**';

/** Every text the notice bar showed on this page, kept across its 3-second life. */
const NOTICE_LOG = `(() => {
  window.__notices = [];
  new MutationObserver(() => {
    for (const bar of document.querySelectorAll('[role="status"]')) {
      const text = bar.textContent ?? '';
      if (text !== '' && !window.__notices.includes(text)) window.__notices.push(text);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/**
 * Reads the log of the current page load. The init script runs again on a reload and empties the
 * array, so texts from before the reload are not in it.
 */
const notices = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);

/** Signed in with access tokens that run out within 2 s, and the newest one run out. */
async function expiredSession(): Promise<{ page: Page; account: Account }> {
  // Set before the sign-in, so the token handed out at login already has the short life.
  await control.setAccessTokenLifetime(2);
  const account = await createAccount({ eulaAccepted: true });
  const page = await app.open();
  // An init script takes effect from the next page load; the reload in each test makes sure the
  // log is there.
  await page.addInitScript({ content: NOTICE_LOG });
  await submitLogin(page, account);
  await scanningScreen(page);
  await outliveAccessToken();
  return { page, account };
}

/** Answers of the refresh path the page received, counted from now. */
function refreshAnswers(page: Page): { readonly statuses: number[] } {
  // The listener keeps pushing into this same array after the return, so callers read it live. An
  // aborted request has no response and adds nothing.
  const statuses: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/api/token/refresh/')) statuses.push(response.status());
  });
  return { statuses };
}

/** Connects the simulated reader, takes a reading and waits until the journal kept it. */
async function saveReading(page: Page): Promise<void> {
  const card = page.getByRole('article', { name: 'NELVO-2041' });
  await card.getByRole('button', { name: 'Connect', exact: true }).click();
  await card.getByText('37.54 %', { exact: true }).waitFor();
  await card.getByText(/^Saved to the journal/).waitFor();
}

/**
 * `count` is the whole text, such as "1 reading", since the match is exact. The page is left on
 * the journal.
 */
async function journalHolds(page: Page, count: string): Promise<void> {
  await page.getByRole('button', { name: 'Journal' }).click();
  await page.getByText(count, { exact: true }).waitFor();
}

/** The network comes back: the platform answers, and the browser says it is online. */
async function networkBack(page: Page): Promise<void> {
  // The route goes first: a request sent in answer to the event would otherwise still be aborted.
  // The event is sent by hand because aborting requests does not change the browser's own online
  // state.
  await page.unroute(API);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

/**
 * Shared by the three groups below. `expiredSession` uses it although it stands above, which works
 * because it runs inside a test, after this line.
 */
const app = appSuite();

describe('no network at start', () => {
  it('keeps a session that can be renewed: scanning, a kept reading, the journal; one refresh once back', async () => {
    const { page } = await expiredSession();
    const refreshes = refreshAnswers(page);
    await page.route(API, (route) => route.abort('internetdisconnected'));

    await page.reload();
    await scanningScreen(page);
    const mark = page.getByText(OFFLINE, { exact: true });
    await mark.waitFor();
    await screenshot(page, 'scanning-offline');
    await saveReading(page);
    await journalHolds(page, '1 reading');
    await page.getByRole('button', { name: 'Back' }).click();
    await scanningScreen(page);
    expect(refreshes.statuses).toEqual([]);

    await networkBack(page);
    await mark.waitFor({ state: 'detached' });
    // Waits for the first answer, then the pause below leaves time for a second one to show up.
    await expect.poll(() => refreshes.statuses.length, { timeout: 5_000 }).toBe(1);
    // Whatever else the app asks the platform now, the session was renewed once.
    await page.waitForTimeout(1_000);
    expect(refreshes.statuses).toEqual([200]);
    await expect(page.getByRole('heading', { name: 'Connect' }).isVisible()).resolves.toBe(true);
    expect(await storedKeys(page)).toContain('nelvo._refreshToken');
    expect(await notices(page)).not.toContain(EXPIRED);
  });

  it('ends the session with the expiry notice when the returning network refuses its refresh', async () => {
    const { page, account } = await expiredSession();
    await page.route(API, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await scanningScreen(page);
    // Revoked while the page is still cut off, so the first refresh after the return is the one
    // refused.
    await control.revokeRefreshTokens(account.email);

    await networkBack(page);
    await landing(page);
    expect(await notices(page)).toContain(EXPIRED);
    expect(await storedKeys(page)).not.toContain('nelvo._refreshToken');
  });
});

describe('a platform outage', () => {
  // Returns the heading's locator, which looks the page up anew at each use, so a test can later
  // check that the heading is gone.
  async function maintenanceScreen(page: Page) {
    await control.setMaintenance(true);
    await page.reload();
    const title = page.getByRole('heading', { name: 'Scheduled Maintenance' });
    await title.waitFor();
    await page.getByRole('button', { name: 'Take Readings' }).waitFor();
    return title;
  }

  it('lets a signed-in grower take readings and open the journal, with no expiry notice', async () => {
    const { page } = await expiredSession();
    await maintenanceScreen(page);
    await screenshot(page, 'maintenance');
    await expectAccessible(page, 'the maintenance screen with the local work');

    await page.getByRole('button', { name: 'Take Readings' }).click();
    await scanningScreen(page);
    await saveReading(page);
    await journalHolds(page, '1 reading');
    expect(await notices(page)).not.toContain(EXPIRED);
  });

  it('leaves the screen by itself when maintenance ends, and at once on a good "Try Again"', async () => {
    const { page } = await expiredSession();
    const title = await maintenanceScreen(page);
    // A try during maintenance fails the way of a tap's failed request, and the screen stays.
    expectUncaught('Server failed (503). Please try again later.');
    // Waiting starts before the tap, or a quick 503 could pass unseen.
    const during = page.waitForResponse(
      (response) => response.url().endsWith('/api/me/') && response.status() === 503,
    );
    await page.getByRole('button', { name: 'Try Again' }).click();
    await during;
    await expect(title.isVisible()).resolves.toBe(true);

    // Nothing is tapped here: the screen has to notice the end of maintenance through its own
    // repeated asking.
    await control.setMaintenance(false);
    await scanningScreen(page);
    await expect(title.count()).resolves.toBe(0);

    await maintenanceScreen(page);
    await control.setMaintenance(false);
    const tapped = Date.now();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await scanningScreen(page);
    // Well before the screen's own next ask.
    expect(Date.now() - tapped).toBeLessThan(5_000);
    expect(await notices(page)).not.toContain(EXPIRED);
  });
});

describe('code that does not arrive', () => {
  it('says so in place of the screen, and opens it once the code comes in on "Try again"', async () => {
    const page = await app.open();
    // The star stands for the changing part of the built file's name. The landing does not need
    // this file, so the failure shows at "Sign Up".
    const code = '**/registration-screen-*.js';
    await page.route(code, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await landing(page);
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'This screen could not be loaded. Check the connection, then try again.' })
      .waitFor();
    await expectAccessible(page, 'a screen whose code did not arrive');

    await page.unroute(code);
    // The exact match is case-sensitive and tells this button from the maintenance screen's "Try
    // Again".
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await page.getByRole('heading', { name: 'Registration' }).waitFor();
  });
});
