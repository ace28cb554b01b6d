/*
 * Drives the app in a real browser through registration, login, the licence dialog, a sensor
 * reading and sign-out, and checks the platform's side through its control interface and direct
 * sign-ins. Each flow makes an account of its own and opens a fresh page through appSuite, which
 * closes the page and puts the platform's switches back afterwards. Accounts are created straight
 * on the platform unless the registration form is itself under test. Accessibility checks and
 * screenshots are taken on the way, after a wait has shown that the screen in question is up.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appSuite,
  control,
  createAccount,
  expectNoticeClear,
  fillLogin,
  landing,
  newCredentials,
  notice,
  platformSignIn,
  scanningScreen,
  screenshot,
  storageEmpty,
  storedKeys,
  submitLogin,
  type Account,
} from './app-flows';
import { expectAccessible } from './axe';
import { smallTargets } from './sizes';

const REGISTERED =
  'Thank you for registering. Please check your email to verify your email address.';

/** The registration form's required fields, for a home grower. */
async function fillRegistration(page: Page, account: Account): Promise<void> {
  // Labels are matched exactly because a loose match for Password would also find Confirm
  // password. The grow type is not touched and stays at its preset, Home Grower.
  await page.getByLabel('First name', { exact: true }).fill('Rosa');
  await page.getByLabel('Last name', { exact: true }).fill('Field');
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByLabel('Confirm password', { exact: true }).fill(account.password);
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('State', { exact: true }).fill('Oregon');
}

describe('signing up, signing in and out', () => {
  const app = appSuite();

  it('signs up as a commercial grower with a grow space and thanks on the landing screen', async () => {
    const page = await app.open();
    await landing(page);
    await screenshot(page, 'landing');
    await expectAccessible(page, 'the landing screen');

    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    await page.getByRole('heading', { name: 'Registration' }).waitFor();
    // Pressed on the empty form first, to bring up the field errors before anything is filled in.
    await page.getByRole('button', { name: 'REGISTER', exact: true }).click();
    await page.getByText('First name required').waitFor();
    await expectAccessible(page, 'registration with field errors');
    const account = newCredentials();
    await fillRegistration(page, account);
    // The button's name contains the current choice, so after the change it must be looked up as
    // Commercial. Waiting for that name proves that the choice was taken.
    await page.getByRole('button', { name: 'Grow type Home Grower' }).click();
    await page.getByRole('radio', { name: 'Commercial', exact: true }).click();
    await page.getByRole('button', { name: 'Grow type Commercial' }).waitFor();
    // Typed key by key, so the field handles each intermediate text, such as the one ending in the
    // decimal point. The value is sent as the string 2500.5, not as a number.
    await page.getByLabel('Grow space (sq ft)').pressSequentially('2500.5');
    await screenshot(page, 'registration');
    await expectAccessible(page, 'registration filled in');

    // The wait starts before the press and is awaited after it; started later, it could miss the
    // request.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/nelvoProfiles/'));
    await page.getByRole('button', { name: 'REGISTER', exact: true }).click();
    expect((await sent).postDataJSON()).toMatchObject({
      email: account.email,
      grow_type: 'Commercial',
      total_space: '2500.5',
    });
    await notice(page, REGISTERED);
    await landing(page);

    const mails = await control.outbox();
    // The outbox is not this flow's alone, so only mails to its own address count. There must be
    // exactly one.
    expect(mails.filter((mail) => mail.to === account.email).map((mail) => mail.kind)).toEqual([
      'registration',
    ]);
    await expect(platformSignIn(account)).resolves.toBe(200);
  });

  it('sends one registration per press, shows the platform’s refusal in words, and keeps REGISTER pressable under the notice', async () => {
    const taken = await createAccount();
    const page = await app.open('/');
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    await fillRegistration(page, taken);
    const requests: string[] = [];
    // Attached before the press so that no registration request goes uncounted.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/nelvoProfiles/')) requests.push(request.method());
    });

    // Two quick presses must lead to one POST. The list is compared only after the refusal has
    // appeared, when the first request has been answered.
    await page.getByRole('button', { name: 'REGISTER', exact: true }).dblclick();
    await notice(page, 'Registration failed: A user with this email already exists.');
    expect(requests).toEqual(['POST']);
    await expectAccessible(page, 'registration with a refusal');
    await expectNoticeClear(page);

    // While the notice shows, the buttons under it still take a press.
    await page.getByRole('button', { name: 'REGISTER', exact: true }).click();
    // Polled because the click can return before the request is recorded. One from the double
    // press and one from this press make two.
    await expect.poll(() => requests.length).toBe(2);
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await landing(page);
  });

  it('refuses the licence, then accepts it, reads a simulated reader and signs out', async () => {
    const account = await createAccount();
    const page = await app.open();
    const dialog = page.getByRole('alertdialog', { name: 'Terms and Conditions' });

    await submitLogin(page, account);
    await dialog.waitFor();
    await screenshot(page, 'eula-dialog');
    await expectAccessible(page, 'the licence dialog');
    // The access token is stored while the licence is still open, so cancelling has to remove it
    // again; the storage check below covers that.
    expect(await storedKeys(page)).toContain('nelvo._accessToken');
    await dialog.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await landing(page);
    await notice(
      page,
      'You have been signed out because the Terms and Conditions were not accepted.',
    );
    await storageEmpty(page);

    // The same account again: the refusal must not have been recorded as acceptance, so the dialog
    // has to come back.
    await submitLogin(page, account);
    await dialog.getByRole('button', { name: 'ACCEPT', exact: true }).click();
    await scanningScreen(page);
    // "Signing In" belonged to the login screen and went with it.
    await expect(page.getByRole('status').filter({ hasText: 'Signing In' }).count()).resolves.toBe(
      0,
    );
    // count does not wait for anything, so this check is only meaningful after the scanning screen
    // is up.
    await expect(dialog.count()).resolves.toBe(0);

    const card = page.getByRole('article', { name: 'NELVO-2041' });
    // Looked up within the card, so that the Connect button of another reader cannot be pressed by
    // mistake.
    await card.getByRole('button', { name: 'Connect', exact: true }).click();
    await card.getByText('Connected', { exact: true }).waitFor();
    for (const value of ['37.54 %', '70.70 °F', '2.50 dS/m']) {
      await card.getByText(value, { exact: true }).waitFor();
    }
    await screenshot(page, 'scanning-reading');
    await expectAccessible(page, 'the scanning screen with a reading');

    await page.getByRole('button', { name: 'Sign out' }).click();
    const question = page.getByRole('alertdialog', { name: 'Sign out?' });
    await question.getByText('Readings stay on this phone.').waitFor();
    await expectAccessible(page, 'the sign-out question');
    await expect(smallTargets(page, '[role="alertdialog"]')).resolves.toEqual([]);
    // Searched within the question, because the button that opened it has the same name.
    await question.getByRole('button', { name: 'Sign out' }).click();
    await landing(page);
    await storageEmpty(page);
    expect(new URL(page.url()).pathname).toBe('/');
    // Only the root is left: no scanning screen or login form kept below it.
    await expect(page.getByRole('heading', { name: 'Connect' }).count()).resolves.toBe(0);
    // A plain input locator counts hidden elements too, so a login form kept in the page but out
    // of sight would be found.
    await expect(page.locator('input').count()).resolves.toBe(0);
    // Signing in again asks only for the password.
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    // The address is still offered although no nelvo. entry was left in storage after the
    // sign-out; the password field must be empty.
    const email = page.getByLabel('Email Address', { exact: true });
    await expect(email.inputValue()).resolves.toBe(account.email);
    await expect(page.getByLabel('Password', { exact: true }).inputValue()).resolves.toBe('');
  });

  it.each([
    {
      refusal: 'a wrong password',
      server: 'nonFieldErrors',
      prepare: () => Promise.resolve(),
      password: (right: string) => `${right}-wrong`,
      message: 'Unable to log in with provided credentials.',
    },
    {
      refusal: 'maintenance',
      server: 'detail',
      // The switch applies to the whole platform, not to this account. It is put back by the hook
      // appSuite runs after each flow.
      prepare: () => control.setMaintenance(true).then(() => undefined),
      password: (right: string) => right,
      message: 'The platform is under scheduled maintenance. Please try again later.',
    },
    {
      refusal: 'too many sign-ins',
      server: 'detail',
      // One sign-in an hour for the address, and this one uses it up.
      prepare: async (account: Account) => {
        // The client limit is kept high so that only the address can run out. The direct sign-in
        // below takes its one attempt, which leaves the form's attempt over the limit.
        await control.setRateLimits({
          perClient: { limit: 1000, windowSeconds: 60 },
          perAddress: { limit: 1, windowSeconds: 3600 },
        });
        await platformSignIn(account);
      },
      // The password is right, so the refusal comes from the throttling alone. The expected
      // message stops before the number of seconds, which varies; notice looks for a part of the
      // text.
      password: (right: string) => right,
      message: 'Request was throttled. Expected available in',
    },
  ])('shows the platform’s $server text on $refusal', async ({ prepare, password, message }) => {
    const account = await createAccount({ eulaAccepted: true });
    const page = await app.open();
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await screenshot(page, 'login');
    await expectAccessible(page, 'the login form');
    // Runs only now, with the account made and the login form open, so that maintenance or the low
    // limit meets the form's own request and not the steps leading up to it.
    await prepare(account);

    await fillLogin(page, { email: account.email, password: password(account.password) });
    await notice(page, message);
    await expectAccessible(page, 'the login form with a refusal');
    await expectNoticeClear(page);
    // The form is back for another try.
    await page.getByRole('button', { name: 'Submit', exact: true }).waitFor();
    await expect(page.getByLabel('Email Address').inputValue()).resolves.toBe(account.email);
  });
});
