import { phoneTime } from '@/lib/time-format';
import { numberText } from '@/journal/csv-codec';
import { isoWithOffset } from '@/journal/iso-time';
import type { StoredReadingFields } from '@/journal/stored-reading';

type Taken = Pick<StoredReadingFields, 'takenAt' | 'offsetMinutes'>;

/** The day the reading was taken, in the phone's form, at the offset the phone had then. */
export function dayText(reading: Taken): string {
  return phoneTime.day(reading.takenAt, reading.offsetMinutes);
}

/** The clock time the phone showed when the reading was taken, in the phone's form. */
export function clockText(reading: Taken): string {
  return phoneTime.clock(reading.takenAt, reading.offsetMinutes);
}

/** Day, clock time and offset, for the reading's details. */
export function fullTimeText(reading: Taken): string {
  const offset = isoWithOffset(reading.takenAt, reading.offsetMinutes).slice(23);
  return `${dayText(reading)}, ${clockText(reading)} (UTC${offset})`;
}

/** How a detail's figures are written: as the card rounds them, or every digit kept. */
export type Precision = 'rounded' | 'full';

/**
 * A stored figure with its unit: rounded to `decimals` (the card's two by default), or in full
 * as the exports write it; "none" when there is no figure.
 */
export function figureText(
  value: number | null,
  unit: string,
  precision: Precision,
  decimals = 2,
): string {
  if (value === null) return 'none';
  const digits = precision === 'full' ? numberText(value) : value.toFixed(decimals);
  return unit === '' ? digits : `${digits} ${unit}`;
}
