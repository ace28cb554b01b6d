import { ValueRecord } from '@/lib/record';
import type { ReadingRowContext } from '@/platform/database/journal-store';
import type { Reading } from '@/readings/reading';
import { READING_FIELDS } from './journal-row';

/** Who took a reading, when, where, with what reader and note; documented with the row. */
export type ReadingContextFields = Omit<
  ReadingRowContext,
  keyof Reading | 'id' | 'serialNumber' | 'zone' | 'note' | 'round'
> & {
  readonly id: number | null;
  /** The number of the round it was taken in; null for none. */
  readonly round: number | null;
  readonly serialNumber: string | null;
  readonly zone: string | null;
  readonly note: string | null;
};

/**
 * A stored reading: the reading and its context. The database row holds the same fields, with
 * the id null before storing and absent texts and round null rather than '' and 0.
 */
export type StoredReadingFields = Reading & ReadingContextFields;

export const STORED_READING_FIELDS = [
  'id',
  ...READING_FIELDS,
] as const satisfies readonly (keyof StoredReadingFields)[];

/** One reading kept in the journal. */
export class StoredReading extends ValueRecord<StoredReadingFields>(
  'StoredReading',
  STORED_READING_FIELDS,
) {
  constructor(fields: StoredReadingFields) {
    super({ ...fields, rawTokens: Object.freeze([...fields.rawTokens]) });
  }
}

/** A stored row that no longer reads as a reading; shown so it can be deleted. */
export interface DamagedReading {
  readonly kind: 'damaged';
  readonly id: number;
  /** The first stored field that does not read as its kind. */
  readonly unreadable: string;
}

export type JournalEntry = StoredReading | DamagedReading;

export function isDamaged(entry: JournalEntry): entry is DamagedReading {
  return !(entry instanceof StoredReading);
}
