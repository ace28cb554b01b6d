/*
 * Checks what a reload does to a signed-in page, once with a usable session and once with its
 * refresh refused. Each test makes its own account, signs in through the form and waits for the
 * scanning screen before it reloads. The control calls change the server's side of the session, so
 * the page itself is left untouched until the reload.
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
  submitLogin,
  type Account,
} from './app-flows';
import { expectAccessible } from './axe';

const EXPIRED = 'Token has been expired';

async function signedIn(page: Page, account: Account): Promise<void> {
  await submitLogin(page, account);
  await scanningScreen(page);
}

describe('the stored session', () => {
  const app = appSuite();

  it('signs in again by itself after a reload while the stored session is valid', async () => {
    const account = await createAccount({ eulaAccepted: true });
    const page = await app.open();
    await signedIn(page, account);

    await page.reload();
    await scanningScreen(page);
    // count() reads the page at once without waiting, so it has to follow the check for the
    // scanning screen.
    await expect(page.getByLabel('Email Address').count()).resolves.toBe(0);
  });

  it('tells that the token has expired and shows landing when the refresh is refused', async () => {
    // Shorter than the app's 5-minute margin: the stored token no longer counts as valid.
    await control.setAccessTokenLifetime(60);
    const account = await createAccount({ eulaAccepted: true });
    const page = await app.open();
    await signedIn(page, account);
    // A count above zero shows that the sign-in had left a refresh token to revoke.
    await expect(control.revokeRefreshTokens(account.email)).resolves.toBeGreaterThan(0);

    await page.reload();
    await notice(page, EXPIRED);
    await landing(page);
    await expectAccessible(page, 'the landing screen with a notice');
    await expect(page.getByRole('heading', { name: 'Connect' }).count()).resolves.toBe(0);
  });
});
