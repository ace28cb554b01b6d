import { isoWithOffset } from './iso-time';
import { STORED_READING_FIELDS, type StoredReadingFields } from './stored-reading';

const exported = STORED_READING_FIELDS.filter((field) => field !== 'id' && field !== 'userId');

// JSON has no NaN, infinities or -0: those values are written as the texts a number reads from.
function jsonValue(value: unknown): unknown {
  if (typeof value !== 'number') return value;
  if (Number.isFinite(value) && !Object.is(value, -0)) return value;
  return Object.is(value, -0) ? '-0' : String(value);
}

/** The same rows as the CSV export, with the time both as ISO text and as the UTC instant. */
export function toJson(readings: Iterable<StoredReadingFields>): string {
  const rows: unknown[] = [];
  for (const reading of readings) {
    const row: { [field: string]: unknown } = {
      time: isoWithOffset(reading.takenAt, reading.offsetMinutes),
    };
    for (const field of exported) row[field] = jsonValue(reading[field]);
    rows.push(row);
  }
  return JSON.stringify({ format: 'nelvo-journal', version: 1, readings: rows }, null, 1);
}
