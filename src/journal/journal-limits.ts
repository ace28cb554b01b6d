import { JournalError } from './journal-error';

export const ZONE_MAX_LENGTH = 40;
export const NOTE_MAX_LENGTH = 1000;

/** The values a location can hold at all: an import refuses anything else, NaN included. */
export const LOCATION_RANGES = {
  latitude: [-90, 90],
  longitude: [-180, 180],
} as const satisfies { readonly [field: string]: readonly [number, number] };

/** A zone as stored: trimmed, null when empty; longer than the limit is refused in words. */
export function checkedZone(zone: string | null): string | null {
  const trimmed = zone?.trim() ?? '';
  if (trimmed.length > ZONE_MAX_LENGTH) {
    throw new JournalError(
      `A zone is at most ${ZONE_MAX_LENGTH} characters; this one has ${trimmed.length}. Shorten it.`,
    );
  }
  return trimmed === '' ? null : trimmed;
}

export function checkedNote(note: string | null): string | null {
  const text = note ?? '';
  if (text.length > NOTE_MAX_LENGTH) {
    throw new JournalError(
      `A note is at most ${NOTE_MAX_LENGTH} characters; this one has ${text.length}. Shorten it.`,
    );
  }
  return text.trim() === '' ? null : text;
}
