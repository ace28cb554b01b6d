import type { Message } from '@/lib/i18n/messages';
import { failedText } from './journal-failure-messages';
import { systemClock, type Clock } from '@/lib/clock';
import {
  isAbort,
  type FoundRow,
  type JournalStore,
  type Retally,
  type RowQuery,
} from '@/platform/database/journal-store';
import { journalError } from './journal-error';
import { Round, roundFromReadings } from './round';
import { TeamLedger } from './team-ledger';
import { Zone } from './zone';

/** Which readings: null matches every reader or zone. */
export interface JournalFilter {
  readonly reader: string | null;
  readonly zone: string | null;
}

export const EVERYTHING: JournalFilter = { reader: null, zone: null };

/** The signed-in user's part of one store, as every part of the journal reaches it. */
export class JournalAccess {
  /** What of the user's team zones waits to go to their teams. */
  readonly ledger: TeamLedger;

  constructor(
    readonly userId: string,
    readonly store: JournalStore,
    readonly clock: Clock = systemClock,
  ) {
    this.ledger = new TeamLedger(userId, store);
  }

  /** Runs a store call; a failure comes back as a `JournalError` saying what did not happen. */
  async attempt<T>(failed: Message, operation: () => Promise<T>): Promise<T> {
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
    return this.attempt(failedText.journalCouldNotBeRead, () => this.store.all(this.query(filter)));
  }

  /** The user's zones in a team, by name. */
  async teamZones(): Promise<Map<string, Zone>> {
    const rows = await this.attempt(failedText.zonesCouldNotBeListed, () =>
      this.store.zones(this.userId),
    );
    const zones = rows.map((row) => Zone.fromRow(row)).filter((zone) => zone.team !== null);
    return new Map(zones.map((zone) => [zone.name, zone]));
  }

  /** A round made again from the readings it has left, inside the store's transaction. */
  readonly retally: Retally = (row, rows) =>
    roundFromReadings(Round.fromRow(row), rows).toRow(this.userId);
}
