/*
 * Drives the app's zone screens in a browser at phone and tablet sizes and checks the figures,
 * layout and chart readouts a grower would see. Three tests share one fixture: five rounds in
 * three zones are turned into a CSV, imported through the journal screen, and Bay A is given
 * targets. Each test builds that state afresh with a new account, so none depends on another. The
 * expected texts are worked out from the fixture by hand, so changing a number in ROUNDS means
 * recalculating the strings, sort orders and counts in the tests. Helpers that measure layout run
 * inside the page and return plain strings, which makes a failed assertion name the offending
 * element.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { toCsv } from '@/journal/csv-codec';
import { aReading } from '@/journal/journal-test-support';
import { appSuite, createAccount, notice, scanningScreen, submitLogin } from './app-flows';
import { expectAccessible } from './axe';
import { PHONES, smallTargets, smallTexts } from './sizes';

const app = appSuite();
const SCREENSHOTS = 'test-results/screenshots';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * Months count from zero here, so 11 is December. With the readings' offset of 0 minutes, this
 * start is what the chart later reads as "Dec 20, 8:00:00 AM".
 */
const DAY1 = Date.UTC(2026, 11, 20, 8, 0);
const LONG_NAME = 'Propagation house north bench 12';

/** Two days of rounds in three zones, as a journal export: round, zone, start, waters, EC. */
const ROUNDS: readonly [number, string, number, readonly number[], number][] = [
  [1, 'Bay A', DAY1, [36.5, 35.5, 40.5], 2.5],
  [2, 'Bay B', DAY1 + 60 * MINUTE, [32, 30], 4],
  [3, 'Bay A', DAY1 + DAY, [32.5, 30, 32], 3.6],
  [4, 'Bay B', DAY1 + DAY + 60 * MINUTE, [38, 28], 4.2],
  [5, LONG_NAME, DAY1 + DAY + 120 * MINUTE, [45.2], 1.8],
];

/**
 * Spreads each round into readings one minute apart, with the EC rising by 0.1 per reading. Bay
 * A's second round therefore has ECs 3.6, 3.7 and 3.8, whose mean is the 3.70 dS/m its card must
 * show. Raw and clamped values are kept equal, so clamping never alters an expected figure.
 */
function journalExport(): string {
  return toCsv(
    ROUNDS.flatMap(([round, zone, start, waters, ec]) =>
      waters.map((water, i) =>
        aReading({
          takenAt: start + i * MINUTE,
          offsetMinutes: 0,
          zone,
          round,
          waterContent: water,
          waterContentClamped: water,
          poreWaterEc: ec + i / 10,
          poreWaterEcClamped: ec + i / 10,
          temperatureF: 70.7,
        }),
      ),
    ),
  );
}

/**
 * Leaves the page on the zone cards, which the later helpers expect.
 */
async function importWalk(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Journal' }).click();
  // The file is handed over from memory, so nothing has to be written to disk first.
  await page.getByLabel('CSV export to import').setInputFiles({
    name: 'journal.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(journalExport()),
  });
  // The count is the sum of the waters in ROUNDS: 3 + 2 + 3 + 2 + 1 = 11. Waiting for it also
  // keeps the zones from being opened before the import has finished.
  await notice(page, '11 readings imported');
  await page.getByRole('button', { name: 'Zones', exact: true }).click();
}

/**
 * The table at tablet width carries the same accessible name, so the list role is what ties this
 * locator to the card layout.
 */
const cardsOf = (page: Page) => page.getByRole('list', { name: 'Zones with their last round' });
/**
 * Matches a card by its heading rather than by any text in it. Names match as substrings, so a new
 * fixture zone whose name contains "Bay A" would make this ambiguous.
 */
const cardOf = (page: Page, zone: string) =>
  cardsOf(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name: zone }) });

/**
 * Starts and ends on the zone cards. Targets are given in the order of the labels below, and a
 * missing one clears its field.
 */
async function setTargets(page: Page, zone: string, targets: readonly string[]) {
  await cardOf(page, zone).getByRole('button', { name: zone }).click();
  await page.getByRole('button', { name: 'Edit zone' }).click();
  const labels = ['Water low', 'Water high', 'EC low', 'EC high'];
  for (const [i, label] of labels.entries()) await page.getByLabel(label).fill(targets[i] ?? '');
  await page.getByRole('button', { name: 'Save zone' }).click();
  // The edit button comes back once the form has closed, so this holds off Back until the save is
  // done.
  await page.getByRole('button', { name: 'Edit zone' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await cardsOf(page).waitFor();
}

/** Controls and texts that reach past the window's right edge, outside a box that scrolls. */
function pastTheEdge(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's scope, which is why its helper
  // is defined inside it.
  return page.evaluate(() => {
    // The wide table scrolls sideways in its own box; nothing else may.
    const scrolled = (element: HTMLElement) => {
      // A table's contents are excused only while its parent really overflows. In a box that does
      // not scroll they are checked like anything else.
      const box = element.closest('table')?.parentElement;
      return box !== undefined && box !== null && box.scrollWidth > box.clientWidth;
    };
    return [...document.querySelectorAll<HTMLElement>('main *')]
      .filter((element) => element.checkVisibility() && !scrolled(element))
      .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 1)
      .map((element) => `${element.tagName} "${(element.textContent ?? '').trim().slice(0, 30)}"`);
  });
}

/** The smallest width and height among the controls drawn in `main`. */
function smallestControl(page: Page): Promise<string> {
  // Width and height are minimised separately, so the two numbers may come from different
  // controls. The result is only logged; the size limits are asserted through smallTargets.
  return page.evaluate(() => {
    const boxes = [...document.querySelectorAll<HTMLElement>('main button, main select')]
      .filter((element) => element.checkVisibility())
      .map((element) => element.getBoundingClientRect());
    const least = (side: 'width' | 'height') => Math.min(...boxes.map((box) => box[side]));
    return `${Math.round(least('width'))} x ${Math.round(least('height'))} px`;
  });
}

/**
 * Every text the readout under a chart showed while a finger went over its plot in small steps,
 * sorted, its no-break spaces read as spaces.
 */
async function readouts(page: Page, chart: string): Promise<string[]> {
  // The plot must already be in view, because the mouse moves in window coordinates. It must also
  // stay the same element throughout, since the collected texts are stored on it.
  const plot = page.getByRole('img', { name: chart });
  await plot.evaluate((element) => {
    const readout = element.closest('figure')?.querySelector('[aria-live]');
    const seen = new Set<string>();
    // Watching the readout for changes catches texts that are replaced before a query from the
    // test could read them. The set keeps one copy of a text shown at several positions.
    new MutationObserver(() => seen.add(readout?.textContent ?? '')).observe(readout as Node, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    Object.assign(element, { seen });
  });
  const over = await plot.locator('.u-over').boundingBox();
  if (over === null) throw new Error(`No plot drawn for ${chart}`);
  // Both directions are swept because a reading and its round mean can share a time and differ
  // only in height. Coarser steps could miss points that lie close together.
  for (let x = over.x + 1; x < over.x + over.width; x += 8) {
    for (let y = over.y + 1; y < over.y + over.height; y += 6) await page.mouse.move(x, y);
  }
  const seen = await plot.evaluate((element) => [
    ...(element as unknown as { seen: Set<string> }).seen,
  ]);
  return seen.map((text) => text.replaceAll('\u00a0', ' ')).sort();
}

/**
 * Reads the headings in document order, which is the sort order on screen. It does not wait for
 * cards to appear, so they must be drawn beforehand.
 */
const zoneOrder = async (page: Page) =>
  (await cardsOf(page).getByRole('heading').allTextContents()).map((text) => text.trim());

/** A new grower's zone cards at 360 x 640 after importing the walk, Bay A with its targets. */
async function zonesOfTheWalk(): Promise<Page> {
  // The viewport is narrowed only after sign-in, so everything from the import onwards happens at
  // phone width.
  const account = await createAccount({ eulaAccepted: true });
  const page = await app.open();
  await submitLogin(page, account);
  await scanningScreen(page);
  await page.setViewportSize(PHONES[1]);
  await importWalk(page);
  await setTargets(page, 'Bay A', ['35', '40', '2', '3']);
  return page;
}

describe('zone cards on a phone', () => {
  it('show each zone with its targets as numbers and its dryback, sortable, at every phone size', async () => {
    const page = await zonesOfTheWalk();

    // Bay A's last round is 32.5, 30 and 32: mean 31.5, lowest 30.0, both under the target of 35.
    // Its first round averaged 37.5, so it dried back 6.0 points, and 6.0 / 37.5 is 16.0 %.
    const bayA = cardOf(page, 'Bay A');
    for (const text of [
      '35-40 %',
      '2.0-3.0 dS/m',
      '31.5 % below target',
      '30.0 % below target',
      '3.70 dS/m above',
      'dried back 6.0 points · 16.0 % of start',
    ]) {
      await bayA.getByText(text, { exact: true }).waitFor();
    }
    // Bay B went from a mean of 31 to 33, a rise of 2.0 points, and 2 / 31 rounds to 6.5 %.
    await cardOf(page, 'Bay B')
      .getByText('rose 2.0 points · 6.5 % of start', { exact: true })
      .waitFor();
    // One round leaves nothing to compare with, so the dryback is a dash.
    await cardOf(page, LONG_NAME).getByText('–', { exact: true }).waitFor();

    // Largest dryback first, a rise after it, a zone with one round last.
    expect(await zoneOrder(page)).toEqual(['Bay A', 'Bay B', LONG_NAME]);
    const sortBy = page.getByLabel('Sort by');
    // Sorted by the lowest single reading, not the mean: Bay B's 28 comes before Bay A's 30,
    // although Bay B's mean of 33 is the higher one.
    await sortBy.selectOption({ label: 'Lowest water first' });
    expect(await zoneOrder(page)).toEqual(['Bay B', 'Bay A', LONG_NAME]);
    await sortBy.selectOption({ label: 'Last round, newest first' });
    expect(await zoneOrder(page)).toEqual([LONG_NAME, 'Bay B', 'Bay A']);
    await sortBy.selectOption({ label: 'Name' });
    expect(await zoneOrder(page)).toEqual(['Bay A', 'Bay B', LONG_NAME]);
    await expectAccessible(page, 'the zone cards');

    // The wait is set up before the click so that a quick download cannot be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export CSV' }).click();
    const [head, ...rows] = (await readFile(await (await download).path(), 'utf8'))
      .replace(/^\uFEFF/, '')
      .trimEnd()
      .split('\r\n');
    const titles = (head ?? '').split(',');
    // Cells are found by column title, so reordering columns does no harm, while a renamed one
    // yields undefined and fails. Splitting on commas relies on the cells holding none.
    const targets = rows.map((row) => {
      const cells = row.split(',');
      return [
        'Zone',
        'Water target low (%)',
        'Water target high (%)',
        'Pore-water EC target low (dS/m)',
        'Pore-water EC target high (dS/m)',
      ].map((title) => cells[titles.indexOf(title)]);
    });
    expect(targets[0]).toEqual(['Bay A', '35', '40', '2', '3']);
    // A zone without targets exports empty cells, not zeros.
    expect(targets.at(-1)).toEqual([LONG_NAME, '', '', '', '']);

    for (const size of [...PHONES, { width: 320, height: 640 }, { width: 195, height: 422 }]) {
      await page.setViewportSize(size);
      await cardsOf(page).waitFor();
      const name = `${size.width}x${size.height}`;
      expect(await smallTargets(page, 'main'), name).toEqual([]);
      expect(await smallTexts(page, 'main'), name).toEqual([]);
      expect(await pastTheEdge(page), name).toEqual([]);
      console.log(`zone cards at ${name}: smallest control ${await smallestControl(page)}`);
      await page.screenshot({ path: `${SCREENSHOTS}/zone-cards-${name}.png` });
    }

    // A tablet's width: the table, scrolling sideways inside its own box.
    await page.setViewportSize({ width: 700, height: 900 });
    const table = page.getByRole('table', { name: 'Zones with their last round' });
    await table
      .getByRole('row')
      .filter({ hasText: 'Bay A' })
      .getByText('dried back 6.0 points · 16.0 % of start')
      .waitFor();
    expect(await pastTheEdge(page)).toEqual([]);
    expect(await smallTargets(page, 'main')).toEqual([]);
    // Proves the table does overflow its box, the condition under which pastTheEdge excuses its
    // cells.
    const scrolls = await table.evaluate((element) => {
      const box = element.parentElement as HTMLElement;
      return box.scrollWidth > box.clientWidth;
    });
    expect(scrolls).toBe(true);
    console.log(`zone summary table at 700x900: smallest control ${await smallestControl(page)}`);
    await page.screenshot({ path: `${SCREENSHOTS}/zone-table-700x900.png` });
  });

  it("read every reading of a zone's history by touch at a phone's width, each day named once", async () => {
    const page = await zonesOfTheWalk();
    await cardOf(page, 'Bay A').getByRole('button', { name: 'Bay A' }).click();
    const water = page.getByRole('img', { name: 'Water round means over time' });
    await water.waitFor();
    await page.getByText('Water (%): round means and readings; target 35-40 % shaded').waitFor();

    for (const size of PHONES) {
      await page.setViewportSize(size);
      await water.waitFor();
      const name = `${size.width}x${size.height}`;
      expect(await smallTargets(page, 'main'), name).toEqual([]);
      expect(await pastTheEdge(page), name).toEqual([]);
      await page.screenshot({ path: `${SCREENSHOTS}/zone-history-${name}.png`, fullPage: true });
    }

    await page.setViewportSize(PHONES[1]);
    await water.scrollIntoViewIfNeeded();
    // Six readings and two round means, each mean placed at its round's start: (36.5 + 35.5 +
    // 40.5) / 3 = 37.5 and (32.5 + 30 + 32) / 3 = 31.5.
    expect(await readouts(page, 'Water round means over time')).toEqual([
      'Dec 20, 8:00:00 AM: reading 36.5 %',
      'Dec 20, 8:00:00 AM: round mean 37.5 %',
      'Dec 20, 8:01:00 AM: reading 35.5 %',
      'Dec 20, 8:02:00 AM: reading 40.5 %',
      'Dec 21, 8:00:00 AM: reading 32.5 %',
      'Dec 21, 8:00:00 AM: round mean 31.5 %',
      'Dec 21, 8:01:00 AM: reading 30.0 %',
      'Dec 21, 8:02:00 AM: reading 32.0 %',
    ]);
    await page.screenshot({ path: `${SCREENSHOTS}/zone-history-readout-360x640.png` });

    // The journal's chart of the same readings, every one of them reachable too.
    await page.getByRole('button', { name: 'Back' }).click();
    await cardsOf(page).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Chart', exact: true }).click();
    await page.getByRole('button', { name: 'All', exact: true }).click();
    const journalWater = page.getByRole('img', { name: 'Water over time' });
    await journalWater.waitFor();
    await page.screenshot({ path: `${SCREENSHOTS}/journal-chart-all-360x640.png` });
    const read = await readouts(page, 'Water over time');
    // This chart covers all three zones, hence 11. The readings have distinct times, so the set of
    // texts cannot merge two of them.
    expect(read.filter((text) => text.includes('%'))).toHaveLength(11);
  });

  it('set a dryback target in % of start measured overnight, and read it on the card and the history after a reload', async () => {
    const page = await zonesOfTheWalk();
    await cardOf(page, 'Bay A').getByRole('button', { name: 'Bay A' }).click();
    await page.getByRole('button', { name: 'Edit zone' }).click();
    await page.getByLabel('Dryback counted in').selectOption({ label: '% of start' });
    await page.getByLabel('Dryback measured').selectOption('overnight');
    await page
      .getByText(
        "The fall from the day before's highest round mean (the peak after irrigation) to the morning's first round.",
      )
      .waitFor();
    await page.getByLabel(/^Dryback low/).fill('10');
    await page.getByLabel(/^Dryback high/).fill('15');
    expect(await smallTargets(page, 'main')).toEqual([]);
    expect(await smallTexts(page, 'main')).toEqual([]);
    expect(await pastTheEdge(page)).toEqual([]);
    await page.screenshot({ path: `${SCREENSHOTS}/zone-dryback-360x640.png`, fullPage: true });
    await page.getByRole('button', { name: 'Save zone' }).click();
    // The save has to finish before the reload, which would otherwise discard the form.
    await page.getByRole('button', { name: 'Edit zone' }).waitFor();

    // A reload starts at the reader screen; the zone keeps its target and the way it measures.
    await page.reload();
    await scanningScreen(page);
    await page.getByRole('button', { name: 'Journal' }).click();
    await page.getByRole('button', { name: 'Zones', exact: true }).click();
    const bayA = cardOf(page, 'Bay A');
    // From the day before's 37.5 % to the morning's 31.5 %: 16.0 % of start, above 10-15.
    await bayA.getByText('Overnight dryback', { exact: true }).waitFor();
    await bayA.getByText('10-15 % of start', { exact: true }).waitFor();
    // Bay A has one round a day, so the overnight measure compares the same two rounds as before
    // and the figures match the first test. The trailing "above" comes from the new target, as
    // 16.0 exceeds 15.
    await bayA
      .getByText('dried back 6.0 points · 16.0 % of start above', { exact: true })
      .waitFor();
    await bayA.getByRole('button', { name: 'Bay A' }).click();
    await page
      .getByText(
        "Dryback target: 10-15 % of start; measured from the day before's highest round to the day's first",
      )
      .waitFor();
    // The `\s` accepts a no-break space between number and unit as well as a plain one.
    await page.getByText(/dryback above; overnight dried back 6\.0\spoints/).waitFor();
    expect(await pastTheEdge(page)).toEqual([]);
  });
});
