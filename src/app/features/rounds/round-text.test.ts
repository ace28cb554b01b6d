import { describe, expect, it } from 'vitest';
import { dryback } from '@/journal/round-figures';
import type { RoundReport } from '@/journal/round-report';
import {
  drybackText,
  ecMeanText,
  neededText,
  readingsText,
  spreadText,
  targetRangeText,
} from './round-text';

describe('round figures in words', () => {
  it.each([
    [87.0, 74.5, 'dried back 12.5 points · 14.4 % of start'],
    [83.6, 69.7, 'dried back 13.9 points · 16.6 % of start'],
    [70.0, 75.6, 'rose 5.6 points · 8.0 % of start'],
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

describe('the EC mean in words', () => {
  it.each([
    [0, 0, '2.50 dS/m'],
    [1, 0, '2.50 dS/m (1 without EC left out)'],
    [0, 2, '2.50 dS/m (2 too dry to read EC left out)'],
    [1, 2, '2.50 dS/m (1 without EC, 2 too dry to read EC left out)'],
  ])('with %s without EC and %s too dry reads "%s"', (ecLeftOut, ecTooDry, text) => {
    const report = { ecMean: 2.5, ecLeftOut, ecTooDry } as RoundReport;
    expect(ecMeanText(report)).toBe(text);
  });
});

describe('a target range in numbers', () => {
  it.each([
    [{ low: 35, high: 40 }, 'water', '35-40 %'],
    [{ low: 2, high: 3 }, 'poreEc', '2.0-3.0 dS/m'],
    [{ low: 2.25, high: 3 }, 'poreEc', '2.25-3.00 dS/m'],
    [{ low: 35.5, high: 40 }, 'water', '35.5-40.0 %'],
    [{ low: 0.1 + 0.2, high: 1 }, 'poreEc', '0.30-1.00 dS/m'],
    [{ low: 35, high: null }, 'water', 'from 35 %'],
    [{ low: null, high: 3 }, 'poreEc', 'up to 3.0 dS/m'],
    [{ low: null, high: null }, 'water', null],
    [null, 'poreEc', null],
  ] as const)('%o of %s reads %s', (band, figure, text) => {
    expect(targetRangeText(band, figure)).toBe(text);
  });
});
