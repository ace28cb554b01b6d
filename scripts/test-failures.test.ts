/*
 * Feeds one hand-written report with three files through `failuresOf` and checks the lines that
 * come out. The first file has a failed test, the second is marked failed although its only test
 * passed, and the third passed and must add no line.
 */
import { describe, expect, it } from 'vitest';
import { failuresOf } from './test-failures.mjs';

describe('failuresOf', () => {
  it('names each failed test and each file that failed by itself, one plain line each', () => {
    const report = {
      testResults: [
        {
          name: '/repo/src/a.test.ts',
          status: 'failed',
          assertionResults: [
            { status: 'passed', title: 'works', ancestorTitles: ['a'] },
            {
              status: 'failed',
              title: 'saves',
              ancestorTitles: ['a', 'the zone'],
              failureMessages: [
                '\n\u001b[31mAssertionError: expected 1 to be 2\u001b[39m\n    at x',
              ],
            },
          ],
        },
        {
          name: '/repo/e2e/b.e2e.ts',
          status: 'failed',
          message: `AssertionError: ${'x'.repeat(400)}`,
          assertionResults: [{ status: 'passed', title: 'flows', ancestorTitles: [] }],
        },
        { name: '/repo/src/c.test.ts', status: 'passed', assertionResults: [] },
      ],
    };
    const lines = failuresOf(report, '/repo');
    expect(lines).toEqual([
      'src/a.test.ts > a > the zone > saves: AssertionError: expected 1 to be 2',
      expect.stringMatching(/^e2e\/b\.e2e\.ts: AssertionError: x+…$/),
    ]);
    // The message has 16 + 400 characters, so it is cut to 299 and an ellipsis, 300 in all after
    // the file name.
    expect(lines[1]).toHaveLength('e2e/b.e2e.ts: '.length + 300);
  });
});
