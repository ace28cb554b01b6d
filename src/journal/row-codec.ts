import type { FoundRow } from '@/platform/database/journal-store';
import { READING_FIELDS, type MeasuredColumn, type NewJournalRow } from './journal-row';
import {
  StoredReading,
  type DamagedReading,
  type JournalEntry,
  type StoredReadingFields,
} from './stored-reading';

type Kind = 'text' | 'optionalText' | 'number' | 'optionalNumber' | 'tokens' | 'round';

type ContextField = Exclude<keyof StoredReadingFields, 'id' | MeasuredColumn>;

const CONTEXT_KINDS: { readonly [F in ContextField]: Kind } = {
  userId: 'text',
  takenAt: 'number',
  offsetMinutes: 'number',
  readerName: 'text',
  serialNumber: 'optionalText',
  substrate: 'text',
  substrateOffset: 'number',
  rawReply: 'text',
  rawTokens: 'tokens',
  battery: 'optionalNumber',
  rssi: 'optionalNumber',
  appVersion: 'text',
  zone: 'optionalText',
  note: 'optionalText',
  latitude: 'optionalNumber',
  longitude: 'optionalNumber',
  accuracy: 'optionalNumber',
  round: 'round',
};

/** How each of a row's fields is kept, in stored order: a measured one is a number or null. */
export function fieldKinds(fields: readonly string[]): { readonly [field: string]: Kind } {
  const kinds: { readonly [field: string]: Kind | undefined } = CONTEXT_KINDS;
  return Object.fromEntries(fields.map((field) => [field, kinds[field] ?? 'optionalNumber']));
}

/** How each stored field is kept; optional texts are '' in a row when absent. */
export const FIELD_KINDS = fieldKinds(READING_FIELDS) as {
  readonly [F in keyof Omit<StoredReadingFields, 'id'>]: Kind;
};

const fieldNames = Object.keys(FIELD_KINDS) as (keyof typeof FIELD_KINDS)[];

function valid(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'text':
    case 'optionalText':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'optionalNumber':
      return value === null || typeof value === 'number';
    case 'round':
      return Number.isSafeInteger(value) && (value as number) >= 0;
    case 'tokens':
      return Array.isArray(value) && value.every((token) => typeof token === 'string');
  }
}

/** The first field of a stored row that does not read as its kind; null for a sound row. */
export function unreadableField(row: FoundRow): string | null {
  for (const name of fieldNames) {
    if (!valid(FIELD_KINDS[name], row[name])) return name;
  }
  return null;
}

/**
 * A stored row's fields, or the row as damaged with the first field that is wrong. Bulk paths
 * (export, charts) keep these plain values; a record is made only for what a screen shows.
 */
export function checkRow(row: FoundRow): StoredReadingFields | DamagedReading {
  const wrong = unreadableField(row);
  if (wrong !== null) return { kind: 'damaged', id: row.id, unreadable: wrong };
  const fields = row as unknown as StoredReadingFields;
  return {
    ...fields,
    serialNumber: fields.serialNumber || null,
    zone: fields.zone || null,
    note: fields.note || null,
    round: fields.round || null,
  };
}

export function readRow(row: FoundRow): JournalEntry {
  const checked = checkRow(row);
  return 'kind' in checked ? checked : new StoredReading(checked);
}

export function toRow(reading: StoredReadingFields): NewJournalRow {
  // Field by field: an import makes a row of every reading of its file.
  const row: { [field: string]: unknown } = {};
  for (const name of fieldNames) row[name] = reading[name];
  row.serialNumber = reading.serialNumber ?? '';
  row.zone = reading.zone ?? '';
  row.note = reading.note ?? '';
  row.round = reading.round ?? 0;
  return row as unknown as NewJournalRow;
}
