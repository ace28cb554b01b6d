import { createRequire } from 'node:module';
import type { AxeResults, Result } from 'axe-core';
import type { Page } from 'playwright-core';

const axeSource = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

const BLOCKING = new Set(['serious', 'critical']);
// The WCAG 2.2 A and AA rules, the level the app is held to.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

declare global {
  interface Window {
    axe?: { run(context: Document, options: object): Promise<AxeResults> };
  }
}

function describe(finding: Result): string {
  const nodes = finding.nodes
    .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary ?? ''}`)
    .join('\n');
  return `  ${finding.impact ?? 'unknown'} ${finding.id}: ${finding.help}\n${nodes}`;
}

/**
 * Fails when axe finds a serious or critical WCAG 2.2 AA fault on what `page` shows now.
 * Evaluated rather than added as a script tag, so the page's Content-Security-Policy applies
 * to the app alone.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Let a sliding bar or an opening dialog finish, so colours are read at rest.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(axeSource);
  const results = await page.evaluate(
    (tags) => window.axe?.run(document, { runOnly: { type: 'tag', values: tags } }),
    TAGS,
  );
  if (results === undefined) throw new Error('axe did not load into the page');
  const blocking = results.violations.filter((finding) => BLOCKING.has(finding.impact ?? ''));
  if (blocking.length > 0) {
    throw new Error(
      `Accessibility faults on ${screen}:\n${blocking.map((finding) => describe(finding)).join('\n')}`,
    );
  }
}

/**
 * Fails when text inside `selector` is below 7:1 against what is behind it (axe's enhanced
 * contrast rule): values and states are read in sunlight.
 */
export async function expectStrongContrast(
  page: Page,
  selector: string,
  screen: string,
): Promise<void> {
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(axeSource);
  const results = await page.evaluate(
    (include) =>
      window.axe?.run({ include: [include] } as unknown as Document, {
        runOnly: { type: 'rule', values: ['color-contrast-enhanced'] },
      }),
    selector,
  );
  if (results === undefined) throw new Error('axe did not load into the page');
  if (results.violations.length > 0) {
    throw new Error(
      `Weak contrast on ${screen}:\n${results.violations.map((finding) => describe(finding)).join('\n')}`,
    );
  }
}
