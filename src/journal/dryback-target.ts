import { refusalText } from './journal-refusal-messages';
import { given, journalRefusal } from './journal-error';
import type { Band } from './round-figures';

/** What a dryback target counts in: points of water content, or a share of the start's mean. */
export type DrybackUnit = 'points' | 'percent';

/** Between consecutive rounds, or from the day before's highest round mean to the first round. */
export type DrybackMeasure = 'rounds' | 'overnight';

/** A zone's daily dryback target; either end may be open. */
export interface DrybackTarget extends Band {
  readonly unit: DrybackUnit;
}

/** Each unit as the grower reads it, beside every number of a dryback target. */
export const DRYBACK_UNIT_TEXT: { readonly [unit in DrybackUnit]: string } = {
  points: 'points',
  percent: '% of start',
};

export const DRYBACK_MEASURE_TEXT: { readonly [measure in DrybackMeasure]: string } = {
  rounds: 'Between consecutive rounds',
  overnight: "From the day before's highest round to the day's first",
};

/** A dryback of more than all the water there is, in either unit, is no target. */
export const DRYBACK_TARGET_RANGE = { least: 0, most: 100 } as const;

const isUnit = (value: unknown): value is DrybackUnit => value === 'points' || value === 'percent';

const endOk = (value: unknown): value is number | null =>
  value === null ||
  (typeof value === 'number' &&
    value >= DRYBACK_TARGET_RANGE.least &&
    value <= DRYBACK_TARGET_RANGE.most);

const sound = (low: number | null, high: number | null) =>
  (low !== null || high !== null) && (low === null || high === null || low <= high);

/** A stored target read leniently: anything damaged about it reads as no target at all. */
export function storedDrybackTarget(value: unknown): DrybackTarget | null {
  if (typeof value !== 'object' || value === null) return null;
  const { low = null, high = null, unit } = value as Record<string, unknown>;
  if (!isUnit(unit) || !endOk(low) || !endOk(high) || !sound(low, high)) return null;
  return { low, high, unit };
}

export const storedDrybackMeasure = (value: unknown): DrybackMeasure =>
  value === 'overnight' ? 'overnight' : 'rounds';

/** The target as it may be stored; an end out of range or a low above its high refused in words. */
export function checkedDrybackTarget(target: DrybackTarget | null): DrybackTarget | null {
  if (target === null || (target.low === null && target.high === null)) return null;
  const { least, most } = DRYBACK_TARGET_RANGE;
  for (const value of [target.low, target.high]) {
    if (!endOk(value)) {
      throw journalRefusal(refusalText.drybackRange, {
        unit: target.unit,
        least: given(least),
        most: given(most),
      });
    }
  }
  if (!sound(target.low, target.high)) {
    throw journalRefusal(refusalText.drybackSwapped, {
      unit: target.unit,
      low: given(target.low ?? 0),
      high: given(target.high ?? 0),
    });
  }
  return target;
}
