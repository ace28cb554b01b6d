import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appSuite,
  control,
  createAccount,
  expectUncaught,
  landing,
  notice,
  outliveAccessToken,
  scanningScreen,
  screenshot,
  submitLogin,
  type Account,
} from './app-flows';
import { expectAccessible } from './axe';

const EXPIRED = 'Token has been expired';

async function signedIn(page: Page, account: Account): Promise<void> {
  await submitLogin(page, account);
  await scanningScreen(page);
}

/** The user-record request answered with `status` (a refused one may be answered again). */
const userAnswer = (page: Page, status: number) =>
  page.waitForResponse(
    (response) => response.url().endsWith('/api/me/') && response.status() === status,
  );

describe('the stored session', () => {
  const app = appSuite();

  it('signs in again by itself after a reload while the stored session is valid', async () => {
    const account = await createAccount({ eulaAccepted: true });
    const page = await app.open();
    await signedIn(page, account);

    await page.reload();
    await scanningScreen(page);
    await expect(page.getByLabel('Email Address').count()).resolves.toBe(0);
  });

  it('tells that the token has expired and shows landing when the refresh is refused', async () => {
    // Shorter than the app's 5-minute margin: the stored token no longer counts as valid.
    await control.setAccessTokenLifetime(60);
    const account = await createAccount({ eulaAccepted: true });
    const page = await app.open();
    await signedIn(page, account);
    await expect(control.revokeRefreshTokens(account.email)).resolves.toBeGreaterThan(0);

    await page.reload();
    await notice(page, EXPIRED);
    await landing(page);
    await expectAccessible(page, 'the landing screen with a notice');
    await expect(page.getByRole('heading', { name: 'Connect' }).count()).resolves.toBe(0);
  });

  it('shows the maintenance screen, and leaves it at the next session change after maintenance', async () => {
    // Tokens that run out within 2 s, so the session can end while the screen is shown.
    await control.setAccessTokenLifetime(2);
    const account = await createAccount({ eulaAccepted: true });
    const page = await app.open();
    await signedIn(page, account);

    // The start-up check meets the maintenance answer: the session ends, the root shows why.
    await control.setMaintenance(true);
    await page.reload();
    const title = page.getByRole('heading', { name: 'Scheduled Maintenance' });
    await title.waitFor();
    await screenshot(page, 'maintenance');
    await expectAccessible(page, 'the maintenance screen');
    const tryAgain = page.getByRole('button', { name: 'Try Again' });
    // The screen shows nothing of a failed try; the failure goes the way of uncaught errors.
    expectUncaught(
      'Server failed (503). Please try again later.',
      'Server failed (401). Please try again later.',
    );

    const during = userAnswer(page, 503);
    await tryAgain.click();
    await during;
    await expect(title.isVisible()).resolves.toBe(true);

    // Over: the answer clears the flag, but the root reads it only when the session changes.
    await control.setMaintenance(false);
    const after = userAnswer(page, 200);
    await tryAgain.click();
    await after;
    await expect(title.isVisible()).resolves.toBe(true);

    // The next change: the session ran out meanwhile, the refused refresh logs the user out.
    await control.revokeRefreshTokens(account.email);
    await outliveAccessToken();
    await tryAgain.click();
    await landing(page);
    await expect(title.count()).resolves.toBe(0);
  });
});
