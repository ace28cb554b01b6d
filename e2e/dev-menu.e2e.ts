/*
 * Drives the simulator dialog as a signed-in user and follows what is set there to where it takes
 * effect. A battery level typed in the dialog has to appear on the reader's card once it is
 * connected, and a fault picked there has to appear in the state that the simulator exposes on
 * `window`.
 */
import { describe, expect, it } from 'vitest';
import type {} from '../src/app/dev/simulator-controls';
import { appSuite, createAccount, scanningScreen, screenshot, submitLogin } from './app-flows';
import { expectAccessible } from './axe';

const app = appSuite();

describe('the simulator in the signed-in app of a development build', () => {
  it("sets a reader's values and a fault from the scanning screen's menu", async () => {
    const account = await createAccount({ eulaAccepted: true });
    const page = await app.open();
    await submitLogin(page, account);
    await scanningScreen(page);

    const menu = page.getByRole('dialog', { name: 'Simulated readers' });
    // Locators look the element up at each use, so these can be set before the dialog opens and
    // serve again when it is reopened for the fault.
    const reader = menu.getByRole('listitem').filter({ hasText: 'NELVO-2041' });
    await page.getByRole('button', { name: 'Simulator', exact: true }).click();
    await reader.getByRole('button', { name: 'Settings', exact: true }).click();
    await reader.getByLabel('Battery %').fill('42');
    await reader.getByLabel('Battery %').blur();
    await screenshot(page, 'dev-menu');
    await expectAccessible(page, 'the simulator menu');
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });

    const card = page.getByRole('article', { name: 'NELVO-2041' });
    await card.getByRole('button', { name: 'Connect', exact: true }).click();
    await card.getByText('42%', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Simulator', exact: true }).click();
    await reader.getByRole('button', { name: 'Settings', exact: true }).click();
    await reader
      .locator('label')
      .filter({ has: page.getByText('Fault', { exact: true }) })
      .locator('select')
      .selectOption('noReply');
    // Read from the simulator itself, not the select. A missing reader gives undefined, which
    // fails the comparison.
    await expect(
      page.evaluate(
        () => window.__simulator?.readers().find((r) => r.name === 'NELVO-2041')?.fault,
      ),
    ).resolves.toBe('noReply');
  });
});
