/*
 * Checks how pore-water EC is shown on the reader's card and in the journal as the settings
 * change: referenced to 25 °C, withheld as too dry, or in another unit. Each test begins through
 * `connectedAtPhoneSize`, which leaves one kept reading of 2.4968 dS/m at 21.5 °C, and the
 * expected EC figures derive from it. Settings is opened from the scanning screen, so the tests go
 * Back there first.
 */
import { describe, it } from 'vitest';
import { appSuite, createAccount, scanningScreen, submitLogin } from './app-flows';
import { soilWater } from './simulated-soil';

const app = appSuite();
const READER = 'NELVO-2041';

/** A new grower at 360 x 640 with the reader connected and its first reading kept. */
async function connectedAtPhoneSize() {
  const account = await createAccount({ eulaAccepted: true });
  const page = await app.open();
  // Set before the sign-in, so the whole path runs at the small size.
  await page.setViewportSize({ width: 360, height: 640 });
  await submitLogin(page, account);
  await scanningScreen(page);
  const card = page.getByRole('article', { name: READER });
  await card.getByRole('button', { name: 'Connect', exact: true }).click();
  // Connecting takes a reading by itself: the card reports it saved with no press of Take Reading.
  await card.getByText(/^Saved to the journal/).waitFor();
  return { page, card };
}

describe('EC a grower can compare', () => {
  it('shows EC 25 °C once the setting is on, refuses a coefficient out of range, and marks a dry reading at 360 x 640', async () => {
    const { page, card } = await connectedAtPhoneSize();
    // As specified while the setting is off: 2.4968 dS/m at 21.5 °C.
    await card.getByText('Pore-water EC', { exact: true }).waitFor();
    await card.getByText('2.50 dS/m', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('switch', { name: 'Show pore-water EC referenced to 25 °C' }).click();
    await page.getByText(/^On: EC is shown as EC 25 °C/).waitFor();
    const coefficient = page.getByLabel('Coefficient (% per °C)');
    // 5 lies above the 3.0 limit, so the save must be refused with the range named.
    await coefficient.fill('5');
    await page.getByRole('button', { name: 'Save coefficient' }).click();
    await page
      .getByRole('alert')
      .getByText('The coefficient can only be from 1.0 to 3.0 % per °C.')
      .waitFor();
    await coefficient.fill('2');
    await page.getByRole('button', { name: 'Save coefficient' }).click();
    await page.getByRole('alert').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back' }).click();
    await scanningScreen(page);

    // 2.4968 / (1 + 0.02 (21.5 - 25)) = 2.6847 dS/m at 25 °C.
    await card.getByText('EC 25 °C', { exact: true }).waitFor();
    await card.getByText('2.68 dS/m', { exact: true }).waitFor();
    // 1894.5 counts: 9.99 % water, below the wetness the EC model holds for.
    await soilWater(page, READER, 18945);
    // The simulated count was given in tenths, 18945 for 1894.5; it reaches the card with the next
    // reading.
    await card.getByRole('button', { name: 'Take Reading', exact: true }).click();
    await card.getByText('too dry to read EC', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Journal' }).click();
    await page.getByText('2 readings', { exact: true }).waitFor();
    // The text may stand more than once in the journal, and `waitFor` fails on several matches,
    // hence `first()`.
    await page.getByText('too dry to read EC', { exact: true }).first().waitFor();
    await page.getByText('EC 25 °C', { exact: true }).first().waitFor();
    // This is the first reading, kept before the setting was on: the journal shows it by the
    // present setting, not by the one it was taken under.
    await page.getByText('2.68 dS/m', { exact: true }).waitFor();
  });

  it('shows EC in the unit chosen in Settings, kept over a restart, at 360 x 640', async () => {
    const { page, card } = await connectedAtPhoneSize();
    await card.getByText('2.50 dS/m', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Settings' }).click();
    // A locator holds no element, so the same one serves again after the reload below.
    const units = page.getByRole('group', { name: 'EC unit' });
    await units.getByRole('radio', { name: 'µS/cm' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await scanningScreen(page);
    // 2.4968 dS/m is 2496.8 µS/cm, shown whole.
    await card.getByText('2497 µS/cm', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Journal' }).click();
    await page.getByText('2497 µS/cm', { exact: true }).waitFor();

    // The reload stands for a restart; the figure in µS/cm afterwards shows that the unit was
    // stored.
    await page.reload();
    await scanningScreen(page);
    await page.getByRole('button', { name: 'Journal' }).click();
    await page.getByText('2497 µS/cm', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await units.getByRole('radio', { name: 'mS/cm' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Journal' }).click();
    // 1 mS/cm equals 1 dS/m, so the figure is the 2.50 of the start and just the unit's name
    // differs.
    await page.getByText('2.50 mS/cm', { exact: true }).waitFor();
  });
});
