/*
 * Walks a grower's measuring round through two zones on two simulated days, checking that the
 * panel can be used without scrolling and that readings are counted in the right round. The
 * simulated soil is set before each counted reading, and the position of the list and button is
 * compared before and after it. The browser's clock starts a day back and is moved forward between
 * the walks, which closes the first day's rounds. The zone cards at the end then compare both
 * days, so the order and raw values of the readings determine the expected figures.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appSuite, createAccount, notice, scanningScreen, submitLogin } from './app-flows';
import { expectAccessible } from './axe';
import { soilWater } from './simulated-soil';
import { PHONES, smallTargets, smallTexts } from './sizes';

const app = appSuite();
const SCREENSHOTS = 'test-results/screenshots';
const READER = 'NELVO-2041';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * These helpers return locators, which are looked up again at each use, so they stay valid when
 * the card or panel is redrawn.
 */
const cardOf = (page: Page) => page.getByRole('article', { name: READER });
const panelOf = (page: Page, zone: string) =>
  page.getByRole('region', { name: `Round in ${zone}` });
const takeIn = (panel: Locator) => panel.getByRole('button', { name: 'Take Reading', exact: true });

/** Where the list is scrolled to and where the panel's Take Reading lies. */
function layout(page: Page, zone: string) {
  // Measured in a single call inside the browser, so the figures belong to the same moment.
  // Missing parts do not throw: a missing list gives -1, a missing button null and a missing panel
  // height 0, and callers have to check for these.
  return page.evaluate((name) => {
    const list = document.querySelector('[aria-label="Nearby readers"]')?.parentElement;
    const panel = document.querySelector(`section[aria-label="Round in ${name}"]`);
    const take = [...(panel?.querySelectorAll('button') ?? [])].find(
      (button) => button.textContent === 'Take Reading',
    );
    const box = take?.getBoundingClientRect();
    return {
      listScroll: list?.scrollTop ?? -1,
      pageScroll: window.scrollY,
      take: box === undefined ? null : { top: box.top, bottom: box.bottom, height: box.height },
      panel: panel?.getBoundingClientRect().height ?? 0,
      viewport: window.innerHeight,
    };
  }, zone);
}

/**
 * Takes one reading with the panel's Take Reading, with no scroll before it: the button is in
 * view where it was, and the list is where it was.
 */
async function take(page: Page, zone: string, water: number, count: string) {
  // The soil value has to be in place before the tap, as it decides what the reader measures.
  await soilWater(page, READER, water);
  const before = await layout(page, zone);
  expect(before.take).not.toBeNull();
  // Checked before the click because Playwright scrolls a target into view by itself, which would
  // hide a button lying below the edge. A missing button counts as Infinity and fails.
  expect(before.take?.bottom ?? Infinity).toBeLessThanOrEqual(before.viewport);
  await takeIn(panelOf(page, zone)).click({ noWaitAfter: true });
  await panelOf(page, zone).getByText(count, { exact: true }).waitFor();
  const after = await layout(page, zone);
  expect([after.listScroll, after.pageScroll, after.take?.top]).toEqual([
    before.listScroll,
    before.pageScroll,
    before.take?.top,
  ]);
}

/**
 * The default count expects a zone without an open round. Pass another count when the zone is
 * chosen again in the middle of one.
 */
async function chooseZone(page: Page, zone: string, count = '0 of 5 readings') {
  const field = cardOf(page).getByLabel('Zone');
  await field.fill(zone);
  await field.press('Enter');
  await panelOf(page, zone).getByText(count, { exact: true }).waitFor();
}

async function setTargets(page: Page, zone: string, targets: readonly string[]) {
  await panelOf(page, zone).getByRole('button', { name: 'Edit zone' }).click();
  await page.getByLabel('Water low').waitFor();
  const labels = ['Water low', 'Water high', 'EC low', 'EC high'];
  // Targets go by position: water low, water high, EC low, EC high. A shorter list clears the
  // remaining fields.
  for (const [i, label] of labels.entries()) await page.getByLabel(label).fill(targets[i] ?? '');
  await page.getByRole('button', { name: 'Save zone' }).click();
  await scanningScreen(page);
}

/**
 * Connecting takes a reading of its own, without a tap on Take Reading. The pattern accepts the
 * saved line with or without a date, so callers that care about the form check it themselves.
 */
async function reconnect(page: Page) {
  await cardOf(page).getByRole('button', { name: 'Disconnect', exact: true }).click();
  await cardOf(page).getByRole('button', { name: 'Connect', exact: true }).click();
  await cardOf(page)
    .getByText(/^Saved to the journal/)
    .waitFor();
}

/** The panel's height open and folded, where its Take Reading sits, and a picture of each. */
async function measurePanel(page: Page, zone: string) {
  const size = page.viewportSize();
  const name = `${size?.width}x${size?.height}`;
  const panel = panelOf(page, zone);
  const open = await layout(page, zone);
  await page.screenshot({ path: `${SCREENSHOTS}/round-panel-open-${name}.png` });
  await panel.getByRole('button', { name: 'Fold the round panel' }).click();
  // Waits for the next animation frame, so that the folded panel is measured and not the open one.
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => drawn(null))));
  const folded = await layout(page, zone);
  await page.screenshot({ path: `${SCREENSHOTS}/round-panel-folded-${name}.png` });
  // Checked here in the folded state; the open state is left to the caller. The panel is opened
  // again afterwards, as further readings need it.
  expect(await smallTargets(page)).toEqual([]);
  await panel.getByRole('button', { name: 'Open the round panel' }).click();
  const px = (value: number | undefined) => `${Math.round(value ?? -1)} px`;
  console.log(
    `round panel at ${name}: open ${px(open.panel)}, Take Reading at y ${px(open.take?.top)}-${px(open.take?.bottom)}; ` +
      `folded ${px(folded.panel)}, Take Reading at y ${px(folded.take?.top)}-${px(folded.take?.bottom)}`,
  );
  return { open, folded };
}

describe('a round walk in one hand at 360 x 640', () => {
  it('walks two zones over two days from the panel: no scroll between readings, the connect reading outside every round, an empty panel the next morning', async () => {
    const account = await createAccount({ eulaAccepted: true });
    const page = await app.open();
    await page.setViewportSize(PHONES[1]);
    // Starting a day back leaves room to move the clock forward later without passing the real
    // time. It is set before the sign-in, so the readings of the first walk carry yesterday's
    // time.
    await page.clock.install({ time: Date.now() - DAY });
    await submitLogin(page, account);
    await scanningScreen(page);
    await cardOf(page).getByRole('button', { name: 'Connect', exact: true }).click();
    await cardOf(page)
      .getByText(/^Saved to the journal/)
      .waitFor();

    await chooseZone(page, 'Bay A');
    // The list keeps its place across the zone screen; the notice keeps the button in its place.
    await page
      .getByRole('list', { name: 'Nearby readers' })
      .evaluate((list) => list.parentElement?.scrollTo(0, 60));
    const before = await layout(page, 'Bay A');
    // Without a real scroll offset the comparison after the zone screen would hold trivially, with
    // 0 on both sides.
    expect(before.listScroll).toBeGreaterThan(0);
    await setTargets(page, 'Bay A', ['35', '40', '2', '3']);
    await notice(page, 'Zone "Bay A" saved');
    // Measured while the notice is showing and again once it has gone, so neither its arrival nor
    // its removal may shift the button.
    const back = await layout(page, 'Bay A');
    expect([back.listScroll, back.take?.top]).toEqual([before.listScroll, before.take?.top]);
    await panelOf(page, 'Bay A')
      .getByText('Targets: water 35-40 %, EC 2.0-3.0 dS/m', { exact: true })
      .waitFor();
    await page.getByText('Zone "Bay A" saved').waitFor({ state: 'detached' });
    expect((await layout(page, 'Bay A')).take?.top).toBe(before.take?.top);

    await take(page, 'Bay A', 25000, '1 of 5 readings');
    await panelOf(page, 'Bay A')
      .getByRole('list', { name: 'Last reading values' })
      .getByText('37.54 %', { exact: true })
      .waitFor();
    await take(page, 'Bay A', 24000, '2 of 5 readings');
    // A reconnect in the middle of the round: its reading is kept, the round does not count it.
    await reconnect(page);
    // Still 2 although a third reading has been saved: the one made by connecting stays outside
    // the round.
    await panelOf(page, 'Bay A').getByText('2 of 5 readings', { exact: true }).waitFor();
    await take(page, 'Bay A', 26000, '3 of 5 readings');
    // The mean of the three counted readings, 37.5 %, lies between the targets 35 and 40, hence
    // "within".
    await panelOf(page, 'Bay A').getByText('37.5 % within', { exact: true }).waitFor();
    const small = await measurePanel(page, 'Bay A');
    expect(small.open.take?.bottom ?? Infinity).toBeLessThanOrEqual(small.open.viewport);
    expect(await smallTargets(page)).toEqual([]);
    expect(await smallTexts(page, 'section')).toEqual([]);
    await expectAccessible(page, 'the scanning screen with the round panel');

    await chooseZone(page, 'Bay B');
    await setTargets(page, 'Bay B', ['30', '36', '3', '5']);
    await take(page, 'Bay B', 23000, '1 of 5 readings');
    // Bay B stops at two of five readings, so the next day also shows that an incomplete round is
    // closed and keeps its mean.
    await take(page, 'Bay B', 22000, '2 of 5 readings');

    // The next morning: the gap has closed yesterday's round.
    await page.getByText('Zone "Bay B" saved').waitFor({ state: 'detached' });
    // 24 hours less 30 minutes moves the clock on by 23.5 hours. As it began 24 hours back, it
    // ends about half an hour behind the real time.
    await page.clock.fastForward(DAY - 30 * MINUTE);
    const morning = panelOf(page, 'Bay B');
    await morning.getByText('0 of 5 readings', { exact: true }).waitFor();
    await morning.getByText(/^Last round \w+ \d+, .*: water 31\.4 %, EC/).waitFor();
    await cardOf(page)
      .getByText(/^Saved to the journal \(\w+ \d+, /)
      .waitFor();
    // Yesterday's saved line carries a date. After a new connect reading it starts with a digit,
    // the form for today, while the round stays at 0.
    await reconnect(page);
    await morning.getByText('0 of 5 readings', { exact: true }).waitFor();
    await cardOf(page)
      .getByText(/^Saved to the journal \(\d/)
      .waitFor();
    await take(page, 'Bay B', 25000, '1 of 5 readings');
    await take(page, 'Bay B', 25500, '2 of 5 readings');
    // The default count of 0 applies again: Bay A's three readings from yesterday belong to a
    // closed round.
    await chooseZone(page, 'Bay A');
    await take(page, 'Bay A', 22000, '1 of 5 readings');
    await take(page, 'Bay A', 22500, '2 of 5 readings');
    await take(page, 'Bay A', 23000, '3 of 5 readings');
    // The mean of 31.5 % is under the lower target of 35 set the day before, so the targets have
    // lasted into the new round.
    await panelOf(page, 'Bay A').getByText('31.5 % below target', { exact: true }).waitFor();

    await page.setViewportSize(PHONES[0]);
    const tall = await measurePanel(page, 'Bay A');
    expect(tall.open.take?.bottom ?? Infinity).toBeLessThanOrEqual(tall.open.viewport);
    // Back to the small size, because the checks and the picture of the zone cards are meant for
    // 360 x 640.
    await page.setViewportSize(PHONES[1]);

    await page.getByRole('button', { name: 'Journal' }).click();
    await page.getByRole('button', { name: 'Zones', exact: true }).click();
    // Bay A's expected drop is 6.1 points although the means read 37.5 % and 31.5 %, which are 6.0
    // apart. The difference is therefore not taken from the means rounded to one decimal.
    const cards = page.getByRole('list', { name: 'Zones with their last round' });
    const zoneCard = (zone: string) =>
      cards.getByRole('listitem').filter({ has: page.getByRole('heading', { name: zone }) });
    // Yesterday's means against today's, from the figures of the values as shown.
    await zoneCard('Bay A')
      .getByText('dried back 6.1 points · 16.1 % of start', { exact: true })
      .waitFor();
    // Yesterday's mean was 31.4 %, and 6.6 / 31.4 gives the 21.0 % of start.
    await zoneCard('Bay B')
      .getByText('rose 6.6 points · 21.0 % of start', { exact: true })
      .waitFor();
    await zoneCard('Bay A').getByText('35-40 %', { exact: true }).waitFor();
    expect(await smallTargets(page, 'main')).toEqual([]);
    expect(await smallTexts(page, 'main')).toEqual([]);
    await page.screenshot({ path: `${SCREENSHOTS}/round-walk-zone-cards-360x640.png` });
    await expectAccessible(page, 'the zone cards after the walk');
  });
});
