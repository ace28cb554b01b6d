/*
 * Plays a team on two phones at once, an owner's page and a scout's page, each signed in with its
 * own new account. The first test covers inviting, accepting and changing a role; the second adds
 * a shared zone, readings taken offline, a target edited on both phones, and a viewer's refused
 * reading. ownerInvitingScout sets up both. The helpers depend on where a page stands: openTeam
 * and zonesScreen start from the reader list, so backToReaders comes before them whenever a page
 * is elsewhere.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appSuite,
  createAccount,
  notice,
  scanningScreen,
  submitLogin,
  type Account,
} from './app-flows';
import { expectAccessible } from './axe';
import { soilWater } from './simulated-soil';
import { smallTargets, smallTexts } from './sizes';

const app = appSuite();

/** Signed in, on the team screen through Settings. */
async function teamScreen(account: Account): Promise<Page> {
  const page = await app.open();
  // The small phone size is set before signing in, so the size checks and screenshots further on
  // are taken at 360 x 640.
  await page.setViewportSize({ width: 360, height: 640 });
  await submitLogin(page, account);
  await openTeam(page);
  return page;
}

async function openTeam(page: Page): Promise<void> {
  // Waits for the reader list, which makes this usable right after a sign-in or a reload, but not
  // from another screen.
  await scanningScreen(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Open team', exact: true }).click();
  await page.getByRole('heading', { name: 'Team', exact: true }).waitFor();
}

/** Two new accounts; the owner's on the team screen with a new team, the scout invited. */
async function ownerInvitingScout(team: string) {
  // The accounts do not depend on each other, so they are created side by side.
  const [owner, scout] = await Promise.all([
    createAccount({ eulaAccepted: true }),
    createAccount({ eulaAccepted: true }),
  ]);
  const owners = await teamScreen(owner);
  await owners.getByText('You are in no team yet. Create one, or accept an invitation.').waitFor();
  await owners.getByLabel('Name of a new team').fill(team);
  await owners.getByRole('button', { name: 'Create team' }).click();
  await notice(owners, `Team ${team} created`);
  await owners.getByLabel('E-mail address of the grower to invite').fill(scout.email);
  await owners.getByRole('button', { name: 'Invite' }).click();
  await owners.getByText(`${scout.email}, as editor`).waitFor();
  // The owner comes back as an open page, the scout only as an account: each test signs the scout
  // in when it is ready for the invitation.
  return { owners, scout };
}

describe('a team across two phones', () => {
  it('the owner makes a team and invites; the scout accepts; the owner makes the scout a viewer', async () => {
    const { owners, scout } = await ownerInvitingScout('Greenhouse 4');
    // Comparing with an empty list makes a failure print each control that is too small, with its
    // size.
    expect(await smallTargets(owners, 'main')).toEqual([]);
    expect(await smallTexts(owners, 'main')).toEqual([]);
    await expectAccessible(owners, 'the team screen of an owner');
    await owners.screenshot({
      path: 'test-results/screenshots/team-owner-360x640.png',
      fullPage: true,
    });
    // The same screen with the text at 200 %: a 360 px phone's CSS pixels drawn twice as large.
    await owners.setViewportSize({ width: 180, height: 320 });
    expect(await smallTargets(owners, 'main')).toEqual([]);
    // At 180 px nothing may stick out sideways, or the page would have to be scrolled across to be
    // read.
    await expect(
      owners.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
    ).resolves.toBe(true);
    await owners.screenshot({ path: 'test-results/screenshots/team-owner-text-200.png' });
    await owners.setViewportSize({ width: 360, height: 640 });

    const scouts = await teamScreen(scout);
    await scouts.getByText('Greenhouse 4 invites you as editor').waitFor();
    await scouts.getByRole('button', { name: 'Accept' }).click();
    await scouts.getByText('Editor: takes readings and edits zones').waitFor();
    await expectAccessible(scouts, 'the team screen of an editor');
    await scouts.screenshot({ path: 'test-results/screenshots/team-editor-360x640.png' });

    // The owner's page was loaded before the scout accepted; the reload fetches the team with its
    // new member.
    await owners.reload();
    await openTeam(owners);
    // Both accounts are named alike: the scout's row is the one with their address.
    const role = owners.locator('li', { hasText: scout.email }).getByRole('combobox');
    await role.selectOption('viewer');
    await notice(owners, 'Role changed to viewer');
    await scouts.reload();
    await openTeam(scouts);
    await scouts.getByText('Viewer: reads only').waitFor();
    // The viewer text above has been awaited, so this single look does not come before the role is
    // known.
    await expect(scouts.getByRole('button', { name: 'Invite' }).count()).resolves.toBe(0);
  });
});

const READER = 'NELVO-2041';
const ZONE = 'Bay 3';

const cardOf = (page: Page) => page.getByRole('article', { name: READER });
const panelOf = (page: Page) => page.getByRole('region', { name: `Round in ${ZONE}` });
const syncLine = (page: Page) => page.getByRole('contentinfo', { name: 'Team sync' });
/**
 * Finds the list item by the heading inside it, so figures are read from this zone's card and no
 * other.
 */
const zoneCard = (page: Page) =>
  page
    .getByRole('list', { name: 'Zones with their last round' })
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name: ZONE }) });

/** Back from the team screen or the journal's screens to the reader list. */
async function backToReaders(page: Page): Promise<void> {
  const readers = page.getByRole('heading', { name: 'Connect', exact: true });
  // Presses Back as often as it takes, and not at all when the list is already showing. A screen
  // without a Back button would end this in a time-out.
  while (!(await readers.isVisible())) {
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  }
}

async function zonesScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Journal', exact: true }).click();
  await page.getByRole('button', { name: 'Zones', exact: true }).click();
  await page.getByRole('heading', { name: 'Zones', exact: true }).waitFor();
}

/** The zone's water target, saved from its zone screen. */
async function setWaterTarget(page: Page, low: string, high: string): Promise<void> {
  await page.getByLabel(/^Water low/).fill(low);
  await page.getByLabel(/^Water high/).fill(high);
  await page.getByRole('button', { name: 'Save zone' }).click();
  await notice(page, `Zone "${ZONE}" saved`);
}

/** A round's figures as the zone card shows them, label by label. */
function figuresOf(card: Locator): Promise<string[]> {
  // Pairs each dt with the element after it, as 'label: value'. evaluateAll reads what is there at
  // that moment without waiting, so the caller must first wait for the figures to arrive.
  return card
    .locator('dt')
    .evaluateAll((labels) =>
      labels.map((label) => `${label.textContent}: ${label.nextElementSibling?.textContent}`),
    );
}

async function take(page: Page, water: number, count: string): Promise<void> {
  // The raw count must be set before the press, since the reading takes whatever the reader holds
  // then. Waiting for the counter keeps the next call from changing the soil under a reading still
  // under way.
  await soilWater(page, READER, water);
  await panelOf(page).getByRole('button', { name: 'Take Reading', exact: true }).click();
  await panelOf(page).getByText(count, { exact: true }).waitFor();
}

describe('a round shared across two phones', () => {
  it('the scout walks a round offline; the owner sees it within 10 s with the same figures; edits from two phones end as kept and other; a viewer cannot add a reading', async () => {
    const { owners, scout } = await ownerInvitingScout('Bays');

    // The owner makes the zone in the team and gives it a water target.
    await backToReaders(owners);
    // The reader list carries the Journal button that zonesScreen presses, which is why the team
    // screen is left first.
    await zonesScreen(owners);
    await owners.getByRole('button', { name: 'New team zone' }).click();
    await owners.getByLabel('Name of the new zone').fill(ZONE);
    await owners.getByRole('button', { name: 'Create zone' }).click();
    await owners
      .getByText('Shared with Bays: its readings and rounds go to every member.')
      .waitFor();
    await setWaterTarget(owners, '30', '40');
    await backToReaders(owners);
    await zonesScreen(owners);
    // The zone and its 30-40 % target have to be off the owner's phone before the scout joins and
    // looks for them.
    await syncLine(owners)
      .getByText(/^Synced/)
      .waitFor();

    // The scout joins; the zone comes to their phone.
    const scouts = await teamScreen(scout);
    await scouts.getByText('Bays invites you as editor').waitFor();
    await scouts.getByRole('button', { name: 'Accept' }).click();
    await notice(scouts, 'You joined Bays');
    await backToReaders(scouts);
    await zonesScreen(scouts);
    // The scout never made this zone, so its card here shows that it came through the team.
    await zoneCard(scouts).getByText('No round yet').waitFor();
    await backToReaders(scouts);
    await cardOf(scouts).getByRole('button', { name: 'Connect', exact: true }).click();
    await cardOf(scouts)
      .getByText(/^Saved to the journal/)
      .waitFor();
    const zone = cardOf(scouts).getByLabel('Zone');
    await zone.fill(ZONE);
    await zone.press('Enter');
    // The reading taken on connecting came before the zone was chosen, and it does not count
    // towards the round: the panel starts at 0.
    await panelOf(scouts).getByText('0 of 5 readings', { exact: true }).waitFor();

    // Offline: the round and a target edit wait on the phone.
    await scouts.context().setOffline(true);
    // Three different counts, so the round's figures compared later do not rest on one repeated
    // value. Only the scout's browser context is offline; the owner's page stays connected.
    await take(scouts, 25000, '1 of 5 readings');
    await take(scouts, 24000, '2 of 5 readings');
    await take(scouts, 26000, '3 of 5 readings');
    await panelOf(scouts).getByRole('button', { name: 'Edit zone' }).click();
    await setWaterTarget(scouts, '33', '38');
    await backToReaders(scouts);
    await zonesScreen(scouts);
    await syncLine(scouts).getByText('Offline: 4 readings waiting to sync').waitFor();
    expect(await smallTargets(scouts, 'footer')).toEqual([]);
    expect(await smallTexts(scouts, 'footer')).toEqual([]);
    await scouts.screenshot({ path: 'test-results/screenshots/team-sync-offline-360x640.png' });

    // Meanwhile the owner changes the same target, later: theirs is kept.
    await zoneCard(owners).getByRole('heading', { name: ZONE }).click();
    await owners.getByRole('button', { name: 'Edit zone' }).click();
    // Three targets are now in play: 30-40 % from the start, 33-38 % waiting on the scout's phone
    // and 35-40 % set last by the owner. The scout's arrives after the owner's but was made
    // earlier, so 35-40 % must win.
    await setWaterTarget(owners, '35', '40');
    await backToReaders(owners);
    await zonesScreen(owners);

    await scouts.context().setOffline(false);
    // The clock starts once the connection is back, so the time measured covers sending from one
    // phone and showing on the other.
    const online = Date.now();
    await zoneCard(owners).getByText('3 of 5 readings').waitFor({ timeout: 10_000 });
    const seenAfter = Date.now() - online;
    console.log(`the scout's round on the owner's zone summary ${seenAfter} ms after going online`);
    // Holds the whole stretch since going online under 10 s; the timeout above limits only the
    // wait itself.
    expect(seenAfter).toBeLessThan(10_000);
    await syncLine(scouts)
      .getByText(/^Synced/)
      .waitFor();
    // The scout's own 33-38 % has to give way on the phone where it was typed, too.
    await zoneCard(scouts).getByText('35-40 %', { exact: true }).waitFor();
    await zoneCard(owners).getByText('35-40 %', { exact: true }).waitFor();
    // Both cards show the round and the same target by now, so the two lists can be read once and
    // compared label by label.
    expect(await figuresOf(zoneCard(owners))).toEqual(await figuresOf(zoneCard(scouts)));
    await owners.screenshot({ path: 'test-results/screenshots/team-sync-owner-zones-360x640.png' });
    // At 200 % text the line wraps and keeps its button a fingertip wide, inside the phone.
    await owners.setViewportSize({ width: 180, height: 320 });
    expect(await smallTargets(owners, 'footer')).toEqual([]);
    await expect(
      owners.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
    ).resolves.toBe(true);
    await owners.screenshot({ path: 'test-results/screenshots/team-sync-owner-text-200.png' });
    await owners.setViewportSize({ width: 360, height: 640 });

    // The owner sees both values of the target.
    await backToReaders(owners);
    // openTeam needs the reader list on screen, hence the way back just before.
    await openTeam(owners);
    await owners
      .getByText("Bay 3's water target was changed on two phones; kept 35-40 %, other 33-38 %")
      .waitFor();

    // As a viewer, the scout's reading is not kept, and the card says why.
    const role = owners.locator('li', { hasText: scout.email }).getByRole('combobox');
    await role.selectOption('viewer');
    await notice(owners, 'Role changed to viewer');
    // The reload keeps the scout signed in and starts the app afresh after the role has changed.
    await scouts.reload();
    await scanningScreen(scouts);
    await cardOf(scouts).getByRole('button', { name: 'Connect', exact: true }).click();
    const count = panelOf(scouts).getByText(/ of 5 readings$/);
    await count.waitFor();
    // Taken before the press as the value to compare with, so the check does not depend on how
    // many readings the round holds.
    const before = await count.textContent();
    await panelOf(scouts).getByRole('button', { name: 'Take Reading', exact: true }).click();
    await cardOf(scouts)
      .getByText(
        "You are a viewer in Bays: readings cannot be added to Bay 3. Ask the team's owner to make you an editor.",
      )
      .waitFor();
    // The refusal has been awaited, so the press has had its effect by now and an added reading
    // would show as a higher count.
    await expect(count.textContent()).resolves.toBe(before);
  });
});
