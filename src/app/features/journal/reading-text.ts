import { isoWithOffset } from '@/journal/iso-time';
import type { StoredReadingFields } from '@/journal/stored-reading';

/** The reading's local wall-clock parts, in the offset the phone had when it was taken. */
function local(reading: Pick<StoredReadingFields, 'takenAt' | 'offsetMinutes'>): Date {
  return new Date(reading.takenAt + reading.offsetMinutes * 60_000);
}

const dayFormat = new Intl.DateTimeFormat('en-GB', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "Sunday 20 December 2026". */
export function dayText(reading: Pick<StoredReadingFields, 'takenAt' | 'offsetMinutes'>): string {
  return dayFormat.format(local(reading));
}

/** "09:30", the clock time on the phone when the reading was taken. */
export function clockText(reading: Pick<StoredReadingFields, 'takenAt' | 'offsetMinutes'>): string {
  return isoWithOffset(reading.takenAt, reading.offsetMinutes).slice(11, 16);
}

/** Full time with date, seconds and offset, for the reading's details. */
export function fullTimeText(reading: Pick<StoredReadingFields, 'takenAt' | 'offsetMinutes'>) {
  const iso = isoWithOffset(reading.takenAt, reading.offsetMinutes);
  return `${dayText(reading)}, ${iso.slice(11, 19)} (UTC${iso.slice(23)})`;
}
