import type { Message } from '@/lib/i18n/messages';
import { failedText } from './journal-failure-messages';
import type { RoundRow } from '@/platform/database/journal-store';
import type { JournalAccess } from './journal-access';
import type { JournalReadings } from './journal-readings';
import type { JournalSettingsStore } from './journal-settings-store';
import { readRow } from './row-codec';
import { byStoredStart, continues, Round, storedReadings } from './round';
import type { StoredReading } from './stored-reading';
import { withMark } from './team-edits';
import { freshId } from './team-ids';
import { Zone } from './zone';
import { latestDryback, type ZoneDryback } from './zone-dryback';

/** A reading taken back out of its round, and the round as it is now. */
export interface UndoneReading {
  readonly reading: StoredReading;
  readonly round: Round;
}

/** One zone's line of the zone summary: its last round and how far it dried back since the one before. */
export interface ZoneSummaryRow {
  readonly zone: Zone;
  readonly last: Round | null;
  readonly previous: Round | null;
  /** As the zone measures it, against its target; null where there is none to measure. */
  readonly dryback: ZoneDryback | null;
}

/** The most rounds a zone's history gives, newest kept. */
export const HISTORY_ROUNDS = 500;

const byStart = (a: Round, b: Round) => a.startedAt - b.startedAt || a.no - b.no;

/**
 * A zone's line from its stored rounds with readings, oldest first: the last two at most, or
 * every one when the zone measures its dryback overnight.
 */
function summaryRow(zone: Zone, stored: readonly RoundRow[]): ZoneSummaryRow {
  const found = stored.map((row) => Round.fromRow(row));
  const last = found.at(-1) ?? null;
  const previous = found.length > 1 ? (found.at(-2) ?? null) : null;
  return { zone, last, previous, dryback: latestDryback(found, zone) };
}

/** The user's rounds: the one a reading joins, closing, undoing, the summary and history. */
export class JournalRounds {
  readonly #access: JournalAccess;
  readonly #settings: JournalSettingsStore;
  readonly #readings: JournalReadings;

  constructor(access: JournalAccess, settings: JournalSettingsStore, readings: JournalReadings) {
    this.#access = access;
    this.#settings = settings;
    this.#readings = readings;
  }

  /**
   * The zone's round a reading taken at `now` would join, with its figures; null when the next
   * reading starts a new one.
   */
  async currentRound(zone: string, now: number): Promise<Round | null> {
    const [last, gapMs] = await Promise.all([this.latestRound(zone), this.#settings.roundGapMs()]);
    return last !== null && continues(last, now, gapMs) ? last : null;
  }

  /** The zone's round begun last, open or closed; null before its first. */
  async latestRound(zone: string): Promise<Round | null> {
    const { userId, store } = this.#access;
    const row = await this.#access.attempt(failedText.roundCouldNotBeRead, () =>
      store.lastRound(userId, zone),
    );
    return row === null ? null : Round.fromRow(row);
  }

  /** Closes the zone's round ("New round"): its next reading starts another. */
  async closeRound(zone: string): Promise<void> {
    const last = await this.latestRound(zone);
    if (last === null || last.closed) return;
    const { userId, store, ledger } = this.#access;
    await this.#access.attempt(failedText.roundWasNotClosed, () =>
      store.putRound(last.copyWith({ closed: true }).toRow(userId)),
    );
    const shared = (await this.#access.teamZones()).get(zone);
    if (shared?.team == null || shared.teamZoneId === null) return;
    const mark = {
      team: shared.team,
      id: freshId('mark'),
      zoneId: shared.teamZoneId,
      at: last.endedAt,
    };
    await this.#access.attempt(failedText.newRoundWasNotKeptForTheTeam, () =>
      ledger.change((state) => withMark(state, mark)),
    );
  }

  /** Takes the reading saved last out of the zone's latest round (and the journal). */
  async undoLast(zone: string): Promise<UndoneReading | null> {
    const last = await this.latestRound(zone);
    if (last === null || last.readings === 0) return null;
    const { userId, store } = this.#access;
    const rows = await this.#access.attempt(failedText.readingWasNotTakenBack, () =>
      store.roundRows(userId, last.no),
    );
    const row = rows.at(-1);
    if (row === undefined) return null;
    const reading = readRow(row);
    await this.#readings.remove([row.id]);
    const round = (await this.latestRound(zone)) ?? last;
    return 'kind' in reading ? null : { reading, round };
  }

  /** One row per zone, by name: its last round with readings and the dryback since the one before. */
  async zoneSummary(): Promise<ZoneSummaryRow[]> {
    const { userId, store } = this.#access;
    // Each zone's two rounds with readings that started last (an import may number older ones
    // higher): the store reads only those.
    const [zones, rounds] = await this.#access.attempt(
      failedText.zoneSummaryCouldNotBeRead,
      async () => {
        const zones = await store.zones(userId);
        const names = zones.map((zone) => zone.name);
        const withReadings = (row: RoundRow) => storedReadings(row) > 0;
        return [zones, await store.latestRounds(userId, names, 2, withReadings)] as const;
      },
    );
    const lastTwo = new Map<string, RoundRow[]>();
    for (const row of rounds.toSorted(byStoredStart)) {
      lastTwo.set(row.zone, [...(lastTwo.get(row.zone) ?? []), row]);
    }
    return Promise.all(
      zones.map(async (row) => {
        const zone = Zone.fromRow(row);
        const stored =
          zone.drybackMeasure === 'overnight'
            ? await this.#withReadings(row.name)
            : (lastTwo.get(row.name) ?? []);
        return summaryRow(zone, stored);
      }),
    );
  }

  /** The zone's stored rounds with readings, by their start. */
  async #withReadings(zone: string): Promise<RoundRow[]> {
    const { userId, store } = this.#access;
    const rows = await this.#access.attempt(failedText.zoneSummaryCouldNotBeRead, () =>
      store.rounds(userId, zone),
    );
    return rows.filter((row) => storedReadings(row) > 0).toSorted(byStoredStart);
  }

  /** The zone's rounds with readings by their start, oldest first: the newest 500. */
  async zoneHistory(zone: string): Promise<Round[]> {
    const rounds = await this.#stored(zone, failedText.zoneHistoryCouldNotBeRead);
    return rounds
      .filter((round) => round.readings > 0)
      .sort(byStart)
      .slice(-HISTORY_ROUNDS);
  }

  /** Every round of the user, as stored. */
  all(): Promise<Round[]> {
    return this.#stored(null, failedText.roundsCouldNotBeRead);
  }

  async #stored(zone: string | null, failed: Message): Promise<Round[]> {
    const { userId, store } = this.#access;
    const rows = await this.#access.attempt(failed, () => store.rounds(userId, zone));
    return rows.map((row) => Round.fromRow(row));
  }
}
