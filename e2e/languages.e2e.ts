/*
 * Runs the app in a browser under a phone locale and checks that the words and decimal signs on
 * screen belong to the language in force. One test lets the locale decide: it signs in with Dutch
 * labels, then saves a coefficient typed with a comma. The other overrides an English locale from
 * the settings, reloads to see that the choice was stored, and switches back.
 */
import { describe, expect, it } from 'vitest';
import { appSuite, createAccount, scanningScreen, submitLogin } from './app-flows';

const app = appSuite();

describe('the app in the grower’s language', () => {
  it('follows a Dutch phone at 360 x 640: Dutch words, decimal commas taken and shown', async () => {
    const account = await createAccount({ eulaAccepted: true });
    const page = await app.open('/', 'nl-NL');
    await page.setViewportSize({ width: 360, height: 640 });
    // Scoped to the landing route, so a button of the same name on another route cannot match.
    const landing = page.locator('[data-route="/"]');
    await landing.getByRole('button', { name: 'Registreren', exact: true }).waitFor();
    await landing.getByRole('button', { name: 'Inloggen', exact: true }).click();
    await page.getByLabel('E-mailadres', { exact: true }).fill(account.email);
    await page.getByLabel('Wachtwoord', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'Versturen', exact: true }).click();
    await scanningScreen(page, 'Verbinden');

    await page.getByRole('button', { name: 'Instellingen', exact: true }).click();
    await page.getByRole('heading', { name: 'Instellingen', exact: true }).waitFor();
    // Dutch has to come from the locale passed to open: the option that follows the phone is still
    // the selected one.
    expect(
      await page.getByRole('radio', { name: 'Taal van de telefoon', exact: true }).isChecked(),
    ).toBe(true);
    await page.getByRole('switch', { name: /^EC van het poriewater/ }).click();
    await page.getByLabel('Coëfficiënt (% per °C)').fill('2,5');
    await page.getByRole('button', { name: 'Coëfficiënt opslaan', exact: true }).click();
    await page.getByText(/^Aan: de EC wordt getoond als EC 25 °C, EC \/ \(1 \+ 2,5 %/).waitFor();
    // 3,5 lies above the upper limit of 3,0, so saving is refused, whereas 2,5 was taken and shown
    // in the formula. The message has to write its limits with commas too.
    await page.getByLabel('Coëfficiënt (% per °C)').fill('3,5');
    await page.getByRole('button', { name: 'Coëfficiënt opslaan', exact: true }).click();
    await page
      .getByRole('alert')
      .getByText('De coëfficiënt moet tussen 1,0 en 3,0 % per °C liggen.', { exact: true })
      .waitFor();
  });

  it('turns to Spanish when chosen, keeps it over a restart, and back to English as it was', async () => {
    const account = await createAccount({ eulaAccepted: true });
    const page = await app.open('/', 'en-US');
    await page.setViewportSize({ width: 360, height: 640 });
    await submitLogin(page, account);
    await scanningScreen(page);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('radio', { name: 'Español', exact: true }).click();
    await page.getByRole('heading', { name: 'Ajustes', exact: true }).waitFor();

    // The phone still reports en-US, so Spanish after the reload can come only from the stored
    // choice.
    await page.reload();
    await scanningScreen(page, 'Conectar');
    await page.getByRole('button', { name: 'Ajustes', exact: true }).click();
    await page.getByRole('heading', { name: 'Ajustes', exact: true }).waitFor();
    await page.getByRole('radio', { name: 'English', exact: true }).click();
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    await page.getByText('Steady readings', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Delete all my readings', exact: true }).waitFor();
  });
});
