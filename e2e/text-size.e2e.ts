/*
 * Walks the app through its account and scanning screens in a very small viewport and looks for
 * text that its box cuts off. Each entry of the screen list pairs a name with the steps that reach
 * it. The loop runs those steps, takes a screenshot and measures, and the findings are compared
 * with an empty list at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type {} from '../src/app/dev/simulator-controls';
import { appSuite, landing, screenshot } from './app-flows';

// A 390x844 phone with its text at 200 %: every CSS pixel drawn twice as large.
const ENLARGED = { width: 195, height: 422 };

/** Texts that a box cuts off: clipped or ellipsed overflow with more text than room. */
function cutTexts(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use page globals and its own locals but
  // nothing from this module.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((element) => {
        const style = getComputedStyle(element);
        // Clipping on one axis is enough to make an element a candidate; both axes are measured
        // below.
        const clips = [style.overflowX, style.overflowY].some(
          (o) => o === 'hidden' || o === 'clip',
        );
        const box = element.getBoundingClientRect();
        // Screen-reader-only text is 1 px on purpose; hidden routes and notch spacers draw nothing.
        const drawn = box.width > 1 && box.height > 1 && style.visibility !== 'hidden';
        // closest() starts at the element itself, so this skips a hidden element as well as its
        // descendants.
        if (!clips || !drawn || element.closest('[hidden]')) return false;
        if ((element.textContent ?? '').trim() === '') return false;
        // Both sizes are whole numbers, so one pixel of rounding is allowed: in a box 100 wide,
        // content of 101 passes and 102 counts as cut.
        return (
          element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1
        );
      })
      .filter((element) => getComputedStyle(element).overflowY !== 'auto')
      .map((element) => `${element.tagName} "${(element.textContent ?? '').trim().slice(0, 40)}"`),
  );
}

describe('text at 200 %', () => {
  const app = appSuite();

  it('cuts no text on the account screens and the scanning screen', async () => {
    const page = await app.open();
    await page.setViewportSize(ENLARGED);
    await landing(page);
    // The order matters: the forgot-password step clicks a button on the login screen that the
    // step before it opened.
    const screens: [string, () => Promise<void>][] = [
      ['landing', async () => undefined],
      [
        'login with errors',
        async () => {
          await page.getByRole('button', { name: 'Log In', exact: true }).click();
          await page.getByRole('button', { name: 'Submit', exact: true }).click();
          await page.getByText('Username is Required').waitFor();
        },
      ],
      [
        'forgot password',
        async () => {
          await page.getByRole('button', { name: 'Forgot Password' }).click();
          await page.getByRole('heading', { name: 'Forgot your password?' }).waitFor();
        },
      ],
      [
        'registration with errors',
        async () => {
          // Loading the root leaves the forgot-password screen; building the URL from the current
          // one keeps the host and port.
          await page.goto(new URL('/', page.url()).href);
          await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
          await page.getByRole('button', { name: 'REGISTER', exact: true }).click();
          await page.getByText('First name required').waitFor();
        },
      ],
      [
        'scanning with a reading',
        async () => {
          await page.goto(new URL('/dev/scanning?readers=none&panel=none', page.url()).href);
          // Without this wait, the optional call on the next line could do nothing, and the test
          // would fail later, waiting for the card.
          await page.waitForFunction(() => window.__simulator !== undefined);
          await page.evaluate(() => window.__simulator?.addReader({ name: 'NELVO-TEXT' }));
          const card = page.getByRole('article', { name: 'NELVO-TEXT' });
          await card.getByRole('button', { name: 'Connect', exact: true }).click();
          await card.getByText('Connected', { exact: true }).waitFor();
          await card.getByRole('button', { name: 'Take Reading' }).waitFor();
        },
      ],
    ];
    // Findings are gathered over the whole walk, so one failure names the texts of several
    // screens.
    const cut: string[] = [];
    for (const [name, reach] of screens) {
      await reach();
      await screenshot(page, `text-200-${name.replaceAll(' ', '-')}`);
      cut.push(...(await cutTexts(page)).map((text) => `${name}: ${text}`));
    }
    expect(cut).toEqual([]);
  });
});
