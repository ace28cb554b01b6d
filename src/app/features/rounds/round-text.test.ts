/*
 * Fixes the exact wording of round figures, including the cases with too few readings; the
 * drybacks come from the real calculation, so its signs and percentages are checked too.
 */
import { describe, expect, it } from 'vitest';
import { dryback } from '@/journal/round-figures';
import { drybackText, neededText, readingsText, spreadText } from './round-text';

describe('round figures in words', () => {
  // The percentage is of the earlier value: 87.0 - 74.5 = 12.5 and 12.5 / 87.0 gives 14.4 %.
  it.each([
    [87.0, 74.5, 'dried back 12.5 points · 14.4 %'],
    [83.6, 69.7, 'dried back 13.9 points · 16.6 %'],
    [70.0, 75.6, 'rose 5.6 points · 8.0 %'],
    [70.0, 70.0, 'level (0.0 points)'],
  ])('%s -> %s reads "%s"', (earlier, later, text) => {
    expect(drybackText(dryback(earlier, later))).toBe(text);
  });

  it('says what a round without spread still needs, and "enough" once reached', () => {
    expect(spreadText(null, null)).toBe('needs 2 readings');
    expect(spreadText(0, 0)).toBe('SD 0.0 points · CV 0.0 %');
    expect(neededText({ kind: 'unknown' }, 2.5)).toBe('known after 2 readings');
    expect(neededText({ kind: 'more', more: 3, total: 6 }, 2.5)).toBe('3 more for ±2.5 points');
    expect(neededText({ kind: 'enough', total: 4 }, 2.5)).toBe('enough');
    expect(readingsText(3, 5)).toBe('3 of 5 readings');
  });
});
