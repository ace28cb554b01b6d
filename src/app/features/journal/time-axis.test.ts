/*
 * Checks the axis at fixed UTC moments: the text of each tick, the room it reserves, and the
 * language of a whole axis built by `timeAxis`. Most cases use `forms`, whose texts read as UTC,
 * so `T0` is "12:00 AM".
 */
import { describe, expect, it } from 'vitest';
import { timeFormats } from '@/lib/time-format';
import { labelSpace, tickLabels, timeAxis } from './time-axis';

const en = timeFormats('en-US');
const forms = {
  clock: (ms: number) => en.shortClock(ms, 0),
  day: (ms: number) => en.shortDay(ms, 0),
};
const HOUR = 3600;
const T0 = Date.UTC(2027, 0, 3) / 1000;
const at = (...hours: number[]) => hours.map((h) => T0 + h * HOUR);

describe('time axis labels', () => {
  it.each([
    ['a day apart: one date each', at(0, 24, 48), ['Jan 3', 'Jan 4', 'Jan 5']],
    [
      'twelve hours apart: clock times, each date once',
      at(0, 12, 24, 36),
      ['12:00 AM\nJan 3', '12:00 PM', '12:00 AM\nJan 4', '12:00 PM'],
    ],
    ['six hours within one day', at(6, 12, 18), ['6:00 AM\nJan 3', '12:00 PM', '6:00 PM']],
    ['one tick', at(9), ['9:00 AM\nJan 3']],
  ])('%s', (_, splits, labels) => {
    expect(tickLabels(splits, forms)).toEqual(labels);
  });

  it('keeps more room per tick than its longest label takes, so "12:00 PM6:00 PM" cannot be', () => {
    // At 12 px a character of these labels is at most about 7 px wide.
    expect(labelSpace(forms)).toBeGreaterThanOrEqual('12:59 PM'.length * 7 + 12);
    // In these forms the longest sample is "10:59 PM": 8 characters * 7.5 + 16 = 76 px, between
    // the bounds 68 and 120.
    expect(labelSpace(forms)).toBeLessThan(120);
  });

  it('names the days in the forms of the language it is given', () => {
    const values = timeAxis(timeFormats('nl-NL')).values as (u: unknown, s: number[]) => string[];
    const noon = Date.UTC(2026, 11, 20, 12) / 1000;
    // The ticks are 86,400 s apart, so `tickLabels` gives dates alone, without clock times.
    expect(values(null, [noon, noon + 86_400]).join(' ')).toMatch(/^20 dec\.? 21 dec\.?$/);
  });
});
