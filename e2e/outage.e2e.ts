/*
 * Drives the app through lost networks, platform maintenance and a screen whose code fails to
 * load, and checks what the user can still do and read. Most session tests start from a sign-in
 * whose access token has already run out, so the next start depends on a refresh. A network loss
 * is made in the browser by aborting requests, while maintenance is mostly switched on at the
 * platform through the shared control. A log of notice texts, restarted with each page load, lets
 * a test ask afterwards whether a short-lived notice appeared.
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

const EXPIRED = 'Token has been expired';
const OFFLINE = 'Offline: readings are kept on this phone';
const MAINTENANCE_MARK = 'Platform maintenance: readings are kept on this phone';
const MAINTENANCE_DETAIL = 'The platform is under scheduled maintenance. Please try again later.';
/**
 * Matches requests with an /api/ segment in their path. The page and its scripts do not match, so
 * a reload still starts the app while its requests to the platform fail.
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
 * Reads the log of the current document. A reload starts an empty one, so notices shown before the
 * reload are gone from the result.
 */
const notices = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);

/** Signed in with access tokens that run out within 2 s, and the newest one run out. */
async function expiredSession(): Promise<{ page: Page; account: Account }> {
  // Set before the sign-in, because the tokens that sign-in receives must already be the
  // short-lived ones.
  await control.setAccessTokenLifetime(2);
  const account = await createAccount({ eulaAccepted: true });
  const page = await app.open();
  // An init script runs in documents loaded after this call, not in the one already open. Callers
  // therefore have to reload before they read the notices; until then the log does not exist.
  await page.addInitScript({ content: NOTICE_LOG });
  await submitLogin(page, account);
  await scanningScreen(page);
  await outliveAccessToken();
  return { page, account };
}

/** Answers of the refresh path the page received, counted from now. */
function refreshAnswers(page: Page): { readonly statuses: number[] } {
  // The same array is returned and goes on filling while the test runs, so callers read it again
  // later. An aborted request produces no response event: an empty list means that no refresh was
  // answered, not that none was tried.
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
  // Waiting for the value alone would not do: the journal is opened next, and the reading must
  // have been stored by then.
  await card.getByText(/^Saved to the journal/).waitFor();
}

async function journalHolds(page: Page, count: string): Promise<void> {
  // The count is matched exactly, so "1 reading" cannot be satisfied by a longer text such as "11
  // readings".
  await page.getByRole('button', { name: 'Journal' }).click();
  await page.getByText(count, { exact: true }).waitFor();
}

/** The network comes back: the platform answers, and the browser says it is online. */
async function networkBack(page: Page): Promise<void> {
  // The block is lifted before the event is sent; in the other order, a request started by the
  // event could still be aborted. The event is sent by hand because aborting routes does not
  // change the browser's own online state.
  await page.unroute(API);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

/**
 * The helpers above use this constant although it is declared after them. That works because they
 * run inside tests, once the module has been evaluated.
 */
const app = appSuite();

describe('no network at start', () => {
  it('keeps a session that can be renewed: scanning, a kept reading, the journal; one refresh once back', async () => {
    const { page } = await expiredSession();
    const refreshes = refreshAnswers(page);
    // Blocked after the sign-in, which needs the platform, and before the reload, so that the app
    // starts without it.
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
    await expect.poll(() => refreshes.statuses.length, { timeout: 5_000 }).toBe(1);
    // Whatever else the app asks the platform now, the session was renewed once.
    await page.waitForTimeout(1_000);
    // Compared as a whole list after a further second: a second refresh in that time would make it
    // two entries long and fail here, which the poll above could miss.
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
    // Revoked while the page is cut off, so the app learns of it only from the refused refresh
    // after the network returns.
    await control.revokeRefreshTokens(account.email);

    await networkBack(page);
    await landing(page);
    // No reload lies between the refusal and this read, so the log still holds the notice even if
    // the bar has already gone.
    expect(await notices(page)).toContain(EXPIRED);
    expect(await storedKeys(page)).not.toContain('nelvo._refreshToken');
  });
});

/** What of the screen lies under the element drawn for `selector`: texts and controls outside it. */
function coveredBy(page: Page, selector: string): Promise<string[]> {
  // The callback runs in the browser and cannot see variables of the test, so the selector is
  // handed over as an argument.
  return page.evaluate((selector) => {
    const mark = document.querySelector(selector)?.getBoundingClientRect();
    // A missing or flat mark returns a text instead of an empty list. Callers expect an empty
    // list, so a mark that was not drawn fails the test rather than passing as covering nothing.
    if (mark === undefined || mark.height === 0) return ['no mark drawn'];
    // The mark's own content and its ancestors are left out, since they overlap it by nature. Of
    // the visible rest, controls and elements with text directly inside them stay; a wrapper whose
    // text sits in its children is not reported as well.
    return [...document.querySelectorAll<HTMLElement>('main *, [data-route] *')]
      .filter(
        (element) =>
          !element.closest(selector) && !element.contains(document.querySelector(selector)),
      )
      .filter((element) => element.checkVisibility({ visibilityProperty: true }))
      .filter(
        (element) =>
          element.matches('button, input, label, [role="button"]') ||
          [...element.childNodes].some(
            (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
          ),
      )
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // The comparisons are strict, so touching edges do not count. With a mark from 0 to 40, an
        // element starting at 40 is free and one starting at 39 is covered.
        return (
          box.width > 0 &&
          box.bottom > mark.top &&
          box.top < mark.bottom &&
          box.right > mark.left &&
          box.left < mark.right
        );
      })
      .map((element) => (element.textContent ?? '').trim().slice(0, 30) || element.tagName);
  }, selector);
}

describe('a platform outage', () => {
  // Maintenance is switched on before the reload, so the app meets it while starting. Pass false
  // for localWork when the stored record does not allow the local screens; otherwise the wait for
  // "Take Readings" would time out.
  async function maintenanceScreen(page: Page, localWork = true) {
    await control.setMaintenance(true);
    await page.reload();
    const title = page.getByRole('heading', { name: 'Scheduled Maintenance' });
    await title.waitFor();
    if (localWork) await page.getByRole('button', { name: 'Take Readings' }).waitFor();
    return title;
  }

  it('marks the reader list while the platform is down, covering nothing, and drops the mark by itself', async () => {
    const { page } = await expiredSession();
    await page.setViewportSize({ width: 360, height: 640 });
    await maintenanceScreen(page);
    await page.getByRole('button', { name: 'Take Readings' }).click();
    await scanningScreen(page);
    const mark = page.getByText(MAINTENANCE_MARK, { exact: true });
    await mark.waitFor();
    // The card and its content must be drawn before the overlap is measured; on a list still empty
    // the check would pass without proving anything.
    await page.getByRole('article', { name: 'NELVO-2041' }).waitFor();
    await page.getByText('Substrate Type').first().waitFor();
    await screenshot(page, 'scanning-maintenance-360');
    expect(await coveredBy(page, 'header p')).toEqual([]);

    await control.setMaintenance(false);
    const ended = Date.now();
    // Asked again within the first wait, without a tap.
    await mark.waitFor({ state: 'detached', timeout: 6_000 });
    expect(Date.now() - ended).toBeLessThan(6_000);
    await expect(page.getByRole('heading', { name: 'Connect' }).isVisible()).resolves.toBe(true);
  });

  it('marks the reader list offline without covering it at 360 x 640', async () => {
    const { page } = await expiredSession();
    await page.setViewportSize({ width: 360, height: 640 });
    await page.route(API, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await scanningScreen(page);
    await page.getByText(OFFLINE, { exact: true }).waitFor();
    await page.getByRole('article', { name: 'NELVO-2041' }).waitFor();
    await screenshot(page, 'scanning-offline-360');
    expect(await coveredBy(page, 'header p')).toEqual([]);
  });

  it('offers the reader and the journal only when the stored record shows the licence accepted', async () => {
    // The steps of expiredSession are repeated here because that helper creates an account with
    // the licence already accepted.
    await control.setAccessTokenLifetime(2);
    const account = await createAccount();
    const page = await app.open();
    await submitLogin(page, account);
    // Signed in, the licence asked for and not yet answered: the phone keeps a record without it.
    await page.getByRole('alertdialog', { name: 'Terms and Conditions' }).waitFor();
    await outliveAccessToken();
    await maintenanceScreen(page, false);
    // Counting does not wait, so the screen's own button is awaited first. Otherwise a count of 0
    // might just mean that nothing had been drawn yet.
    await page.getByRole('button', { name: 'Try Again' }).waitFor();
    await expect(page.getByRole('button', { name: 'Take Readings' }).count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: 'Open Journal' }).count()).resolves.toBe(0);
  });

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
    // The wait is set up before the tap, since an answer arriving before anyone listens would be
    // missed.
    const during = page.waitForResponse(
      (response) => response.url().endsWith('/api/me/') && response.status() === 503,
    );
    await page.getByRole('button', { name: 'Try Again' }).click();
    await during;
    await expect(title.isVisible()).resolves.toBe(true);

    // Nothing is tapped after this: the screen has to find out by itself that maintenance is over.
    await control.setMaintenance(false);
    await scanningScreen(page);
    await expect(title.count()).resolves.toBe(0);

    await maintenanceScreen(page);
    await control.setMaintenance(false);
    // Timed from just before the tap. The limit is what tells a screen opened by the tap from one
    // opened by the screen's own later retry.
    const tapped = Date.now();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await scanningScreen(page);
    // Well before the screen's own next ask.
    expect(Date.now() - tapped).toBeLessThan(5_000);
    expect(await notices(page)).not.toContain(EXPIRED);
  });
});

describe('signing in during maintenance', () => {
  // Scoped to the login route, so the same words in a notice elsewhere on the page do not count as
  // words on the form.
  const form = (page: Page) => page.locator('[data-route="/initial/login"]');

  it('ends in words on the form when the token is refused, and they stay', async () => {
    const account = await createAccount({ eulaAccepted: true });
    const page = await app.open();
    await control.setMaintenance(true);
    await submitLogin(page, account);
    await form(page).getByText(MAINTENANCE_DETAIL).waitFor();
    // Long after the notice bar's life.
    await page.waitForTimeout(6_000);
    await expect(form(page).getByText(MAINTENANCE_DETAIL).isVisible()).resolves.toBe(true);
    await expect(form(page).getByRole('button', { name: 'Submit' }).isVisible()).resolves.toBe(
      true,
    );
  });

  it('ends in words on the form when maintenance begins between the token and the user record', async () => {
    const account = await createAccount({ eulaAccepted: true });
    const page = await app.open();
    // The token request goes through to a platform that is not in maintenance. The user record is
    // really fetched, then passed on with its status, body and one header replaced, so just this
    // second step of the sign-in fails.
    await page.route('**/api/me/', async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        status: 503,
        headers: { ...response.headers(), 'x-maintenance': 'true' },
        body: JSON.stringify({ detail: MAINTENANCE_DETAIL }),
      });
    });
    await submitLogin(page, account);
    // The form shows the general text for a 503 here, not the detail sent in the body, unlike the
    // test above where the token itself is refused.
    const words = form(page).getByText('Server failed (503). Please try again later.');
    await words.waitFor();
    await page.waitForTimeout(6_000);
    await expect(words.isVisible()).resolves.toBe(true);
  });
});

const REGISTRATION_CODE = '**/registration-screen-*.js';

/** Sign Up with the registration screen's code cut off: its words in place of the screen. */
async function signUpWithoutItsCode(page: Page) {
  // The route is in place before the reload, which drops any copy of the code the open page had
  // already loaded.
  await page.route(REGISTRATION_CODE, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await landing(page);
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  const words = page.getByRole('alert').filter({
    hasText: 'This screen could not be loaded. Check the connection, then try again.',
  });
  await words.waitFor();
  // The locator is looked up anew at each use, so a caller can wait on it again after the page has
  // started over.
  return words;
}

describe('code that does not arrive', () => {
  it('says so in place of the screen, and opens it once the code comes in and "Try again" starts over', async () => {
    const page = await app.open();
    await signUpWithoutItsCode(page);
    await expectAccessible(page, 'a screen whose code did not arrive');

    // Chromium keeps a failed import failed for the page's life: once the code is there,
    // "Try again" starts the page over and the screen opens from there.
    await page.unroute(REGISTRATION_CODE);
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    // Starting over leads to the landing screen, not to the registration, so Sign Up has to be
    // tapped a second time.
    await landing(page);
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    await page.getByRole('heading', { name: 'Registration' }).waitFor();
  });

  it('keeps the words and Try again while the code is still out of reach', async () => {
    const page = await app.open();
    const words = await signUpWithoutItsCode(page);
    // The route is still blocking here, so the new attempt has to fail like the first. An exact
    // name is also case-sensitive: the maintenance screen's "Try Again" would not match.
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await words.waitFor();
    await expect(
      page.getByRole('button', { name: 'Try again', exact: true }).count(),
    ).resolves.toBe(1);
  });
});
