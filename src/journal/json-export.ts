import { KEPT_DECIMALS, keptValue, shownEc25, tooDryForEc } from '@/readings/quantities';
import { isoWithOffset } from './iso-time';
import type { Round } from './round';
import { STORED_READING_FIELDS, type StoredReadingFields } from './stored-reading';
import type { Zone } from './zone';

export const JSON_FORMAT = 'nelvo-journal';
/** 2: readings name their round; the zones and rounds come along. */
export const JSON_VERSION = 2;

const exported = STORED_READING_FIELDS.filter((field) => field !== 'id' && field !== 'userId');

const keptDecimals: { readonly [field: string]: number | undefined } = KEPT_DECIMALS;

/**
 * A field's value as written: a measured value with the decimals its quantity keeps. JSON has no
 * NaN, infinities or -0: those are written as the texts a number reads from.
 */
function jsonValue(field: string, value: unknown): unknown {
  if (typeof value !== 'number') return value;
  if (Number.isFinite(value) && !Object.is(value, -0)) {
    const decimals = keptDecimals[field];
    return decimals === undefined ? value : keptValue(value, decimals);
  }
  return Object.is(value, -0) ? '-0' : String(value);
}

const zoneJson = (zone: Zone) => ({ name: zone.name, ...zone.facts() });

/**
 * A round's identity and state; its figures follow from its readings (the zone-summary export
 * has them), so an import makes them again rather than trusting a file.
 */
function roundJson(round: Round) {
  const { no, zone, startedAt, endedAt, offsetMinutes, closed } = round;
  return {
    round: no,
    zone,
    start: isoWithOffset(startedAt, offsetMinutes),
    end: isoWithOffset(endedAt, offsetMinutes),
    closed,
    readings: round.readings,
  };
}

/**
 * The same rows as the CSV export, with the time both as ISO text and as the UTC instant, and
 * the zones and rounds they belong to; with a coefficient `ec25` (% per °C), each reading's
 * EC 25 °C beside the EC as read.
 */
export function toJson(
  readings: Iterable<StoredReadingFields>,
  zones: readonly Zone[],
  rounds: readonly Round[],
  ec25: number | null = null,
): string {
  const rows: unknown[] = [];
  for (const reading of readings) {
    const row: { [field: string]: unknown } = {
      time: isoWithOffset(reading.takenAt, reading.offsetMinutes),
    };
    for (const field of exported) row[field] = jsonValue(field, reading[field]);
    // Told from the values, so an import reads it again from them rather than from the file.
    row.tooDryToReadEc = tooDryForEc(reading);
    if (ec25 !== null) {
      row.ec25 = jsonValue('poreWaterEc', shownEc25(reading, ec25));
      row.ec25Coefficient = ec25;
    }
    rows.push(row);
  }
  return JSON.stringify(
    {
      format: JSON_FORMAT,
      version: JSON_VERSION,
      readings: rows,
      zones: zones.map(zoneJson),
      rounds: rounds.map(roundJson),
    },
    null,
    1,
  );
}
