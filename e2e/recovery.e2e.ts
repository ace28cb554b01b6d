import { describe, expect, it } from 'vitest';
import { APP_URL } from './browser';
import {
  appSuite,
  control,
  createAccount,
  keepSecret,
  landing,
  notice,
  newPassword,
  platformSignIn,
  scanningScreen,
  screenshot,
  submitLogin,
} from './app-flows';
import { expectAccessible } from './axe';

describe('password recovery', () => {
  const app = appSuite();

  it('sends a reset link, sets a new password from it, leaves only the root, and signs in with it', async () => {
    const account = await createAccount({ eulaAccepted: true });
    const page = await app.open();
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await page.getByLabel('Email Address', { exact: true }).fill(account.email);
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    await page.getByRole('heading', { name: 'Forgot your password?' }).waitFor();
    // The address typed on the login form comes along.
    await expect(page.getByLabel('Email', { exact: true }).inputValue()).resolves.toBe(
      account.email,
    );
    await screenshot(page, 'forgot');
    await expectAccessible(page, 'the forgot-password screen');
    await page.getByRole('button', { name: 'Change password' }).click();
    await page
      .getByText('The recovery link has been sent. Please check your email address.')
      .waitFor();
    await screenshot(page, 'forgot-success');
    await expectAccessible(page, 'the recovery link sent');
    await page.getByRole('button', { name: 'Back to login' }).click();
    await page.getByRole('button', { name: 'Submit', exact: true }).waitFor();

    const mail = await control.latestResetLink(account.email);
    if (mail === undefined) throw new Error(`No reset link was sent to ${account.email}`);
    keepSecret(mail.token);
    expect(new URL(mail.link).pathname).toBe(`/reset/${mail.token}`);

    // The link opens the app anew, as a tap in a mail app would.
    const linked = await page.context().newPage();
    await linked.goto(mail.link);
    await linked.getByRole('heading', { name: 'Please set a new password' }).waitFor();
    expect(linked.url()).not.toContain(mail.token);
    await screenshot(linked, 'reset');
    await expectAccessible(linked, 'the reset-password screen');

    const renewed = { email: account.email, password: newPassword() };
    await linked.getByLabel('New password', { exact: true }).fill(renewed.password);
    await linked.getByLabel('Confirm password', { exact: true }).fill(renewed.password);
    await linked.getByRole('button', { name: 'Reset password' }).click();
    await landing(linked);
    await notice(linked, 'Your password has been changed. Please log in.');
    expect(new URL(linked.url()).pathname).toBe('/');
    // Routes below the top stay in the page; none is left but the root.
    await expect(linked.getByText('Please set a new password').count()).resolves.toBe(0);
    await expect(
      linked.getByRole('button', { name: 'Sign Up', exact: true }).count(),
    ).resolves.toBe(1);
    // At the root a back step leaves the app instead of showing the reset screen again.
    await linked.goBack();
    await linked.waitForURL('about:blank');

    await expect(platformSignIn(account)).resolves.toBe(400);
    await linked.goto(APP_URL);
    await submitLogin(linked, renewed);
    await scanningScreen(linked);

    // The used link again, on a phone with no session stored (a signed-in one goes back to its
    // readings): said so, with the way back to the login.
    const again = await app.open(new URL(mail.link).pathname);
    await again.getByLabel('New password', { exact: true }).fill(renewed.password);
    await again.getByLabel('Confirm password', { exact: true }).fill(renewed.password);
    await again.getByRole('button', { name: 'Reset password' }).click();
    await again.getByText('This link was already used or has expired').waitFor();
    await expectAccessible(again, 'a used reset link');
    await again.getByRole('button', { name: 'Back to login' }).click();
    await again.getByRole('button', { name: 'Submit', exact: true }).waitFor();
  });
});
