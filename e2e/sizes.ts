import type { Page } from 'playwright-core';

/** The phone sizes the layout is held to. */
export const PHONES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/** Gloved fingers: every control at least this wide and high, in CSS pixels. */
export const TARGET_PX = 48;
/** Text that carries a value or a state is at least this large; these screens hold no other. */
export const TEXT_PX = 14;

/** The controls drawn now (within `scope`) that are smaller than a fingertip, with their size. */
export function smallTargets(page: Page, scope = 'body'): Promise<string[]> {
  return page.evaluate(
    ({ target, scope }) =>
      [
        ...(document
          .querySelector(scope)
          ?.querySelectorAll<HTMLElement>(
            'button, a[href], input, select, textarea, [role="button"], [role="radio"], [role="switch"]',
          ) ?? []),
      ]
        .filter((element) => element.checkVisibility({ visibilityProperty: true }))
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width + 0.5 < target || box.height + 0.5 < target)
        .map(
          ({ element, box }) =>
            `${element.tagName} "${(element.textContent || element.getAttribute('aria-label') || '').trim().slice(0, 30)}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        ),
    { target: TARGET_PX, scope },
  );
}

/** Texts drawn now (within `scope`) in a font smaller than `TEXT_PX`, with their size. */
export function smallTexts(page: Page, scope = 'body'): Promise<string[]> {
  return page.evaluate(
    ({ least, scope }) =>
      [...document.querySelectorAll<HTMLElement>(`${scope} *`)]
        .filter((element) =>
          [...element.childNodes].some(
            (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
          ),
        )
        .filter((element) => element.checkVisibility({ visibilityProperty: true }))
        .filter((element) => element.getBoundingClientRect().width > 1)
        .map((element) => ({
          element,
          size: Number.parseFloat(getComputedStyle(element).fontSize),
        }))
        .filter(({ size }) => size < least)
        .map(
          ({ element, size }) => `"${(element.textContent ?? '').trim().slice(0, 30)}" ${size}px`,
        ),
    { least: TEXT_PX, scope },
  );
}

/** How much of the viewport's height the element drawn for `selector` takes, 0 to 1. */
export function heightShare(page: Page, selector: string): Promise<number> {
  return page.evaluate((wanted) => {
    const element = [...document.querySelectorAll(wanted)].find((found) => found.checkVisibility());
    if (element === undefined) throw new Error(`Nothing drawn for ${wanted}`);
    return element.getBoundingClientRect().height / window.innerHeight;
  }, selector);
}
