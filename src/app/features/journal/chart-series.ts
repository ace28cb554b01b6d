import {
  QUANTITIES,
  type DisplayUnits,
  type Quantity,
  type QuantityKey,
} from '@/readings/quantities';
import type { StoredReadingFields } from '@/journal/stored-reading';

/** Times in seconds (the chart's x) and one list of values per quantity; gaps are null. */
export interface ChartSeries {
  readonly times: Float64Array;
  readonly values: { readonly [key in QuantityKey]: (number | null)[] };
}

export function chartSeries(
  readings: readonly StoredReadingFields[],
  units: DisplayUnits,
  quantities: readonly Quantity[] = QUANTITIES,
): ChartSeries {
  const times = new Float64Array(readings.length);
  const values = Object.fromEntries(
    quantities.map(({ key }) => [key, [] as (number | null)[]]),
  ) as {
    [key in QuantityKey]: (number | null)[];
  };
  readings.forEach((reading, i) => {
    times[i] = reading.takenAt / 1000;
    for (const quantity of quantities) {
      const value = quantity.shown(reading, units);
      values[quantity.key].push(value !== null && Number.isFinite(value) ? value : null);
    }
  });
  return { times, values };
}

export type ChartRange = 'day' | 'week' | 'month' | 'all';

const SPAN_S: { readonly [range in Exclude<ChartRange, 'all'>]: number } = {
  day: 86_400,
  week: 7 * 86_400,
  month: 30 * 86_400,
};

/** A lone reading, or none, still gets a visible span around it. */
const LONE_S = 1800;
/** Room either side of a span, so a reading at its very end shows its whole marker. */
const MARGIN = 0.02;

/** The part of the time axis a range shows, and which readings it counts as in it. */
export interface ShownRange {
  readonly min: number;
  readonly max: number;
  /** Readings in the range: their times are within it. */
  readonly readings: number;
}

const padded = (from: number, to: number) => {
  const margin = (to - from) * MARGIN;
  return { min: from - margin, max: to + margin };
};

/** The last day, week or month up to `nowS`, or every reading; times in seconds, sorted. */
export function rangeOf(times: Float64Array, range: ChartRange, nowS: number): ShownRange {
  if (range !== 'all') {
    const from = nowS - SPAN_S[range];
    const readings = times.filter((time) => time >= from && time <= nowS).length;
    return { ...padded(from, nowS), readings };
  }
  const first = times[0] ?? nowS;
  const last = times[times.length - 1] ?? nowS;
  const span = last === first ? padded(first - LONE_S, last + LONE_S) : padded(first, last);
  return { ...span, readings: times.length };
}
