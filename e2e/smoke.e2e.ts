/*
 * Opens the built app in one browser shared by the suite and checks that its main region is
 * visible and accessible.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import {
  expectNoPolicyRefusals,
  expectNoSecretsInConsole,
  launchBrowser,
  openPage,
} from './browser';

describe('the built app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The checks below take no page, so they can run once the browser is closed.
    await browser.close();
    expectNoSecretsInConsole();
    expectNoPolicyRefusals();
  });

  it('starts and shows its root', async () => {
    const page = await openPage(browser);
    await expect(page.getByRole('main').first().isVisible()).resolves.toBe(true);
    await expectAccessible(page, 'the root');
  });
});
