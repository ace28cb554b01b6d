import type { TemperatureUnit } from '@/journal/journal-settings';
import { QUANTITIES, type QuantityKey } from '@/readings/quantities';
import type { StoredReadingFields } from '@/journal/stored-reading';

/** Times in seconds (the chart's x) and one list of values per quantity; gaps are null. */
export interface ChartSeries {
  readonly times: Float64Array;
  readonly values: { readonly [key in QuantityKey]: (number | null)[] };
}

export function chartSeries(
  readings: readonly StoredReadingFields[],
  unit: TemperatureUnit,
): ChartSeries {
  const times = new Float64Array(readings.length);
  const values = { water: [], temperature: [], poreEc: [] } as {
    [key in QuantityKey]: (number | null)[];
  };
  readings.forEach((reading, i) => {
    times[i] = reading.takenAt / 1000;
    for (const quantity of QUANTITIES) {
      const value = quantity.shown(reading, unit);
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

/** The x range shown: the last day, week or month up to the newest reading, or everything. */
export function rangeOf(times: Float64Array, range: ChartRange): { min: number; max: number } {
  const first = times[0] ?? 0;
  const last = times[times.length - 1] ?? 0;
  // A single reading still gets a visible span around it.
  const max = last === first ? last + 1800 : last;
  if (range === 'all') return { min: last === first ? first - 1800 : first, max };
  return { min: max - SPAN_S[range], max };
}
