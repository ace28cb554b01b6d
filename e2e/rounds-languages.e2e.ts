/*
 * An end-to-end walk through the app in Dutch on a simulated reader: one zone gets a round of
 * readings on each of two days, then the zone summary, the zone's history and the journal are
 * opened in turn. The simulated soil sets what the reader measures and the page's clock is moved
 * by hand, so every figure is known beforehand. Each screen is checked both for the Dutch text it
 * must show and against a pattern of English words and decimal points it must not. The steps share
 * one page and build on each other: the journal's count at the end depends on every reading taken
 * before it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appSuite, createAccount, scanningScreen } from './app-flows';
import { expectAccessible } from './axe';
import { soilWater } from './simulated-soil';

const app = appSuite();
const READER = 'NELVO-2041';
/**
 * Milliseconds, so both can be added straight to a `Date.now()` value.
 */
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const panelOf = (page: Page, zone: string) =>
  page.getByRole('region', { name: `Ronde in ${zone}` });

/**
 * Takes one reading for the zone's open round. Soil and clock are set before the tap, because the
 * reading picks up both. Waiting for the exact count, such as '2 van 5 metingen', keeps the next
 * call from changing the soil while this reading is still under way.
 */
async function take(page: Page, zone: string, water: number, at: number, count: string) {
  await soilWater(page, READER, water);
  await page.clock.setFixedTime(at);
  await page
    .getByRole('article', { name: READER })
    .getByRole('button', { name: 'Meting doen', exact: true })
    .click();
  await panelOf(page, zone).getByText(count, { exact: true }).waitFor();
}

/**
 * Makes a new account with the licence already accepted and signs in through the Dutch form. The
 * narrow viewport is set first, so the sign-in itself also runs at 360 x 640.
 */
async function signInDutch(page: Page) {
  const account = await createAccount({ eulaAccepted: true });
  await page.setViewportSize({ width: 360, height: 640 });
  const landing = page.locator('[data-route="/"]');
  await landing.getByRole('button', { name: 'Inloggen', exact: true }).click();
  await page.getByLabel('E-mailadres', { exact: true }).fill(account.email);
  await page.getByLabel('Wachtwoord', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Versturen', exact: true }).click();
  await scanningScreen(page, 'Verbinden');
}

// Words of the rounds screens in English, and a figure with a decimal point.
const ENGLISH =
  /Water mean|Lowest|Dryback|dried back|round|Round|reading|Spread|points|target|\d\.\d/;

// Words the journal and a reading's details showed in English, and a figure with a decimal point.
const ENGLISH_JOURNAL =
  /Journal|reading|Reader|All (readers|zones)|Chart|More|Soilless|Temperature|Pore-water|Substrate|Battery|Signal|Location|Note|\d\.\d/;

/** The journal after the walk: its list, one reading's details and the chart, in Dutch. */
async function journalInDutch(page: Page) {
  await page.getByRole('heading', { name: 'Logboek', exact: true }).waitFor();
  // Seven is the reading made on connecting plus three on each of the two days. Any extra or
  // missing `take` in the test changes this number.
  await page.getByText('7 metingen', { exact: true }).waitFor();
  const list = page.getByRole('list', { name: 'Metingen' });
  await list.getByText('Vak A').first().waitFor();
  await list.getByText('Substraatteelt').first().waitFor();
  expect(await page.getByRole('main').innerText()).not.toMatch(ENGLISH_JOURNAL);
  await expectAccessible(page, 'the journal in Dutch');

  await list.getByRole('button').first().click();
  await page.getByRole('heading', { name: 'Meting', exact: true }).waitFor();
  // Finds the value beside a label in the details: the `dd` directly after the `dt` that contains
  // the text.
  const fact = (label: string) => page.locator('dt', { hasText: label }).locator('+ dd');
  await expect(fact('Substraat').innerText()).resolves.toBe('Substraatteelt (offset 3,00)');
  await expect(fact('Batterij').innerText()).resolves.toBe('87 %');
  // A version number may hold digits around a point, which the pattern would take for an English
  // decimal. Its text is therefore cut out before the check.
  const version = await fact('App-versie').innerText();
  const details = (await page.getByRole('main').innerText()).replace(version, '');
  expect(details).not.toMatch(ENGLISH_JOURNAL);
  // Asking for the unpressed button first and the pressed one after shows that the tap changed the
  // state, so the text read next is the one with all decimals. Those longer figures must use
  // commas too.
  await page.getByRole('button', { name: 'Alle decimalen tonen', pressed: false }).click();
  await page.getByRole('button', { name: 'Alle decimalen tonen', pressed: true }).waitFor();
  const full = (await page.getByRole('main').innerText()).replace(version, '');
  expect(full).not.toMatch(/\d\.\d/);
  await page.screenshot({ path: 'test-results/journal-reading-nl-360x640.png' });
  await expectAccessible(page, 'a reading in Dutch');

  await page.getByRole('button', { name: 'Terug' }).last().click();
  await page.getByRole('button', { name: 'Grafiek' }).click();
  await page.getByRole('img', { name: 'Water door de tijd', exact: true }).waitFor();
  await page.getByText('Raak de grafiek aan om een punt af te lezen').first().waitFor();
  expect(await page.getByRole('main').innerText()).not.toMatch(ENGLISH_JOURNAL);
}

describe('the rounds in Dutch', () => {
  it('walks a zone over two days and its journal at 360 x 640 in Dutch words, its figures with decimal commas', async () => {
    const page = await app.open('/', 'nl-NL');
    await signInDutch(page);
    const card = page.getByRole('article', { name: READER });
    // Day one is yesterday by Node's clock, which the page's fixed clock does not touch, so the
    // second day falls on today.
    const day1 = Date.now() - DAY;
    await page.clock.setFixedTime(day1);
    await card.getByRole('button', { name: 'Verbinden', exact: true }).click();
    // Connecting takes a reading by itself. It is saved before a zone is chosen, so the round
    // below still starts at 0 of 5.
    await card.getByText(/^Opgeslagen in het logboek/).waitFor();
    const field = card.getByLabel('Zone');
    await field.fill('Vak A');
    await field.press('Enter');
    const panel = panelOf(page, 'Vak A');
    await panel.getByText('0 van 5 metingen', { exact: true }).waitFor();

    await panel.getByRole('button', { name: 'Zone bewerken' }).click();
    await page.getByLabel(/^Watergehalte laag/).fill('35');
    await page.getByLabel(/^Watergehalte hoog/).fill('40');
    await page.getByLabel(/^EC laag/).fill('2');
    // Typed with a decimal comma: the targets line below must read it back as 3,5, and show the
    // plain 2 as 2,0.
    await page.getByLabel(/^EC hoog/).fill('3,5');
    await page.getByRole('button', { name: 'Zone opslaan' }).click();
    await scanningScreen(page, 'Verbinden');
    await panel.getByText('Doelen: watergehalte 35-40 %, EC 2,0-3,5 dS/m').waitFor();

    await take(page, 'Vak A', 25000, day1 + MINUTE, '1 van 5 metingen');
    await take(page, 'Vak A', 24000, day1 + 2 * MINUTE, '2 van 5 metingen');
    await take(page, 'Vak A', 26000, day1 + 3 * MINUTE, '3 van 5 metingen');
    // The three readings come to about 35,5, 37,5 and 39,5 % water. Their mean is 37,5, the lowest
    // 35,5 and the standard deviation 2,0, and 2,0 / 37,5 gives the 5,3 % variation.
    for (const figure of [
      '37,5 % binnen doel',
      '35,5 % binnen doel',
      '2,55 dS/m binnen doel',
      'SD 2,0 punten · VC 5,3 %',
      'nog 2 voor ±2,5 punten',
    ]) {
      await panel.getByText(figure, { exact: true }).first().waitFor();
    }
    expect(await panel.innerText()).not.toMatch(ENGLISH);
    // Closes day one's round. Without this the readings of day two would join it as numbers 4 to 6
    // and there would be no earlier round to compare with.
    await panel.getByRole('button', { name: 'Nieuwe ronde' }).click();
    await panel.getByText('0 van 5 metingen', { exact: true }).waitFor();
    // The pattern leaves the middle open, where the panel puts text that this test does not fix.
    await panel.getByText(/^Vorige ronde .*: watergehalte 37,5 %, EC 2,55 dS\/m$/).waitFor();

    const day2 = day1 + DAY;
    await take(page, 'Vak A', 22000, day2 + MINUTE, '1 van 5 metingen');
    await take(page, 'Vak A', 22500, day2 + 2 * MINUTE, '2 van 5 metingen');
    await take(page, 'Vak A', 23000, day2 + 3 * MINUTE, '3 van 5 metingen');

    await page.getByRole('button', { name: 'Logboek' }).click();
    await page.getByRole('button', { name: 'Zones', exact: true }).click();
    const cards = page.getByRole('list', { name: 'Zones met hun laatste ronde' });
    const zone = cards.getByRole('listitem').filter({ hasText: 'Vak A' });
    // Day two averages 31,5 %, under the low target of 35. Against 37,5 % the day before that is a
    // fall of 6,1 points, about 16 % of the start. The second round was never closed, yet it
    // counts as the zone's last.
    await zone.getByText('31,5 % onder doel').waitFor();
    await zone.getByText('6,1 punten teruggevallen · 16,1 % van de start').waitFor();
    await zone.getByText('35-40 %').waitFor();
    await page.getByLabel('Sorteren op').waitFor();
    expect(await cards.innerText()).not.toMatch(ENGLISH);
    await expectAccessible(page, 'the zone summary in Dutch');

    await zone.getByRole('button', { name: 'Vak A' }).click();
    await page
      .getByRole('img', { name: 'Water: rondegemiddelden in de tijd', exact: true })
      .waitFor();
    await page
      .getByText('Water (%): rondegemiddelden en metingen; doel 35-40 % gearceerd')
      .waitFor();
    const rounds = page.getByRole('list', { name: 'Rondes' });
    // Waiting for the second item makes sure both rounds are listed before their text is searched
    // for English.
    await rounds.getByRole('listitem').nth(1).waitFor();
    await page.getByText('Terugvaldoel: geen; gemeten tussen opeenvolgende rondes').waitFor();
    expect(await rounds.innerText()).not.toMatch(ENGLISH);
    await expectAccessible(page, 'a zone history in Dutch');

    // One step back leads from the zone's history to the summary, the next from there to the
    // journal's list, where `journalInDutch` has to begin.
    await page.getByRole('button', { name: 'Terug' }).last().click();
    await page.getByRole('button', { name: 'Terug' }).last().click();
    await journalInDutch(page);
  });
});
