import type uPlot from 'uplot';
import { phoneTime, type TimeFormats } from '@/lib/time-format';

const HOUR_S = 3600;
const DAY_S = 24 * HOUR_S;

/** The two forms an axis names a moment in. */
export interface AxisForms {
  clock(ms: number): string;
  day(ms: number): string;
}

const PHONE_FORMS: AxisForms = { clock: phoneTime.shortClock, day: phoneTime.shortDay };

/**
 * The labels of ticks at `splits` (seconds): a day each where the ticks are a day or more apart
 * (a short day of a clock change included), else clock times with the date under the first
 * tick of each day, so no day is named twice.
 */
export function tickLabels(splits: readonly number[], forms: AxisForms = PHONE_FORMS): string[] {
  const [first, second] = splits;
  const step = first === undefined || second === undefined ? 0 : second - first;
  if (step >= DAY_S - HOUR_S) return splits.map((s) => forms.day(s * 1000));
  let named = '';
  return splits.map((s) => {
    const day = forms.day(s * 1000);
    const clock = forms.clock(s * 1000);
    if (day === named) return clock;
    named = day;
    return `${clock}\n${day}`;
  });
}

/** Pixels per character of the axis font (12 px) and the gap kept between two labels. */
const CHAR_PX = 7.5;
const GAP_PX = 16;

/** The room a tick needs so that its label and the next never touch, from the longest label. */
export function labelSpace(forms: AxisForms = PHONE_FORMS): number {
  // Late in the day and in the month: the longest clock and date texts of most locales.
  const sample = Date.UTC(2026, 11, 28, 22, 59);
  const longest = Math.max(forms.clock(sample).length, forms.day(sample).length);
  return Math.ceil(longest * CHAR_PX + GAP_PX);
}

/** A time axis whose labels never run together and name each day once, in `times`' forms. */
export function timeAxis(times: TimeFormats = phoneTime): uPlot.Axis {
  const forms: AxisForms = { clock: times.shortClock, day: times.shortDay };
  const space = labelSpace(forms);
  return {
    stroke: '#ffffffe6',
    grid: { stroke: '#ffffff1f' },
    space,
    // Two lines where a clock time carries its date.
    size: 56,
    values: (_u, splits) => tickLabels(splits, forms),
  };
}
