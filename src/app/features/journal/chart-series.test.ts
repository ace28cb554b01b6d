/*
 * Checks the window rangeOf gives for each range and the number of readings it counts inside it. A
 * fixed NOW in seconds makes the expected edges exact arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { rangeOf, type ChartRange } from './chart-series';

const NOW = 1_800_000_000;
const DAY = 86_400;

describe('rangeOf', () => {
  it.each<[string, number[], ChartRange, number]>([
    ['two readings 23 s apart, a minute ago', [NOW - 83, NOW - 60], 'day', 2],
    ['the same in a week', [NOW - 83, NOW - 60], 'week', 2],
    ['the same in a month', [NOW - 83, NOW - 60], 'month', 2],
    ['a reading of two days ago in a day', [NOW - 2 * DAY, NOW - 60], 'day', 1],
    ['readings of 40 days ago in a month', [NOW - 40 * DAY, NOW - 40 * DAY + 23], 'month', 0],
    ['readings of 40 days ago in all', [NOW - 40 * DAY, NOW - 40 * DAY + 23], 'all', 2],
  ])('%s: %s in range', (_, times, range, readings) => {
    // The count uses the bare range without its margin; only 'all' ignores the age of the
    // readings.
    expect(rangeOf(new Float64Array(times), range, NOW).readings).toBe(readings);
  });

  it.each<[ChartRange, number]>([
    ['day', DAY],
    ['week', 7 * DAY],
    ['month', 30 * DAY],
  ])('the %s ends now, with a margin that shows the newest marker whole', (range, span) => {
    const shown = rangeOf(new Float64Array([NOW - 1000]), range, NOW);
    // For a day the margin is 86,400 × 0.02 = 1728 s on each side.
    expect(shown.max).toBeCloseTo(NOW + span * 0.02);
    expect(shown.min).toBeCloseTo(NOW - span - span * 0.02);
  });

  it('spans all readings, and half an hour either side of a lone one', () => {
    const all = rangeOf(new Float64Array([NOW - 1000, NOW - 500]), 'all', NOW);
    // The readings are 500 s apart, so the margin is 10 s.
    expect([all.min, all.max]).toEqual([NOW - 1010, NOW - 490]);
    const lone = rangeOf(new Float64Array([NOW - 1000]), 'all', NOW);
    // Half an hour each side makes 3600 s, whose margin is 72 s: 1000 + 1800 + 72 = 2872 before
    // NOW, and 1800 + 72 - 1000 = 872 after it.
    expect([lone.min, lone.max]).toEqual([NOW - 2872, NOW + 872]);
  });
});
