import {
  isAbort,
  type FoundRow,
  type JournalStore,
  type Retally,
  type RowQuery,
} from '@/platform/database/journal-store';
import { journalError } from './journal-error';
import { Round, roundFromReadings } from './round';

/** Which readings: null matches every reader or zone. */
export interface JournalFilter {
  readonly reader: string | null;
  readonly zone: string | null;
}

export const EVERYTHING: JournalFilter = { reader: null, zone: null };

/** The signed-in user's part of one store, as every part of the journal reaches it. */
export class JournalAccess {
  constructor(
    readonly userId: string,
    readonly store: JournalStore,
  ) {}

  /** Runs a store call; a failure comes back as a `JournalError` saying what did not happen. */
  async attempt<T>(failed: string, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      // The user's stop is no failure: the caller says it was stopped.
      throw isAbort(error) ? error : journalError(failed, error);
    }
  }

  query(filter: JournalFilter): RowQuery {
    return { userId: this.userId, reader: filter.reader, zone: filter.zone };
  }

  /** The filter's rows as stored, oldest first. */
  rows(filter: JournalFilter): Promise<FoundRow[]> {
    return this.attempt('The journal could not be read', () => this.store.all(this.query(filter)));
  }

  /** A round made again from the readings it has left, inside the store's transaction. */
  readonly retally: Retally = (row, rows) =>
    roundFromReadings(Round.fromRow(row), rows).toRow(this.userId);
}
