/*
 * Checks what becomes of a stored session when the page is reloaded: it goes on while it is valid,
 * and ends on the landing screen with a notice once the platform has revoked it. Each test creates
 * its own account, signs in through the form, changes the platform's side through control and then
 * reloads. The order matters, since the revocation needs a session to act on and the reload is
 * what makes the app look at the stored one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appSuite,
  control,
  createAccount,
  landing,
  notice,
  scanningScreen,
  storageEmpty,
  submitLogin,
  type Account,
} from './app-flows';
import { expectAccessible } from './axe';

const EXPIRED = 'Token has been expired';
const MAINTENANCE = 'Platform maintenance: readings are kept on this phone';

async function signedIn(page: Page, account: Account): Promise<void> {
  await submitLogin(page, account);
  await scanningScreen(page);
}

/** Landing, with nothing of the account left: no signed-in screen, no stored session. */
async function signedOut(page: Page): Promise<void> {
  // landing has to be awaited first: the counts below look once, and would also be 0 on a page
  // still loading.
  await landing(page);
  await storageEmpty(page);
  await expect(page.getByRole('heading', { name: 'Connect' }).count()).resolves.toBe(0);
  await expect(page.getByRole('button', { name: 'Journal' }).count()).resolves.toBe(0);
}

/** Connects the simulated reader and waits until the journal kept its reading. */
async function saveReading(page: Page): Promise<void> {
  const card = page.getByRole('article', { name: 'NELVO-2041' });
  await card.getByRole('button', { name: 'Connect', exact: true }).click();
  // The reading follows from the connect itself; no other button is pressed.
  await card.getByText(/^Saved to the journal/).waitFor();
}

describe('the stored session', () => {
  const app = appSuite();

  it('signs in again by itself after a reload while the stored session is valid', async () => {
    const account = await createAccount({ eulaAccepted: true });
    const page = await app.open();
    await signedIn(page, account);

    await page.reload();
    await scanningScreen(page);
    // No login form means that the stored session, not a new sign-in, led to the screen.
    await expect(page.getByLabel('Email Address').count()).resolves.toBe(0);
  });

  it('tells that the token has expired and shows landing when the refresh is refused', async () => {
    // Shorter than the app's 5-minute margin: the stored token no longer counts as valid.
    await control.setAccessTokenLifetime(60);
    // The lifetime was set before this sign-in, so the token it stores is already the short one.
    const account = await createAccount({ eulaAccepted: true });
    const page = await app.open();
    await signedIn(page, account);
    // A count above 0 proves there was something to revoke; with 0 the test would say nothing
    // about a refused refresh.
    await expect(control.revokeRefreshTokens(account.email)).resolves.toBeGreaterThan(0);

    await page.reload();
    await notice(page, EXPIRED);
    await landing(page);
    await expectAccessible(page, 'the landing screen with a notice');
    await expect(page.getByRole('heading', { name: 'Connect' }).count()).resolves.toBe(0);
  });

  it('leaves the scanning screen for landing when a reload with a valid access token finds the session revoked', async () => {
    const account = await createAccount({ eulaAccepted: true });
    const page = await app.open();
    await signedIn(page, account);
    // Leaves a reading of the account on the phone, so signedOut is checked on more than a bare
    // session.
    await saveReading(page);
    await expect(control.revokeRefreshTokens(account.email)).resolves.toBeGreaterThan(0);

    await page.reload();
    await notice(page, EXPIRED);
    await signedOut(page);
  });

  it('checks a session started during maintenance once the platform answers again', async () => {
    const account = await createAccount({ eulaAccepted: true });
    const page = await app.open();
    await signedIn(page, account);
    await expect(control.revokeRefreshTokens(account.email)).resolves.toBeGreaterThan(0);
    // Maintenance starts after the revocation, so the app cannot learn of it during the reload
    // that follows.
    await control.setMaintenance(true);

    await page.reload();
    // The stored session goes on at once; the platform's 503 leaves its check open.
    await scanningScreen(page);
    await page.getByText(MAINTENANCE, { exact: true }).waitFor();
    await control.setMaintenance(false);

    // Nothing is reloaded or pressed after maintenance ends: the app has to repeat the open check
    // by itself.
    await notice(page, EXPIRED);
    await signedOut(page);
  });
});
