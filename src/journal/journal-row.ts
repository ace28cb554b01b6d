import { readingFields, type ReadingRowContext } from '@/platform/database/journal-store';
import { measuredFields, QUANTITIES } from '@/readings/quantities';
import type { ReadingValues } from '@/readings/reading';

/** The measured columns the journal's stores keep: every stored field of the quantity table. */
export const MEASURED_COLUMNS = measuredFields(QUANTITIES);

export type MeasuredColumn = keyof ReadingValues;

/** A stored row as the journal writes and reads it: its context and its measured values. */
export type JournalRow = ReadingRowContext & { readonly [F in MeasuredColumn]: number | null };

/** A row before the database gave it its id. */
export type NewJournalRow = Omit<ReadingRowContext, 'id'> & {
  readonly [F in MeasuredColumn]: number | null;
};

/** A row's fields but its id, in stored order. */
export const READING_FIELDS = readingFields(
  MEASURED_COLUMNS,
) satisfies readonly (keyof JournalRow)[];
