import type { TimeFormats } from '@/lib/time-format';
import type { NumberFormats } from '@/lib/i18n/number-formats';
import type { Texts } from '@/lib/i18n/translator';
import { visibleText } from '@/lib/visible-text';
import { substrateWords } from '@/readings/substrate';
import { numberText } from '@/journal/csv-codec';
import { isoWithOffset } from '@/journal/iso-time';
import type { StoredReadingFields } from '@/journal/stored-reading';
import { readingDetailText } from './journal-messages';

type Taken = Pick<StoredReadingFields, 'takenAt' | 'offsetMinutes'>;

/** The day the reading was taken, in the language's form, at the offset the phone had then. */
export function dayText(reading: Taken, times: TimeFormats): string {
  return times.day(reading.takenAt, reading.offsetMinutes);
}

/** The clock time the phone showed when the reading was taken, in the language's form. */
export function clockText(reading: Taken, times: TimeFormats): string {
  return times.clock(reading.takenAt, reading.offsetMinutes);
}

/** How a reading's details are written: the language's words, figures and dates. */
export interface DetailSpeech {
  readonly texts: Texts;
  readonly numbers: NumberFormats;
  readonly times: TimeFormats;
}

/** Day, clock time and offset, for the reading's details. */
export function fullTimeText(reading: Taken, { texts, times }: DetailSpeech): string {
  const offset = isoWithOffset(reading.takenAt, reading.offsetMinutes).slice(23);
  return texts.t(readingDetailText.fullTime, {
    day: dayText(reading, times),
    clock: clockText(reading, times),
    offset,
  });
}

/** How a detail's figures are written: as the card rounds them, or every digit kept. */
export type Precision = 'rounded' | 'full';

/**
 * A stored figure with its unit: rounded to `decimals` (the card's two by default) in the
 * language's form, or in full, every digit the exports write; "none" when there is no figure.
 */
export function figureText(
  value: number | null,
  unit: string,
  precision: Precision,
  { texts, numbers }: DetailSpeech,
  decimals = 2,
): string {
  if (value === null) return texts.t(readingDetailText.none);
  // In full, every digit as kept, with the language's decimal sign.
  const digits =
    precision === 'full'
      ? numberText(value).replace('.', numbers.decimalSeparator)
      : numbers.fixed(value, decimals);
  return unit === '' ? digits : `${digits} ${unit}`;
}

/** A substrate's name in the language; a name no substrate on offer has, as it was kept. */
export function substrateText(name: string, { t }: Texts): string {
  const words = substrateWords(name);
  return words === null ? visibleText(name) : t(words);
}
