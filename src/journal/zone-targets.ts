import { refusalText } from './journal-refusal-messages';
import { ecIn, QUANTITY, type EcUnit } from '@/readings/quantities';
import { given, journalRefusal } from './journal-error';
import type { Band } from './round-figures';

/** A zone's two targets: what each is called, its unit, and the values a reading can show. */
export const TARGETS = {
  water: { what: 'water content', unit: '%', range: QUANTITY.water.range },
  poreEc: { what: 'pore-water EC', unit: 'dS/m', range: QUANTITY.poreEc.range },
} as const;

export type TargetKey = keyof typeof TARGETS;

interface Range {
  readonly low: number;
  readonly high: number;
}

const inside = (value: unknown, { low, high }: Range): value is number =>
  typeof value === 'number' && value >= low && value <= high;

const within = (value: unknown, key: TargetKey): value is number =>
  inside(value, TARGETS[key].range);

/** The values a reading can show, an EC target's in the unit it was typed in. */
function rangeIn(key: TargetKey, ecUnit: EcUnit): Range {
  const { range } = TARGETS[key];
  if (key === 'water') return range;
  return {
    low: ecIn(ecUnit, range.low) ?? range.low,
    high: ecIn(ecUnit, range.high) ?? range.high,
  };
}

/** A stored target read leniently: an end a reading could never show is dropped. */
export function storedBand(value: unknown, key: TargetKey): Band | null {
  if (typeof value !== 'object' || value === null) return null;
  const { low, high } = value as { low?: unknown; high?: unknown };
  const band = { low: within(low, key) ? low : null, high: within(high, key) ? high : null };
  return band.low === null && band.high === null ? null : band;
}

/**
 * The target as it may be stored; an end a reading could never show is refused in words. An EC
 * target is given, and refused, in `ecUnit`, so the grower reads back the figures typed.
 */
export function checkedBand(
  band: Band | null,
  key: TargetKey,
  ecUnit: EcUnit = 'dS/m',
): Band | null {
  if (band === null || (band.low === null && band.high === null)) return null;
  const range = rangeIn(key, ecUnit);
  for (const [end, value] of [
    ['low', band.low],
    ['high', band.high],
  ] as const) {
    if (value !== null && !Number.isFinite(value)) {
      throw journalRefusal(refusalText.targetNumbers, { target: key, unit: ecUnit });
    }
    if (value !== null && !inside(value, range)) {
      throw journalRefusal(refusalText.targetOutside, {
        target: key,
        unit: ecUnit,
        end,
        value: given(value),
        low: given(range.low),
        high: given(range.high),
      });
    }
  }
  if (band.low !== null && band.high !== null && band.low > band.high) {
    throw journalRefusal(refusalText.targetSwapped, {
      target: key,
      unit: ecUnit,
      low: given(band.low),
      high: given(band.high),
    });
  }
  return band;
}
