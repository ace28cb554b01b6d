import { phrase, type Words } from '@/lib/i18n/messages';
import { importText } from './import-messages';
import { refusalText } from './journal-refusal-messages';
import { given, journalRefusal } from './journal-error';

export const ZONE_MAX_LENGTH = 40;
export const NOTE_MAX_LENGTH = 1000;

/** The values a field can hold at all, ends included; `whole`: whole numbers only. */
export interface FieldRange {
  readonly low: number;
  readonly high: number;
  readonly whole: boolean;
}

/** What a reading's context can hold: an import refuses anything else, NaN included. */
export const READING_RANGES = {
  /** Percent; -1 when the reader reported more than 100. */
  battery: { low: -1, high: 100, whole: true },
  /** dBm as the radio reports it, one signed byte. */
  rssi: { low: -128, high: 127, whole: true },
  latitude: { low: -90, high: 90, whole: false },
  longitude: { low: -180, high: 180, whole: false },
  /** Metres: no more than half the globe round. */
  accuracy: { low: 0, high: 20_000_000, whole: false },
} as const satisfies { readonly [field: string]: FieldRange };

/** Why `range` cannot hold `value`, in words ("it can only be -1 to 100"); null when it can. */
export function outsideRange(value: number, range: FieldRange): Words | null {
  const { low, high, whole } = range;
  // NaN fails both comparisons, so it is refused too.
  if (value >= low && value <= high && (!whole || Number.isInteger(value))) return null;
  return phrase(whole ? importText.onlyWhole : importText.onlyBetween, {
    low: given(low),
    high: given(high),
  });
}

/** A zone as stored: trimmed, null when empty; longer than the limit is refused in words. */
export function checkedZone(zone: string | null): string | null {
  const trimmed = zone?.trim() ?? '';
  if (trimmed.length > ZONE_MAX_LENGTH) {
    throw journalRefusal(refusalText.zoneLength, {
      most: ZONE_MAX_LENGTH,
      count: trimmed.length,
    });
  }
  return trimmed === '' ? null : trimmed;
}

export function checkedNote(note: string | null): string | null {
  const text = note ?? '';
  if (text.length > NOTE_MAX_LENGTH) {
    throw journalRefusal(refusalText.noteLength, { most: NOTE_MAX_LENGTH, count: text.length });
  }
  return text.trim() === '' ? null : text;
}
