/*
 * Takes the scanning screen through its normal course on simulated readers: finding one,
 * connecting, reading on two substrates, disconnecting, and the messages shown without a reader or
 * without Bluetooth. addSteadyReader fixes the raw soil counts, so the figures on the card are
 * known in advance, in English and in Dutch. The tests share one browser, but each opens its own
 * page and waits for window.__simulator before using it. The console lines are shared too, which
 * matters to the checks for page errors.
 */
import { mkdir } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '../src/app/dev/simulator-controls';
import { expectAccessible } from './axe';
import { APP_URL, consoleLines, expectNoPolicyRefusals, launchBrowser, openPage } from './browser';

const SCREENSHOTS = 'test-results';

/** Puts a reader near the phone whose soil reads 37.54 %, 70.70 °F and 2.50 dS/m on Soilless. */
async function addSteadyReader(page: Page, name: string): Promise<void> {
  // The function runs in the page and cannot see this scope, so the name goes in as an argument.
  // Battery 87 and rssi -60 are what the tests expect back as 'Battery 87 %' and 'Signal good'.
  await page.evaluate(
    (readerName) =>
      window.__simulator?.addReader({
        name: readerName,
        battery: 87,
        rssi: -60,
        soil: { kind: 'fixed', water: 25000, temperature: 7150, ec: 2500 },
      }),
    name,
  );
}

describe('the scanning screen on simulated readers', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
    // With recursive, a folder left by an earlier run is no error.
    await mkdir(SCREENSHOTS, { recursive: true });
  });
  afterAll(async () => {
    await browser.close();
    // Runs once for the whole describe, so a failure here counts against the suite and not against
    // one test.
    expectNoPolicyRefusals();
  });

  it('connects a reader, reads it on both substrates, disconnects, and shows the empty list states', async () => {
    const page = await openPage(browser, '/dev/scanning?readers=none');
    await page.waitForFunction(() => window.__simulator !== undefined);
    const phone = page.getByRole('region', { name: 'Scanning screen' });
    await phone.getByText('Looking for nearby NELVO devices...').waitFor();
    await expectAccessible(page, 'the scanning screen looking for readers');

    await addSteadyReader(page, 'NELVO-E2E');
    const card = phone.getByRole('article', { name: 'NELVO-E2E' });
    await card.getByRole('button', { name: 'Connect', exact: true }).click();
    await card.getByText('Connected', { exact: true }).waitFor();
    for (const value of ['37.54 %', '70.70 °F', '2.50 dS/m']) {
      await card.getByText(value, { exact: true }).waitFor();
    }
    await card.getByRole('img', { name: 'Battery 87 %', exact: true }).waitFor();
    await card.getByRole('img', { name: 'Signal good', exact: true }).waitFor();
    await card.getByRole('listitem').filter({ hasText: 'Water content 37.54 %' }).waitFor();

    await phone.getByRole('button', { name: 'Substrate Type Soilless' }).click();
    await expectAccessible(page, 'the substrate sheet');
    // exact is needed because 'Soil' is also the start of 'Soilless'.
    await page.getByRole('radio', { name: 'Soil', exact: true }).click();
    // Waits until the choice has reached the button. Without exact, the old 'Substrate Type
    // Soilless' would match at once and the reading could start too early.
    await phone.getByRole('button', { name: 'Substrate Type Soil', exact: true }).waitFor();
    await card.getByRole('button', { name: 'Take Reading' }).click();
    // The raw count is still 2500: it read 2.50 dS/m on Soilless and reads 2.80 on Soil, so this
    // figure shows that the new substrate was used.
    await card.getByText('2.80 dS/m', { exact: true }).waitFor();
    await page.screenshot({ path: `${SCREENSHOTS}/scanning-390x844.png` });
    await expectAccessible(page, 'the scanning screen with a reading');
    await page.setViewportSize({ width: 320, height: 568 });
    await page.screenshot({ path: `${SCREENSHOTS}/scanning-320x568.png` });
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);

    await card.getByRole('button', { name: 'Disconnect' }).click();
    await card.getByRole('button', { name: 'Connect', exact: true }).waitFor();
    // count looks once and does not wait, so the Connect button has to be back before this line.
    await expect(card.getByText('Connected', { exact: true }).count()).resolves.toBe(0);

    // A reader once seen stays listed, in range or not.
    await page.evaluate(() => window.__simulator?.clearReaders());
    await expect(card.isVisible()).resolves.toBe(true);

    // A fresh start with no reader around, the adapter not reporting yet and then on.
    await page.goto(`${APP_URL}/dev/scanning?readers=none&adapter=unknown`);
    // The new load starts with an empty list. phone still works on it because a locator is looked
    // up afresh at each use.
    await phone.getByText('No devices found').waitFor();
    await expectAccessible(page, 'the scanning screen with no reader');
    // Turning the adapter on must change the message by itself, without another load.
    await page.evaluate(() => window.__simulator?.setAdapterState('on'));
    await phone.getByText('Looking for nearby NELVO devices...').waitFor();
  });

  it('speaks Dutch at 360 x 640 on a Dutch phone, its figures with decimal commas', async () => {
    const page = await openPage(browser, '/dev/scanning?readers=none&panel=none', 'nl-NL');
    await page.setViewportSize({ width: 360, height: 640 });
    await page.waitForFunction(() => window.__simulator !== undefined);
    const phone = page.getByRole('region', { name: 'Scanning screen' });
    await phone.getByText('Zoeken naar NELVO-meters in de buurt…').waitFor();
    await addSteadyReader(page, 'NELVO-NL');
    const card = phone.getByRole('article', { name: 'NELVO-NL' });
    await card.getByRole('button', { name: 'Verbinden', exact: true }).click();
    await card.getByText('Verbonden', { exact: true }).waitFor();
    await card.getByRole('img', { name: 'Batterij 87 %', exact: true }).waitFor();
    await card.getByRole('img', { name: 'Signaal goed', exact: true }).waitFor();
    // The same counts as in the English test, so 25000 must read 37,54 % here instead of 37.54 %.
    await card.getByRole('listitem').filter({ hasText: 'Watergehalte 37,54 %' }).waitFor();
    await card.getByText('70,70 °F', { exact: true }).waitFor();
    await phone.getByRole('button', { name: 'Substraattype Substraatteelt' }).click();
    // Choosing 'Grond' has the effect of 'Soil' above: the next reading turns 2,50 dS/m into 2,80.
    await page.getByRole('radio', { name: 'Grond', exact: true }).click();
    await card.getByRole('button', { name: 'Meting doen' }).click();
    await card.getByText('2,80 dS/m', { exact: true }).waitFor();
    await card.getByText(/^Laatste meting: \d+ s geleden$/).waitFor();
    await page.screenshot({ path: `${SCREENSHOTS}/scanning-nl-360x640.png` });
    await expectAccessible(page, 'the scanning screen in Dutch');
    // innerText gives the text as drawn and leaves out labels held in attributes; those are
    // covered by the role names awaited above.
    const shown = await phone.getByRole('main').innerText();
    // Catches English words left untranslated and figures with a decimal point: '37.54' would
    // match at '7.5'. The match is case-sensitive, and 'Substraattype' passes because it does not
    // contain 'Substrate'.
    expect(shown).not.toMatch(/Connect|Reading|Water content|Signal|Battery|Substrate|\d\.\d/);
  });

  it('asks for Bluetooth while it is off and scans again once it is back, without an error', async () => {
    const page = await openPage(browser, '/dev/scanning?readers=none&panel=none');
    await page.waitForFunction(() => window.__simulator !== undefined);
    const phone = page.getByRole('region', { name: 'Scanning screen' });
    await phone.getByText('Looking for nearby NELVO devices...').waitFor();
    // Earlier tests may have added lines, so only the growth from here on counts.
    const errorsBefore = consoleLines.filter((line) => line.startsWith('pageerror')).length;

    await page.evaluate(() => window.__simulator?.setAdapterState('off'));
    await phone.getByText('Please, turn on bluetooth to scan for devices.').waitFor();
    await expectAccessible(page, 'the scanning screen asking for Bluetooth');
    // The adapter goes on first and the reader appears right after, in one call; its card then
    // shows that scanning took up again without a reload.
    await page.evaluate(() => {
      window.__simulator?.setAdapterState('on');
      window.__simulator?.addReader({ name: 'NELVO-BACK', battery: 50, rssi: -70 });
    });
    await phone.getByRole('article', { name: 'NELVO-BACK' }).waitFor();
    // The restart that was due when Bluetooth went off must not fail into the page.
    await page.waitForTimeout(200);
    expect(consoleLines.filter((line) => line.startsWith('pageerror')).length).toBe(errorsBefore);
  });
});
