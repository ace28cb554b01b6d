/*
 * Checks the reader card by its layout, on a development page that starts without readers. Each
 * test opens its own page in one shared browser, adds simulated readers through
 * `window.__simulator`, and measures real boxes in the page. Together they cover four things:
 * controls that stay put during a reading, values that fit on narrow screens, text that is large
 * and strong enough, and reader names that cannot pass for one another.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '../src/app/dev/simulator-controls';
import type { ReaderConfig } from '../src/platform/ble/simulated/simulated-reader';
import { mkdir } from 'node:fs/promises';
import { expectStrongContrast } from './axe';
import { consoleLines, launchBrowser, openPage } from './browser';
import { smallTexts } from './sizes';

/** The screen alone with one reader, connected and read once. */
async function connectedCard(page: Page, reader: ReaderConfig): Promise<Locator> {
  // The optional call on the next line would silently add nothing if the simulator were not there
  // yet.
  await page.waitForFunction(() => window.__simulator !== undefined);
  await page.evaluate((config) => window.__simulator?.addReader(config), reader);
  const card = page.getByRole('article', { name: reader.name });
  await card.getByRole('button', { name: 'Connect', exact: true }).click();
  await card.getByText(/^Last reading: /).waitFor();
  // Connecting brings a reading of its own. Only when the button is enabled again is the card at
  // rest and ready for a test to measure or tap.
  await card.getByRole('button', { name: 'Take Reading' }).and(page.locator(':enabled')).waitFor();
  return card;
}

/** What in the card reaches outside its box, or scrolls inside its own. */
function overflowsOf(page: Page, name: string): Promise<string[]> {
  // This function runs inside the page, where variables of the test do not exist, so the name is
  // passed in as an argument.
  return page.evaluate((label) => {
    const article = [...document.querySelectorAll('article')].find(
      (element) => element.getAttribute('aria-label') === label,
    );
    if (article === undefined) throw new Error(`No card ${label}`);
    const frame = article.getBoundingClientRect();
    // Compares every element in the card with the card's own box. Half a pixel is allowed for
    // fractional positions, and one pixel for `scrollWidth` and `clientWidth`, which are whole
    // numbers. Elements without width are left out. A hit comes back as its tag and text, such as
    // `SPAN "30.00 dS/m"`, so a failed test says what stuck out.
    return [...article.querySelectorAll<HTMLElement>('*')]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        const outside =
          box.left < frame.left - 0.5 ||
          box.right > frame.right + 0.5 ||
          box.top < frame.top - 0.5 ||
          box.bottom > frame.bottom + 0.5;
        const scrolls = element.scrollWidth > element.clientWidth + 1;
        return box.width > 0 && (outside || scrolls);
      })
      .map((element) => `${element.tagName} "${element.textContent ?? ''}"`);
  }, name);
}

describe('the reader card', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
    await mkdir('test-results', { recursive: true });
  });
  afterAll(async () => {
    await browser.close();
  });

  it('keeps every control where it is during a reading, and taps during one do nothing', async () => {
    const page = await openPage(browser, '/dev/scanning?readers=none&panel=none');
    const card = await connectedCard(page, { name: 'NELVO-STEADY', latencyMs: 40 });

    // Every frame of one reading, the card's height and each control's box.
    const frames = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const article = document.querySelector('article[aria-label="NELVO-STEADY"]');
          if (article === null) throw new Error('No card');
          // One string for the boxes of the card and all its buttons and inputs, looked up anew
          // each time. A control that moves, resizes, appears or goes makes the string differ.
          const layout = () =>
            [article, ...article.querySelectorAll('button, input')]
              .map((element) => {
                const box = element.getBoundingClientRect();
                return `${box.x},${box.y},${box.width},${box.height}`;
              })
              .join(' ');
          const button = [...article.querySelectorAll('button')].find(
            (element) => element.textContent === 'Take Reading',
          );
          // The first sample is taken before the tap, as the layout at rest.
          const seen = [layout()];
          let busy = false;
          const frame = () => {
            seen.push(layout());
            const loading = button?.getAttribute('aria-busy') === 'true';
            // The first frames may come before the button turns busy. Remembering that it was busy
            // once keeps the sampling from ending there; it stops at the first frame after the
            // reading.
            busy ||= loading;
            if (busy && !loading) resolve([...new Set(seen)]);
            else requestAnimationFrame(frame);
          };
          button?.click();
          requestAnimationFrame(frame);
        }),
    );
    // Equal samples were folded into one, so a single entry means that no sampled frame differed
    // from the layout before the tap.
    expect(frames).toEqual([frames[0]]);

    // Ten taps 60 ms apart where Take Reading is: the reader stays connected.
    const box = await card.getByRole('button', { name: 'Take Reading' }).boundingBox();
    if (box === null) throw new Error('No Take Reading button');
    // The lines are gathered for the whole file, so earlier readings are in them too. Only the
    // difference from `before` counts.
    const queries = () => consoleLines.filter((line) => line.startsWith('ACQUIRED Q')).length;
    const before = queries();
    for (let tap = 0; tap < 10; tap++) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(60);
    }
    await card
      .getByRole('button', { name: 'Take Reading' })
      .and(page.locator(':enabled'))
      .waitFor();
    await expect(card.getByText('Connected', { exact: true }).count()).resolves.toBe(1);
    // Two exchanges a reading; a tap during one adds none.
    const readings = (queries() - before) / 2;
    expect(readings).toBeGreaterThanOrEqual(1);
    expect(readings).toBeLessThan(10);
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  it('fits every value in its card at 320 px and at 200 % text, and marks clamped values', async () => {
    const page = await openPage(browser, '/dev/scanning?readers=none&panel=none');
    // Wetter and saltier than the ranges go: 100 % and 30 dS/m, both clamped.
    const card = await connectedCard(page, {
      name: 'NELVO-WIDE',
      soil: { kind: 'fixed', water: 60000, temperature: 9999, ec: 7000 },
    });
    // Counting does not wait, so the clamped value has to be on screen before the marks are
    // counted.
    await card.getByText('30.00 dS/m', { exact: true }).waitFor();
    const marks = await card.getByText('above range', { exact: true }).count();
    // One mark for water and one for EC.
    expect(marks).toBe(2);

    // 200 % text on a 320 and a 390 px wide phone: every CSS pixel drawn twice as large.
    for (const [width, height] of [
      [390, 844],
      [360, 640],
      [320, 568],
      [195, 422],
      [160, 284],
    ] as const) {
      await page.setViewportSize({ width, height });
      // Gives the page a frame to lay itself out at the new size before it is measured.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      const overflows = await overflowsOf(page, 'NELVO-WIDE');
      await page.screenshot({ path: `test-results/card-${width}x${height}.png` });
      // The width stands on both sides only so that a failure names the size it happened at.
      expect({ width, overflows }).toEqual({ width, overflows: [] });
    }
  });

  it('draws values and states large enough and 7:1 against the card, for sunlight', async () => {
    const page = await openPage(browser, '/dev/scanning?readers=none&panel=none');
    await page.setViewportSize({ width: 390, height: 844 });
    const card = await connectedCard(page, { name: 'NELVO-SUN' });
    await card.getByText('Connected', { exact: true }).waitFor();
    await expect(smallTexts(page, 'article')).resolves.toEqual([]);
    // The values and the states are checked apart, so a failure tells which of them is too faint.
    await expectStrongContrast(page, 'article ul[aria-label="Last reading values"]', 'the values');
    await expectStrongContrast(page, 'article header, article p', 'the card states');
  });

  it('shows reader names as sent, each inside its card, told apart by serial where needed', async () => {
    const page = await openPage(browser, '/dev/scanning?readers=none&panel=none');
    await page.setViewportSize({ width: 320, height: 2000 });
    await page.waitForFunction(() => window.__simulator !== undefined);
    // Pairs of the name sent and the name shown. The zero-width space and the right-to-left
    // override are spelled out as code points. U+0415 is a Cyrillic letter that looks like a Latin
    // E; it stays as sent, and the serial tells it apart. The stacked marks are 30 x 2 = 60, of
    // which two are drawn and 58 counted. The long name is expected whole, without a serial.
    const names = [
      ['NELVO-2041', 'NELVO-2041 (serial SN-1)'],
      ['NELVO-2041\u200B', 'NELVO-2041⟨U+200B⟩ (serial SN-2)'],
      ['\u202ENELVO-1402', '⟨U+202E⟩NELVO-1402 (serial SN-3)'],
      ['N\u0415LVO-1402', 'N\u0415LVO-1402 (serial SN-4)'],
      [`NELVO-Z${'\u0336\u0489'.repeat(30)}`, 'NELVO-Z\u0336\u0489⟨+58 marks⟩ (serial SN-5)'],
      [`NELVO-${'W'.repeat(60)}`, `NELVO-${'W'.repeat(60)}`],
    ] as const;
    // All readers are added before the first check, so the lookalikes stand side by side. Serials
    // follow the order of the list, from SN-1.
    for (const [i, [sent]] of names.entries()) {
      const reader = { name: sent, serial: `SN-${i + 1}` };
      await page.evaluate((config) => window.__simulator?.addReader(config), reader);
    }
    for (const [, shown] of names) {
      const card = page.getByRole('article', { name: shown, exact: true });
      await card.waitFor();
      // The heading must match to the character, so an invisible sign left in the text would fail
      // here even though the card looks right.
      await expect(card.getByRole('heading').textContent()).resolves.toBe(shown);
      await expect(overflowsOf(page, shown)).resolves.toEqual([]);
    }
    await page.screenshot({ path: 'test-results/card-names.png' });
  });
});
