import type { Page } from 'playwright-core';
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
import { smallTargets, smallTexts } from './sizes';

const app = appSuite();

/** Signed in, on the team screen through Settings. */
async function teamScreen(account: Account): Promise<Page> {
  const page = await app.open();
  await page.setViewportSize({ width: 360, height: 640 });
  await submitLogin(page, account);
  await openTeam(page);
  return page;
}

async function openTeam(page: Page): Promise<void> {
  await scanningScreen(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Open team', exact: true }).click();
  await page.getByRole('heading', { name: 'Team', exact: true }).waitFor();
}

describe('a team across two phones', () => {
  it('the owner makes a team and invites; the scout accepts; the owner makes the scout a viewer', async () => {
    const [owner, scout] = await Promise.all([
      createAccount({ eulaAccepted: true }),
      createAccount({ eulaAccepted: true }),
    ]);
    const owners = await teamScreen(owner);
    await owners
      .getByText('You are in no team yet. Create one, or accept an invitation.')
      .waitFor();
    await owners.getByLabel('Name of a new team').fill('Greenhouse 4');
    await owners.getByRole('button', { name: 'Create team' }).click();
    await notice(owners, 'Team Greenhouse 4 created');
    await owners.getByLabel('E-mail address of the grower to invite').fill(scout.email);
    await owners.getByRole('button', { name: 'Invite' }).click();
    await owners.getByText(`${scout.email}, as editor`).waitFor();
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

    await owners.reload();
    await openTeam(owners);
    // Both accounts are named alike: the scout's row is the one with their address.
    const role = owners.locator('li', { hasText: scout.email }).getByRole('combobox');
    await role.selectOption('viewer');
    await notice(owners, 'Role changed to viewer');
    await scouts.reload();
    await openTeam(scouts);
    await scouts.getByText('Viewer: reads only').waitFor();
    await expect(scouts.getByRole('button', { name: 'Invite' }).count()).resolves.toBe(0);
  });
});
