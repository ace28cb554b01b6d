/*
 * Checks how readings become chart data: which span of time a range shows, how many readings count
 * as in it, and how stored values turn into one list per quantity. Range times are seconds around
 * a fixed `NOW`, so no clock is involved and the edges can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { aReading } from '@/journal/journal-test-support';
import { shownQuantities } from '@/readings/quantities';
import { chartSeries, rangeOf, type ChartRange } from './chart-series';

const CELSIUS = { temperature: '°C', ec: 'dS/m' } as const;
const NOW = 1_800_000_000;
const DAY = 86_400;

describe('rangeOf', () => {
  // The count goes by the bare span, not the padded axis: of two readings, the one two days old
  // falls outside the day and leaves 1.
  it.each<[string, number[], ChartRange, number]>([
    ['two readings 23 s apart, a minute ago', [NOW - 83, NOW - 60], 'day', 2],
    ['the same in a week', [NOW - 83, NOW - 60], 'week', 2],
    ['the same in a month', [NOW - 83, NOW - 60], 'month', 2],
    ['a reading of two days ago in a day', [NOW - 2 * DAY, NOW - 60], 'day', 1],
    ['readings of 40 days ago in a month', [NOW - 40 * DAY, NOW - 40 * DAY + 23], 'month', 0],
    ['readings of 40 days ago in all', [NOW - 40 * DAY, NOW - 40 * DAY + 23], 'all', 2],
  ])('%s: %s in range', (_, times, range, readings) => {
    expect(rangeOf(new Float64Array(times), range, NOW).readings).toBe(readings);
  });

  it.each<[ChartRange, number]>([
    ['day', DAY],
    ['week', 7 * DAY],
    ['month', 30 * DAY],
  ])('the %s ends now, with a margin that shows the newest marker whole', (range, span) => {
    // For a day the margin is 86,400 × 0.02 = 1,728 s, so the axis runs from NOW - 88,128 to NOW +
    // 1,728.
    const shown = rangeOf(new Float64Array([NOW - 1000]), range, NOW);
    expect(shown.max).toBeCloseTo(NOW + span * 0.02);
    expect(shown.min).toBeCloseTo(NOW - span - span * 0.02);
  });

  it('spans all readings, and half an hour either side of a lone one', () => {
    // The readings are 500 s apart, which gives a margin of 10 s.
    const all = rangeOf(new Float64Array([NOW - 1000, NOW - 500]), 'all', NOW);
    expect([all.min, all.max]).toEqual([NOW - 1010, NOW - 490]);
    // The lone reading gets 1,800 s either side, a span of 3,600 s, and then 72 s of margin at
    // each end.
    const lone = rangeOf(new Float64Array([NOW - 1000]), 'all', NOW);
    expect([lone.min, lone.max]).toEqual([NOW - 2872, NOW + 872]);
  });
});

describe('chartSeries', () => {
  it('charts EC as EC 25 °C when so referenced, a gap where there is no temperature', () => {
    // 2.72 dS/m at 15 °C and 35 °C, 2 % per °C: 3.4 and 2.2667 dS/m.
    const readings = [15, 35, null].map((temperatureC, i) =>
      aReading({ takenAt: i * 1000, temperatureC }),
    );
    const asRead = chartSeries(readings, CELSIUS);
    const referenced = chartSeries(readings, CELSIUS, shownQuantities(2));
    expect(asRead.values.poreEc).toEqual([2.72, 2.72, 2.72]);
    expect(referenced.values.poreEc.map((v) => (v === null ? null : v.toFixed(4)))).toEqual([
      '3.4000',
      '2.2667',
      null,
    ]);
    expect(referenced.values.water).toEqual(asRead.values.water);
  });
});
