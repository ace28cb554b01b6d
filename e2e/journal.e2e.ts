/*
 * Drives the readings journal through a signed-in browser: keeping, filtering, exporting,
 * importing, undoing and deleting readings, then the layout at phone sizes. `takeReading` works on
 * the scanning screen and returns once a new reading is kept, so the counts checked afterwards are
 * settled; `journalAction` works on the journal's own screen. Each test signs in a new account and
 * takes its own two readings, whose water content must come out as 37.54 %. Screens are reached by
 * their buttons, so the order of the Back, Journal and Settings presses matters.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appSuite,
  createAccount,
  notice,
  scanningScreen,
  screenshot,
  submitLogin,
} from './app-flows';
import { expectAccessible, expectStrongContrast } from './axe';
import { heightShare, PHONES, smallTargets, smallTexts, TARGET_PX, TEXT_PX } from './sizes';

const app = appSuite();

/** Takes a reading and waits until the journal has kept it (its status names its second). */
async function takeReading(page: Page, button: 'Connect' | 'Take Reading'): Promise<void> {
  const card = page.getByRole('article', { name: 'NELVO-2041' });
  const status = card.getByText(/^Saved to the journal/);
  // `count()` answers at once, while `textContent()` would wait for a status that is not there
  // before the first reading.
  const before = (await status.count()) > 0 ? await status.textContent() : null;
  if (before !== null) {
    // The next reading's status must differ from this one: wait for the next second.
    const second = new Date().getSeconds();
    // Waits for a different second, not a larger one, so the step from 59 to 0 counts too.
    await page.waitForFunction((s) => new Date().getSeconds() !== s, second);
  }
  await card.getByRole('button', { name: button, exact: true }).click();
  await card.getByText('37.54 %', { exact: true }).waitFor();
  // 37.54 % may still be on the card from the reading before, so the status decides. The function
  // runs in the page and sees nothing of the test's variables; the name and the old text go in as
  // an argument.
  await page.waitForFunction(
    ({ name, previous }) => {
      const text = document.querySelector(
        `article[aria-label="${name}"] [role="status"]`,
      )?.textContent;
      // Before the first reading `previous` is null, so the first saved status passes; a missing
      // element gives undefined and the wait goes on.
      return text?.startsWith('Saved to the journal') === true && text !== previous;
    },
    { name: 'NELVO-2041', previous: before },
  );
}

/** Opens the journal's More sheet and presses one of its actions. */
async function journalAction(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'More', exact: true }).click();
  // Looked up inside the sheet, so a button of the same name on the screen behind it cannot match.
  await page.getByRole('dialog', { name: 'Journal' }).getByRole('button', { name }).click();
}

describe('the readings journal in the signed-in app', () => {
  it('keeps readings across a reload, finds them by zone, exports them and deletes them', async () => {
    const account = await createAccount({ eulaAccepted: true });
    const page = await app.open();
    await submitLogin(page, account);
    await scanningScreen(page);

    // This reading is kept before the zone is entered, so the zone filter later finds one reading
    // of the two.
    await takeReading(page, 'Connect');
    const card = page.getByRole('article', { name: 'NELVO-2041' });
    // The quotes and the comma in the name force the CSV export to escape it.
    await card.getByLabel('Zone').fill('Bench "4", north');
    await card.getByLabel('Zone').press('Enter');
    await takeReading(page, 'Take Reading');
    await screenshot(page, 'scanning-saved');

    await page.reload();
    await scanningScreen(page);
    await page.getByRole('button', { name: 'Journal' }).click();
    const readings = page.getByRole('list', { name: 'Readings' });
    await page.getByText('2 readings', { exact: true }).waitFor();
    // `count()` does not wait, so the second row (`nth` counts from 0) is awaited first.
    await readings.getByRole('listitem').nth(1).waitFor();
    await expect(readings.getByRole('listitem').count()).resolves.toBe(2);
    await readings.getByText('Bench "4", north').waitFor();
    await expectAccessible(page, 'the journal');
    await screenshot(page, 'journal');

    await page.getByLabel('Zone').selectOption('Bench "4", north');
    await page.getByText('1 reading', { exact: true }).waitFor();
    await readings.getByRole('button').first().click();
    await page.getByRole('heading', { name: 'Reading', exact: true }).waitFor();
    await page.getByText('Raw reply', { exact: true }).waitFor();
    // Matched by shape, not by value: a word, a colon and at least three whole numbers.
    await page.getByText(/^\w+: \d+ \d+ \d+/).waitFor();
    await page.getByText(/^-?[\d.]+ %; raw count [\d.]+$/).waitFor();
    await page.getByText(/^-?[\d.]+ °F; sensor -?[\d.]+ °C$/).waitFor();
    await page.getByText(/^-?[\d.e-]+ dS\/m; bulk EC [\d.e-]+ dS\/m$/).waitFor();
    await expectAccessible(page, 'a reading');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByLabel('Zone').selectOption('All zones');
    await page.getByText('2 readings', { exact: true }).waitFor();
    // The wait begins before the press and is awaited after it; begun later, it could miss the
    // download.
    const download = page.waitForEvent('download');
    await journalAction(page, 'Export CSV');
    const file = await (await download).path();
    const csv = await readFile(file, 'utf8');
    const lines = csv.split('\r\n');
    // The file opens with a byte order mark, by which spreadsheets recognise UTF-8.
    expect(lines[0]).toMatch(/^\uFEFFTime \(ISO 8601 local with offset\),Reader,/);
    expect(
      lines
        .slice(1, 3)
        .every((line) => /^\d{4}-\d\d-\d\dT[\d:.]+[+-]\d\d:\d\d,NELVO-2041,/.test(line)),
    ).toBe(true);
    // CSV doubles a quote inside a field and wraps the field in quotes: `Bench "4", north` becomes
    // `"Bench ""4"", north"`.
    expect(csv).toContain('"Bench ""4"", north"');
    await notice(page, '2 readings exported');

    await readings.getByRole('button').first().click();
    await page.getByRole('button', { name: 'Delete this reading' }).click();
    await page.getByText('1 reading', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Undo' }).click();
    await page.getByText('2 readings', { exact: true }).waitFor();

    await journalAction(page, 'Delete all');
    const dialog = page.getByRole('alertdialog', { name: 'Delete 2 readings?' });
    const fills = await Promise.all(
      ['Cancel', 'Delete'].map((name) =>
        dialog
          .getByRole('button', { name, exact: true })
          .evaluate((button) => getComputedStyle(button).backgroundColor),
      ),
    );
    // The confirming delete is drawn apart, filled in red; Cancel stays a plain text button.
    expect(fills).toEqual(['rgba(0, 0, 0, 0)', 'rgb(179, 38, 30)']);
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('No readings yet').waitFor();
    // After a reload the list comes from what was stored, so readings deleted on screen alone
    // would come back.
    await page.reload();
    await scanningScreen(page);
    await page.getByRole('button', { name: 'Journal' }).click();
    await page.getByText('No readings yet').waitFor();
  });
});

describe("the journal's spreadsheet file in the phone's own number format", () => {
  // A German phone: the app speaks English there, the spreadsheet follows the phone's region.
  it('exports Excel (local) on a German phone with ";" and decimal commas, and imports it back', async () => {
    const account = await createAccount({ eulaAccepted: true });
    const page = await app.open('/', 'de-DE');
    await submitLogin(page, account);
    await scanningScreen(page);
    await takeReading(page, 'Connect');
    await takeReading(page, 'Take Reading');
    await page.getByRole('button', { name: 'Journal' }).click();
    await page.getByText('2 readings', { exact: true }).waitFor();

    const download = page.waitForEvent('download');
    await journalAction(page, 'Export Excel (local)');
    const file = await (await download).path();
    const csv = await readFile(file, 'utf8');
    // Splitting on line ends and then on `;` is enough here, as this test enters no zone name that
    // could hold either. Index 7 below is the eighth column.
    const lines = csv.split('\r\n');
    expect(lines[0]).toMatch(/^\uFEFFTime \(ISO 8601 local with offset\);Reader;/);
    // Water content as the card showed it, 37.54 %, with the German decimal comma.
    expect(lines.slice(1, 3).map((line) => line.split(';')[7])).toEqual(['37,54', '37,54']);
    await notice(page, '2 readings exported');

    // Emptied first, so the 2 readings at the end can come from the imported file alone.
    await journalAction(page, 'Delete all');
    await page
      .getByRole('alertdialog', { name: 'Delete 2 readings?' })
      .getByRole('button', { name: 'Delete', exact: true })
      .click();
    await page.getByText('No readings yet').waitFor();
    await page.getByLabel('CSV export to import').setInputFiles(file);
    await notice(page, '2 readings imported');
    await page.getByText('2 readings', { exact: true }).waitFor();
  });
});

describe("the journal at a phone's size", () => {
  it('gives the list most of the screen, fingertip targets and readable text', async () => {
    const account = await createAccount({ eulaAccepted: true });
    const page = await app.open();
    await submitLogin(page, account);
    await scanningScreen(page);
    await takeReading(page, 'Connect');
    await takeReading(page, 'Take Reading');
    // The sign-out comes last in the scanning app bar, after the journal and settings (and the
    // simulator of this build), away from where Back stands on the other screens.
    const bar = page
      .locator('header')
      .filter({ has: page.getByRole('heading', { name: 'Connect' }) });
    // `evaluateAll` gives the buttons in document order, which makes this a check of their order
    // as well as their names.
    await expect(
      bar
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label'))),
    ).resolves.toEqual(['Journal', 'Settings', 'Simulator', 'Sign out']);
    // The card's journal parts: the zone field and the saved status.
    const card = page.getByRole('article', { name: 'NELVO-2041' });
    await expect(
      card.getByLabel('Zone').evaluate((field) => field.getBoundingClientRect().height),
    ).resolves.toBeGreaterThanOrEqual(TARGET_PX);
    await expect(
      card
        .getByText(/^Saved to the journal/)
        .evaluate((status) => Number.parseFloat(getComputedStyle(status).fontSize)),
    ).resolves.toBeGreaterThanOrEqual(TEXT_PX);
    await page.getByRole('button', { name: 'Journal' }).click();
    await page.getByText('2 readings', { exact: true }).waitFor();

    // Faults gather over the phone sizes and are compared once at the end, so one run lists them
    // together instead of stopping at the first.
    const faults: string[] = [];
    const check = async (screen: string) => {
      const size = `${page.viewportSize()?.width}x${page.viewportSize()?.height}`;
      faults.push(...(await smallTargets(page)).map((fault) => `${screen} ${size}: ${fault}`));
      faults.push(...(await smallTexts(page)).map((fault) => `${screen} ${size}: ${fault}`));
    };
    // Each pass must end on the journal with both readings listed, as the next one starts there.
    for (const phone of PHONES) {
      await page.setViewportSize(phone);
      // The share is taken for the `div` directly around the list, and 0.7 is the least it may
      // have.
      await expect(
        heightShare(page, 'div:has(> ul[aria-label="Readings"])'),
      ).resolves.toBeGreaterThanOrEqual(0.7);
      await check('journal');
      await expectStrongContrast(page, 'ul[aria-label="Readings"]', 'the readings');
      await expectStrongContrast(page, '[aria-live="polite"]', 'the count');
      await page.getByRole('button', { name: 'More', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: 'Journal' });
      await sheet.getByRole('button', { name: 'Delete all' }).waitFor();
      await expectAccessible(page, "the journal's actions");
      await check('actions');
      await screenshot(page, `journal-actions-${phone.width}`);
      await page.keyboard.press('Escape');
      // The sheet must be gone before the next press, which it could otherwise cover.
      await sheet.waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Chart', exact: true }).click();
      await page.getByRole('img', { name: 'Water over time' }).waitFor();
      for (const range of ['Day', 'Week', 'Month']) {
        await page.getByRole('button', { name: range, exact: true }).click();
        await page.getByRole('img', { name: 'Water over time' }).waitFor();
      }
      await check('chart');
      await screenshot(page, `journal-chart-${phone.width}`);
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('list', { name: 'Readings' }).getByRole('button').first().click();
      await page.getByRole('heading', { name: 'Reading', exact: true }).waitFor();
      await check('reading');
      // Two steps back, from the reading to the journal and on to the scanning screen, where
      // Settings is opened.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByText('Fahrenheit (°F)').waitFor();
      await check('settings');
      await expectAccessible(page, 'the settings');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Journal' }).click();
      await page.getByText('2 readings', { exact: true }).waitFor();
    }
    // Text at 200 % on the 390 px phone: the strip and the rows wrap; nothing runs out of its box
    // (over its neighbour) or off the side.
    await page.setViewportSize({ width: 195, height: 422 });
    // The window is now half of 390 x 844: with half the CSS pixels, text takes twice its share of
    // the width, as it does at 200 %.
    await screenshot(page, 'journal-text-200');
    // An element is reported when its content is wider than its box or its right edge passes the
    // window's, with 1 px allowed for rounding: content of 102 px in a box of 100 is reported, 101
    // is not. Boxes that scroll (`overflow-y: auto`) are left out.
    const wider = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('main *')]
        .filter((element) => element.checkVisibility())
        .filter((element) => getComputedStyle(element).overflowY !== 'auto')
        .filter(
          (element) =>
            element.scrollWidth > element.clientWidth + 1 ||
            element.getBoundingClientRect().right > window.innerWidth + 1,
        )
        .map((element) => `${element.tagName} "${(element.textContent ?? '').slice(0, 30)}"`),
    );
    expect(faults).toEqual([]);
    expect(wider).toEqual([]);
  });
});
