/*
 * Runs a zone's water calibration end to end in a browser, from importing readings to removing the
 * fit. A CSV text built in memory gives the journal six readings with known water contents, so the
 * figures on the screens can be worked out by hand. The helpers rely on each other's end state:
 * `zoneScreen` needs the cards on show, `sample` needs the edit screen, and `backToCards` undoes
 * what `zoneScreen` opened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { toCsv } from '@/journal/csv-codec';
import { aReading } from '@/journal/journal-test-support';
import { appSuite, createAccount, notice, scanningScreen, submitLogin } from './app-flows';
import { PHONES, smallTargets, smallTexts } from './sizes';

const app = appSuite();
const MINUTE = 60_000;
/**
 * Months count from zero in `Date.UTC`, so 11 is December.
 */
const START = Date.UTC(2026, 11, 20, 8, 0);

/** Two rounds of one slab: the evening's 30-34 %, the morning's 27-29 %. */
function journalExport(): string {
  const rounds = [
    [1, START, [30, 32, 34]],
    [2, START + 12 * 60 * MINUTE, [27, 28, 29]],
  ] as const;
  // One row per reading, a minute apart within its round; offset 0 keeps the written local time
  // equal to UTC.
  return toCsv(
    rounds.flatMap(([round, start, waters]) =>
      waters.map((water, i) =>
        aReading({
          takenAt: start + i * MINUTE,
          offsetMinutes: 0,
          zone: 'Slab 1',
          round,
          waterContent: water,
          waterContentClamped: water,
        }),
      ),
    ),
  );
}

/**
 * The card is matched by its heading, and as a locator it is looked up anew on each use, so it
 * still works after a reload.
 */
const card = (page: Page) =>
  page
    .getByRole('list', { name: 'Zones with their last round' })
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name: 'Slab 1' }) });

async function zoneCards(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Journal' }).click();
  await page.getByRole('button', { name: 'Zones', exact: true }).click();
  await card(page).waitFor();
}

async function zoneScreen(page: Page): Promise<void> {
  await card(page).getByRole('button', { name: 'Slab 1' }).click();
  await page.getByRole('button', { name: 'Edit zone' }).click();
  await page.getByRole('heading', { name: 'Water calibration' }).waitFor();
}

async function sample(page: Page, measured: string): Promise<void> {
  await page.getByLabel(/^Water content measured/).fill(measured);
  await page.getByRole('button', { name: 'Calibrate', exact: true }).click();
}

/**
 * One Back leaves the edit screen, the other the zone's own screen.
 */
async function backToCards(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await card(page).waitFor();
}

describe('a zone calibrated on a phone', () => {
  it('fits weighed samples, shows the zone calibrated after a reload, and gives the model back', async () => {
    const account = await createAccount({ eulaAccepted: true });
    const page = await app.open();
    await submitLogin(page, account);
    await scanningScreen(page);
    await page.setViewportSize(PHONES[1]);
    await page.getByRole('button', { name: 'Journal' }).click();
    await page.getByLabel('CSV export to import').setInputFiles({
      name: 'journal.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(journalExport()),
    });
    await notice(page, '6 readings imported');
    await page.getByRole('button', { name: 'Zones', exact: true }).click();
    await card(page).getByText('28.0 %', { exact: true }).waitFor();

    await zoneScreen(page);
    // The latest reading is offered first.
    await sample(page, '26');
    // The newest reading is 29 %, so 26 measured gives 26 − 29 = −3.00.
    await page.getByText('Offset from 1 sample: calibrated = model − 3.00 points').waitFor();
    // The list runs newest first (29, 28, 27, 34, ...), so index 3 is the last reading of the
    // first round, 34 %.
    await page.getByRole('combobox', { name: 'Reading', exact: true }).selectOption({ index: 3 });
    await sample(page, '32');
    // Through (29, 26) and (34, 32): slope 6 / 5 = 1.2, intercept 26 − 1.2 × 29 = −8.8. Two points
    // lie exactly on their line, hence R² 1.
    await page
      .getByText('Line from 2 samples: calibrated = 1.200 × model − 8.80 · R² 1.000')
      .waitFor();
    expect(await smallTargets(page, 'main')).toEqual([]);
    expect(await smallTexts(page, 'main')).toEqual([]);

    // A reload starts at the reader screen; the zone keeps its samples and fit.
    await page.reload();
    await scanningScreen(page);
    await zoneCards(page);
    // The morning's mean 28.0 % and lowest 27.0 % through the line.
    await card(page).getByText('24.8 % calibrated', { exact: true }).waitFor();
    // 1.2 × 27 − 8.8 = 23.6; the mean goes the same way, 1.2 × 28 − 8.8 = 24.8.
    await card(page).getByText('23.6 % calibrated', { exact: true }).waitFor();

    await zoneScreen(page);
    await page.getByText(/^Line from 2 samples/).waitFor();
    await page.getByRole('button', { name: 'Remove calibration' }).click();
    await page.getByText(/^Not calibrated/).waitFor();
    await backToCards(page);
    // The same 28.0 % as before the fit: the calibration changed what is shown, not the readings.
    await card(page).getByText('28.0 %', { exact: true }).waitFor();
    await card(page).getByText('27.0 %', { exact: true }).waitFor();
  });
});
