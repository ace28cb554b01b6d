// Edge to edge: with the status bar, notch and gesture bar of a phone laid over the page (as
// Capacitor hands their insets to CSS on Android), nothing the user reads or taps lies under them.
import type { Page } from 'playwright-core';
import type {} from '../src/app/dev/simulator-controls';
import { describe, expect, it } from 'vitest';
import { appSuite, createAccount, submitLogin } from './app-flows';

/**
 * Sizes in CSS pixels. `top` and `bottom` are the heights of the system bars that lie over the
 * page.
 */
interface Phone {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly top: number;
  readonly bottom: number;
}

const phones: readonly Phone[] = [
  // A notched phone with a home indicator.
  { name: 'notch', width: 390, height: 844, top: 47, bottom: 34 },
  // An Android phone with a camera cut-out and three-button navigation.
  { name: 'buttons', width: 360, height: 780, top: 32, bottom: 48 },
];

const CONTROLS = 'button, a[href], input, [role="radio"]';
/**
 * Adds plain text to the controls. An element that matches both lists is measured as a control.
 */
const READABLE = `${CONTROLS}, [role="status"], h1, h2, p`;

/**
 * Lays the phone's insets over a page that is already open. The init script applies to page loads
 * from now on, so the reload at the end is what brings the insets in, and it also drops any state
 * the page held in memory.
 */
async function onPhone(page: Page, phone: Phone): Promise<void> {
  await page.setViewportSize({ width: phone.width, height: phone.height });
  await page.addInitScript(
    ({ top, bottom }) => {
      // Sets the insets as custom properties on the root element, the place from which the app's
      // styles can inherit them.
      const apply = () => {
        const root = document.documentElement.style;
        root.setProperty('--safe-area-inset-top', `${top}px`);
        root.setProperty('--safe-area-inset-bottom', `${bottom}px`);
      };
      // An init script can run before the root element exists; then the first change of the ready
      // state applies the insets instead.
      if (document.documentElement) apply();
      else document.addEventListener('readystatechange', apply, { once: true });
    },
    { top: phone.top, bottom: phone.bottom },
  );
  await page.reload();
}

/** Visible elements that reach into the status bar, or, scrolled to the end, the gesture bar. */
function covered(page: Page, phone: Phone): Promise<string[]> {
  // The function runs in the page and cannot see this module's constants, so the selectors and
  // insets are handed over as an argument.
  return page.evaluate(
    async ({ selector, controls, top, bottom }) => {
      // Makes a finding readable in a failed check, for example `button "Log In" 20-64`: tag, the
      // first 30 characters of its text, then its top and bottom edge.
      const describe = (element: Element, rect: DOMRect) =>
        `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 30)}" ` +
        `${Math.round(rect.top)}-${Math.round(rect.bottom)}`;
      // Controls by their box, text by its own lines (a bar's padding may run to the edge).
      const box = (element: Element) => {
        if (element.matches(controls)) return element.getBoundingClientRect();
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        const range = document.createRange();
        const rects: DOMRect[] = [];
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          // Whitespace between tags makes text nodes too; they show nothing and would distort the
          // measured lines.
          if ((node.textContent ?? '').trim() === '') continue;
          range.selectNodeContents(node);
          rects.push(range.getBoundingClientRect());
        }
        const top = Math.min(...rects.map((rect) => rect.top));
        const bottom = Math.max(...rects.map((rect) => rect.bottom));
        // An element without text gets an empty box, which the size filter below drops; the
        // minimum of no lines would be infinite. The width of 1 is a filler that passes the
        // filter, as just the vertical edges count.
        return rects.length === 0 ? new DOMRect() : new DOMRect(0, top, 1, bottom - top);
      };
      // A function and not a list, because the scrolling below moves the elements and they have to
      // be measured again.
      const visible = () =>
        [...document.querySelectorAll(selector)]
          .map((element) => ({ element, rect: box(element) }))
          .filter(
            ({ element, rect }) =>
              rect.width > 0 &&
              rect.height > 0 &&
              rect.bottom > 0 &&
              rect.top < innerHeight &&
              getComputedStyle(element).visibility !== 'hidden',
          );
      // Measured before any scrolling, since content scrolled up may well pass under the status
      // bar. Half a pixel is allowed for rounding: with an inset of 47, a top edge at 46.6 passes
      // and one at 46.4 is reported.
      const underTop = visible()
        .filter(({ rect }) => rect.top < top - 0.5)
        .map(({ element, rect }) => `top: ${describe(element, rect)}`);
      // Twice, with painted frames between: a virtual list renders its last rows after a scroll.
      for (let pass = 0; pass < 2; pass += 1) {
        // Goes through all elements, because a list or sheet may scroll inside its own box while
        // the document stays put.
        for (const element of [document.scrollingElement, ...document.querySelectorAll('*')]) {
          if (element && element.scrollHeight > element.clientHeight) {
            element.scrollTop = element.scrollHeight;
          }
        }
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      }
      // At the end of the scroll nothing more can be moved up, so what is still under the gesture
      // bar cannot be reached. On the 844-pixel phone with an inset of 34 the limit is 810.5.
      const underBottom = visible()
        .filter(({ rect }) => rect.bottom > innerHeight - bottom + 0.5)
        .map(({ element, rect }) => `bottom: ${describe(element, rect)}`);
      return [...underTop, ...underBottom];
    },
    { selector: READABLE, controls: CONTROLS, top: phone.top, bottom: phone.bottom },
  );
}

async function expectClear(page: Page, phone: Phone, screen: string): Promise<void> {
  // Sheets, dialogs and the notice bar slide in; measure where they come to rest.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  // The system bars drawn over the page for the screenshot only.
  await page.evaluate(({ top, bottom }) => {
    // The edge name serves as the CSS property as well: for "bottom" the bar gets `bottom:0` and
    // that inset's height.
    for (const [edge, height] of [
      ['top', top],
      ['bottom', bottom],
    ] as const) {
      const bar = document.createElement('div');
      bar.dataset.systemBar = edge;
      bar.style.cssText = `position:fixed;${edge}:0;left:0;right:0;height:${height}px;background:rgb(255 0 0 / 35%);z-index:9999;pointer-events:none`;
      document.body.append(bar);
    }
  }, phone);
  await page.screenshot({
    path: `test-results/screenshots/insets-${screen}-${phone.width}x${phone.height}.png`,
  });
  // Removed before measuring, so the page is checked, and used by later steps, without the drawn
  // bars.
  await page.evaluate(() =>
    document.querySelectorAll('[data-system-bar]').forEach((bar) => bar.remove()),
  );
  // `screen` is the message of a failed check, and the list that should be empty names the covered
  // elements.
  expect(await covered(page, phone), screen).toEqual([]);
}

// Runs the whole group once per phone, each with its own app suite. The phone's size in the
// screenshot names keeps the two sets apart.
describe.each(phones)('on a phone with insets ($name)', (phone) => {
  const app = appSuite();

  it('keeps the landing, login and notice bar clear of the system bars', async () => {
    const page = await app.open('/');
    await onPhone(page, phone);
    await page.getByRole('button', { name: 'Log In', exact: true }).waitFor();
    await expectClear(page, phone, 'landing');

    // A login that is refused is a simple way to bring up the notice bar.
    await submitLogin(page, { email: 'nobody@e2e.test', password: 'not-the-password' });
    await page.getByRole('status').filter({ hasText: 'Unable to log in' }).first().waitFor();
    await expectClear(page, phone, 'login-notice');
  });

  it('keeps the registration form and its bottom sheet clear of the system bars', async () => {
    const page = await app.open('/');
    await onPhone(page, phone);
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    await page.getByRole('button', { name: 'Grow type Home Grower' }).waitFor();
    await expectClear(page, phone, 'registration');

    await page.getByRole('button', { name: 'Grow type Home Grower' }).click();
    await page.getByRole('radio', { name: 'Commercial', exact: true }).waitFor();
    await expectClear(page, phone, 'sheet');
  });

  it('keeps the licence dialog, the scanning screen, journal and settings clear of the system bars', async () => {
    // Created without the licence accepted, so that the dialog opens after the login.
    const account = await createAccount();
    const page = await app.open('/');
    await onPhone(page, phone);
    await submitLogin(page, account);
    await page.getByRole('alertdialog', { name: 'Terms and Conditions' }).waitFor();
    await expectClear(page, phone, 'dialog');

    await page.getByRole('button', { name: 'ACCEPT', exact: true }).click();
    await page.getByRole('heading', { name: 'Connect', exact: true }).waitFor();
    await expectClear(page, phone, 'scanning');

    for (const [button, heading] of [
      ['Journal', 'Journal'],
      ['Settings', 'Settings'],
    ] as const) {
      await page.getByRole('button', { name: button, exact: true }).click();
      await page.getByRole('heading', { name: heading, exact: true }).waitFor();
      await expectClear(page, phone, heading.toLowerCase());
      // Back to the scanning screen, where the button for the next screen is.
      await page.goBack();
      await page.getByRole('heading', { name: 'Connect', exact: true }).waitFor();
    }
  });

  it('lets the last of many readers scroll clear of the gesture bar', async () => {
    const page = await app.open('/dev/scanning?readers=none&panel=none');
    await onPhone(page, phone);
    // The reload in `onPhone` starts the page afresh, so the readers are added after it, once the
    // simulator exists.
    await page.waitForFunction(() => window.__simulator !== undefined);
    await page.evaluate(() => {
      // Adds NELVO-1001 to NELVO-1012, enough cards that the last ones have to be scrolled into
      // view. The signal falls from -61 to -72, so no two readers are equally strong.
      for (let index = 1; index <= 12; index += 1) {
        window.__simulator?.addReader({
          name: `NELVO-${1000 + index}`,
          battery: 80,
          rssi: -60 - index,
          soil: { kind: 'fixed', water: 25000, temperature: 7150, ec: 2500 },
        });
      }
    });
    await page.getByRole('article', { name: 'NELVO-1001' }).waitFor();
    await expectClear(page, phone, 'readers');
  });
});
