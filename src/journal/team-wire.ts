import type { FoundRow, NewReadingRow } from '@/platform/database/journal-store';
import { MEASURED_COLUMNS } from './journal-row';
import { teamReadingId } from './team-ids';

/** A reading as the team service takes and gives it: plain JSON, keyed by its team id. */
export type WireReading = { readonly [field: string]: string | number | null | readonly string[] };

const TEXTS = [
  'readerName',
  'serialNumber',
  'substrate',
  'note',
  'rawReply',
  'appVersion',
] as const;
const LINED = new Set<string>(['note', 'rawReply']);
const HIDDEN =
  /[\p{Cc}\p{Cf}\u2028\u2029]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/gu;

/**
 * A text as the team takes it: characters that hide what it shows go as U+FFFD (a note and a
 * reply keep their lines), and it is cut at the team's length.
 */
function teamText(field: string, text: string): string {
  const shown = text.replace(HIDDEN, (found) =>
    LINED.has(field) && /^[\t\n\r]$/.test(found) ? found : '\uFFFD',
  );
  return shown.slice(0, LINED.has(field) ? 2_000 : 100);
}
const NUMBERS = ['battery', 'rssi', 'latitude', 'longitude', 'accuracy'] as const;
const EARLIEST = Date.UTC(2000, 0, 1);
const LATEST = Date.UTC(2100, 0, 1);

/** What the team holds of each number; one outside goes as no value. */
const BOUNDS: { readonly [field: string]: readonly [number, number] } = {
  substrateOffset: [-100, 100],
  waterContent: [-1_000, 1_000],
  waterContentClamped: [-1_000, 1_000],
  waterRaw: [0, 1e6],
  temperatureC: [-100, 200],
  temperatureF: [-150, 400],
  poreWaterEc: [-1_000, 1_000],
  poreWaterEcClamped: [-1_000, 1_000],
  bulkEc: [-1_000, 1_000],
  battery: [-1, 100],
  rssi: [-200, 50],
  latitude: [-90, 90],
  longitude: [-180, 180],
  accuracy: [0, 1e7],
};

/** The numbers a reading takes to its team (the service knows no others). */
const WIRE_NUMBERS = Object.keys(BOUNDS).filter((field) => field !== 'substrateOffset');

function teamNumber(field: string, value: unknown): number | null {
  const [low, high] = BOUNDS[field] ?? [-Infinity, Infinity];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < low || value > high)
    return null;
  return field === 'battery' ? Math.round(value) : value;
}

/** Only finite numbers travel: an error code a reader gave (±∞, NaN) goes as no value. */
const finiteOrNull = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * A stored reading of a team zone as the team takes it; null for one the team cannot hold (its
 * time outside 2000-2100, or damaged).
 */
export function wireReading(row: FoundRow, zoneId: string): WireReading | null {
  const { takenAt, offsetMinutes, rawTokens, substrateOffset } = row;
  if (!Number.isSafeInteger(takenAt) || (takenAt as number) < EARLIEST) return null;
  if ((takenAt as number) >= LATEST || !Number.isSafeInteger(offsetMinutes)) return null;
  if (TEXTS.some((field) => typeof row[field] !== 'string')) return null;
  const reading: { [field: string]: string | number | null | readonly string[] } = {
    id: teamReadingId(row as unknown as Parameters<typeof teamReadingId>[0]),
    zoneId,
    takenAt: takenAt as number,
    offsetMinutes: offsetMinutes as number,
    substrateOffset: teamNumber('substrateOffset', substrateOffset) ?? 0,
    rawTokens: Array.isArray(rawTokens)
      ? rawTokens.slice(0, 100).map((token) => teamText('token', String(token)))
      : [],
  };
  for (const field of TEXTS) reading[field] = teamText(field, row[field] as string);
  for (const field of WIRE_NUMBERS) reading[field] = teamNumber(field, row[field]);
  return reading;
}

/** A pulled reading as a new row of the user's journal in `zone`; null when it is garbled. */
export function pulledRow(body: unknown, userId: string, zone: string): NewReadingRow | null {
  if (typeof body !== 'object' || body === null) return null;
  const given = body as { readonly [field: string]: unknown };
  const { takenAt, offsetMinutes, rawTokens } = given;
  if (typeof takenAt !== 'number' || !Number.isFinite(takenAt)) return null;
  if (!Number.isSafeInteger(offsetMinutes) || typeof given.rawReply !== 'string') return null;
  if (typeof given.readerName !== 'string') return null;
  const row: { [field: string]: unknown } = {
    userId,
    takenAt,
    offsetMinutes,
    substrateOffset: finiteOrNull(given.substrateOffset) ?? 0,
    rawTokens: Array.isArray(rawTokens) ? rawTokens.filter((t) => typeof t === 'string') : [],
    zone,
    round: 0,
  };
  for (const field of TEXTS) row[field] = typeof given[field] === 'string' ? given[field] : '';
  for (const field of [...MEASURED_COLUMNS, ...NUMBERS]) row[field] = finiteOrNull(given[field]);
  return row as unknown as NewReadingRow;
}
