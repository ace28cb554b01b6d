/*
 * Walks the rounds feature from end to end in English, with a simulated reader whose soil is set
 * before each reading and a page clock moved by hand. The first test measures two zones on two
 * days, then follows the same figures through the round panel, the zone summary, the CSV file and
 * a zone's history. It is one long chain: targets and closed rounds from day one are what day two
 * is judged against. The second test turns on repeated readings and checks that a settled one is
 * stored once.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appSuite, createAccount, scanningScreen, screenshot, submitLogin } from './app-flows';
import { expectAccessible } from './axe';
import { soilWater } from './simulated-soil';
import { smallTargets, smallTexts } from './sizes';

const app = appSuite();
const READER = 'NELVO-2041';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const panelOf = (page: Page, zone: string) =>
  page.getByRole('region', { name: `Round in ${zone}` });

/** Takes one reading at `at` (the phone's clock) and waits for the panel to count it. */
async function take(page: Page, zone: string, water: number, at: number, count: string) {
  // The soil and the clock come before the tap, since the reading takes its water and its time
  // from them.
  await soilWater(page, READER, water);
  await page.clock.setFixedTime(at);
  await page
    .getByRole('article', { name: READER })
    .getByRole('button', { name: 'Take Reading', exact: true })
    .click();
  await panelOf(page, zone).getByText(count, { exact: true }).waitFor();
}

/**
 * Types a zone name on the reader's card and confirms it with Enter. It waits for an empty round,
 * so call it only for a new zone or one whose last round was closed with 'New round'; a zone with
 * readings in its open round would time out here.
 */
async function chooseZone(page: Page, zone: string): Promise<void> {
  const field = page.getByRole('article', { name: READER }).getByLabel('Zone');
  await field.fill(zone);
  await field.press('Enter');
  await panelOf(page, zone).getByText('0 of 5 readings', { exact: true }).waitFor();
}

/**
 * Fills the zone's form from `targets` in the order water low, water high, EC low, EC high, then
 * saves and waits to be back on the scanning screen. The zone must be the chosen one, because its
 * panel holds the edit button.
 */
async function setTargets(page: Page, zone: string, targets: readonly string[]) {
  await panelOf(page, zone).getByRole('button', { name: 'Edit zone' }).click();
  await page.getByLabel('Water low').waitFor();
  for (const [label, value] of [
    ['Water low', targets[0]],
    ['Water high', targets[1]],
    ['EC low', targets[2]],
    ['EC high', targets[3]],
  ] as const) {
    // A list shorter than four leaves `undefined` here, and the empty string then clears that
    // field.
    await page.getByLabel(label).fill(value ?? '');
  }
  await page.getByRole('button', { name: 'Save zone' }).click();
  await scanningScreen(page);
}

async function expectFigures(page: Page, zone: string, figures: readonly string[]) {
  const panel = panelOf(page, zone);
  // The same text can stand in the panel twice: after a single reading the mean and the lowest are
  // equal. `first()` keeps the strict locator from failing on that.
  for (const figure of figures) await panel.getByText(figure, { exact: true }).first().waitFor();
}

describe('rounds over two zones', () => {
  it('walks two zones through a round each, then the next day, and shows the dryback', async () => {
    const account = await createAccount({ eulaAccepted: true });
    const page = await app.open();
    await submitLogin(page, account);
    await scanningScreen(page);
    const card = page.getByRole('article', { name: READER });
    const day1 = Date.now() - DAY;
    await page.clock.setFixedTime(day1);
    await card.getByRole('button', { name: 'Connect', exact: true }).click();
    await card.getByText(/^Saved to the journal/).waitFor();

    await chooseZone(page, 'Bay A');
    await setTargets(page, 'Bay A', ['35', '40', '2', '3']);
    await take(page, 'Bay A', 25000, day1 + MINUTE, '1 of 5 readings');
    // One reading gives a mean but no spread yet, so the panel asks for a second.
    await expectFigures(page, 'Bay A', ['37.5 % within', 'needs 2 readings']);
    await take(page, 'Bay A', 24000, day1 + 2 * MINUTE, '2 of 5 readings');
    await take(page, 'Bay A', 26000, day1 + 3 * MINUTE, '3 of 5 readings');
    // About 35.5, 37.5 and 39.5 % water: mean 37.5, lowest 35.5, standard deviation 2.0, and 2.0 /
    // 37.5 is the 5.3 % variation. Water lies within 35 to 40 and EC within 2 to 3.
    await expectFigures(page, 'Bay A', [
      '37.5 % within',
      '35.5 % within',
      '2.55 dS/m within',
      '70.7 °F',
      'SD 2.0 points · CV 5.3 %',
      '2 more for ±2.5 points',
    ]);
    // A badly placed probe: the figures show it, one tap takes it back out.
    await take(page, 'Bay A', 21000, day1 + 4 * MINUTE, '4 of 5 readings');
    // The lowest water drops from 35.5 to 25.2 %, and EC climbs from 2.55 to 4.14, past its high
    // target of 3.
    await expectFigures(page, 'Bay A', ['25.2 % below target', '4.14 dS/m above']);
    await screenshot(page, 'round-panel');
    await expectAccessible(page, 'the scanning screen with a round');
    const panel = 'section[aria-label="Round in Bay A"]';
    expect(await smallTargets(page, panel)).toEqual([]);
    expect(await smallTexts(page, panel)).toEqual([]);
    await panelOf(page, 'Bay A').getByRole('button', { name: 'Undo last' }).click();
    await panelOf(page, 'Bay A').getByText('3 of 5 readings', { exact: true }).waitFor();
    // The figures from before the bad reading must return, which shows that undo takes it out of
    // the figures as well as out of the count.
    await expectFigures(page, 'Bay A', ['35.5 % within', '2.55 dS/m within']);
    // Closes the round, so that Bay A opens with an empty one when it is chosen again on day two.
    await panelOf(page, 'Bay A').getByRole('button', { name: 'New round' }).click();
    await panelOf(page, 'Bay A').getByText('0 of 5 readings', { exact: true }).waitFor();

    await chooseZone(page, 'Bay B');
    await setTargets(page, 'Bay B', ['30', '36', '3', '5']);
    await take(page, 'Bay B', 23000, day1 + 10 * MINUTE, '1 of 5 readings');
    await take(page, 'Bay B', 22000, day1 + 11 * MINUTE, '2 of 5 readings');
    await take(page, 'Bay B', 22500, day1 + 12 * MINUTE, '3 of 5 readings');
    // Judged by Bay B's own targets: the mean of 31.5 lies within 30 to 36 while the lowest, 29.8,
    // falls just under 30. EC 4.72 is within 3 to 5 here; the same value in Bay A tomorrow is
    // above its limit of 3.
    await expectFigures(page, 'Bay B', [
      '31.5 % within',
      '29.8 % below target',
      '4.72 dS/m within',
    ]);
    await panelOf(page, 'Bay B').getByRole('button', { name: 'New round' }).click();
    await panelOf(page, 'Bay B').getByText('0 of 5 readings', { exact: true }).waitFor();

    // The next morning.
    const day2 = day1 + DAY;
    // No targets are entered this time. The verdicts below rest on those saved for each zone on
    // day one.
    await chooseZone(page, 'Bay A');
    await take(page, 'Bay A', 22000, day2 + MINUTE, '1 of 5 readings');
    await take(page, 'Bay A', 22500, day2 + 2 * MINUTE, '2 of 5 readings');
    await take(page, 'Bay A', 23000, day2 + 3 * MINUTE, '3 of 5 readings');
    await expectFigures(page, 'Bay A', ['31.5 % below target', '4.72 dS/m above']);
    await chooseZone(page, 'Bay B');
    await take(page, 'Bay B', 25000, day2 + 10 * MINUTE, '1 of 5 readings');
    await take(page, 'Bay B', 25500, day2 + 11 * MINUTE, '2 of 5 readings');
    // Two readings are enough for a mean. 38.0 % is over Bay B's high target of 36, and this round
    // is left open at two.
    await expectFigures(page, 'Bay B', ['38.0 % above', '1 more for ±2.5 points']);

    await page.getByRole('button', { name: 'Journal' }).click();
    await page.getByRole('button', { name: 'Zones', exact: true }).click();
    // A phone's width: one card per zone.
    const cards = page.getByRole('list', { name: 'Zones with their last round' });
    // The locator is looked up afresh on each use, so it still finds the right card after the list
    // is sorted.
    const rowOf = (zone: string) => cards.getByRole('listitem').filter({ hasText: zone });
    // The figures take each reading as shown, to two decimals: 6.06 points of 37.52.
    await rowOf('Bay A').getByText('dried back 6.1 points · 16.1 % of start').waitFor();
    // Bay B went from about 31.5 to 38.0 %: a rise, measured against the earlier round just as a
    // dryback is.
    await rowOf('Bay B').getByText('rose 6.6 points · 20.8 % of start').waitFor();
    await rowOf('Bay A').getByText('31.5 % below target').waitFor();
    await rowOf('Bay A').getByText('4.72 dS/m above').waitFor();
    await screenshot(page, 'zone-summary');
    await expectAccessible(page, 'the zone summary');

    // Sorted by dryback, largest first: a rise comes after every dryback.
    await page.getByLabel('Sort by').selectOption({ label: 'Dryback, largest first' });
    const zones = await cards.getByRole('heading').allTextContents();
    // Bay B's change is the larger in size, 6.56 against 6.06 points, but it is a rise. Bay A
    // coming first shows that the sort goes by direction too.
    expect(zones).toEqual(['Bay A', 'Bay B']);

    // Start listening before the tap; a download that began earlier than the wait would be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export CSV' }).click();
    const csv = await readFile(await (await download).path(), 'utf8');
    // Reading as UTF-8 keeps the byte order mark, which would stick to the first title and hide
    // that column from `indexOf`. Trimming the end keeps the last line break from adding an empty
    // row.
    const [head, ...rows] = csv
      .replace(/^\uFEFF/, '')
      .trimEnd()
      .split('\r\n');
    const titles = (head ?? '').split(',');
    // Looks a cell up by its column title, so the order of columns may change. The plain split
    // needs rows without commas inside quoted cells. An unknown title gives `undefined` and fails
    // the comparison.
    const cell = (row: string | undefined, title: string) =>
      (row ?? '').split(',')[titles.indexOf(title)];
    expect(rows.map((row) => cell(row, 'Zone'))).toEqual(['Bay A', 'Bay A', 'Bay B', 'Bay B']);
    // The first round of a zone has nothing before it, so its change cells stay empty.
    expect(rows.map((row) => cell(row, 'Since the previous round'))).toEqual([
      '',
      'dryback',
      '',
      'rise',
    ]);
    // The size is written without a sign; whether it was a dryback or a rise stands only in the
    // column checked above. The file keeps two decimals where the card shows one: 6.06 here, 6.1
    // there.
    expect(rows.map((row) => cell(row, 'Change of water mean (points)'))).toEqual([
      '',
      '6.06',
      '',
      '6.56',
    ]);
    // The share is taken of the earlier mean: 6.06 of about 37.5 for Bay A, 6.56 of about 31.5 for
    // Bay B.
    expect(rows.map((row) => cell(row, 'Change of water mean (% of the earlier mean)'))).toEqual([
      '',
      '16.15',
      '',
      '20.84',
    ]);

    await rowOf('Bay A').getByRole('button', { name: 'Bay A' }).click();
    await page.getByRole('img', { name: 'Water round means over time' }).waitFor();
    await page.getByRole('list', { name: 'Rounds' }).getByRole('listitem').nth(1).waitFor();
    await screenshot(page, 'zone-history');
    await expectAccessible(page, 'a zone history');
  });
});

describe('steady readings', () => {
  it('with the setting on, reads until two readings agree and keeps the last one, marked steady', async () => {
    const account = await createAccount({ eulaAccepted: true });
    const page = await app.open();
    await submitLogin(page, account);
    await scanningScreen(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page
      .getByRole('switch', { name: 'Repeat each reading until two in a row agree' })
      .click();
    // Waits until the screen itself says the setting is on, before leaving it for the reader.
    await page.getByText(/^On: Take Reading reads up to 5 times/).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await scanningScreen(page);

    const card = page.getByRole('article', { name: READER });
    await card.getByRole('button', { name: 'Connect', exact: true }).click();
    await card.getByText(/^Saved to the journal/).waitFor();
    await card.getByRole('button', { name: 'Take Reading', exact: true }).click();
    // A passing state, caught while the second try runs. It shows that one tap leads to more than
    // one try.
    await card.getByText('Settling... 2 of 5', { exact: true }).waitFor();
    await card.getByText(/ · steady$/).waitFor();
    await page.getByRole('button', { name: 'Journal' }).click();
    // The connect's reading and the steady one: the tries before it are not kept.
    await page.getByText('2 readings', { exact: true }).waitFor();
  });
});
