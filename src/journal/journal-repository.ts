/*
 * Wires the parts of one user's journal together over a single `JournalAccess`, so that they work
 * with the same user, store and clock. The settings store is made first because readings, zones
 * and rounds take it; rounds also take the readings, and the transfer takes all four. Nearly every
 * method hands its arguments on unchanged and returns the part's own promise, so refusals and
 * store failures reach the caller as the part raised them. Looking up who took a reading is the
 * exception and is answered here from the ledger.
 */
import { failedText } from './journal-failure-messages';
import type { Clock } from '@/lib/clock';
import type { TaskWatch } from '@/lib/slices';
import type { JournalStore } from '@/platform/database/journal-store';
import type { CsvChunk } from './csv-chunk';
import type { CsvForm } from './csv-codec';
import { JournalAccess, type JournalFilter } from './journal-access';
import { JournalReadings, type JournalReader, type SavedReading } from './journal-readings';
import { JournalRounds, type UndoneReading, type ZoneSummaryRow } from './journal-rounds';
import type { JournalSettings, TemperatureUnit } from './journal-settings';
import { JournalSettingsStore } from './journal-settings-store';
import {
  JournalTransfer,
  type ImportOutcome,
  type JsonExport,
  type TextSink,
} from './journal-transfer';
import { JournalZones } from './journal-zones';
import type { Round } from './round';
import { teamReadingId, type ReadingIdentity } from './team-ids';
import type { JournalEntry, StoredReading, StoredReadingFields } from './stored-reading';
import type { Zone } from './zone';

export { EVERYTHING, type JournalFilter } from './journal-access';
export type { JournalReader, SavedReading } from './journal-readings';
export { HISTORY_ROUNDS, type UndoneReading, type ZoneSummaryRow } from './journal-rounds';
export type { ImportOutcome, TextSink } from './journal-transfer';

/**
 * The signed-in user's journal, the one object the screens and holders are handed: each call
 * goes to the part that does it (readings, zones, rounds, files, settings).
 */
export class JournalRepository {
  readonly #readings: JournalReadings;
  readonly #zones: JournalZones;
  readonly #rounds: JournalRounds;
  readonly #transfer: JournalTransfer;
  readonly #settings: JournalSettingsStore;
  /**
   * Kept beside the parts because `takenBy` reads the ledger itself.
   */
  readonly #access: JournalAccess;

  /**
   * The order below matters: a part must exist before it is handed to the next one.
   */
  constructor(
    readonly userId: string,
    store: JournalStore,
    clock?: Clock,
    /** The unit until the grower chooses one: °F in the US, °C elsewhere. */
    unitByDefault: TemperatureUnit = '°F',
  ) {
    const access = new JournalAccess(userId, store, clock);
    this.#access = access;
    // The default unit goes to the settings store alone; the other parts learn the unit through
    // it.
    this.#settings = new JournalSettingsStore(access, unitByDefault);
    this.#readings = new JournalReadings(access, this.#settings);
    this.#zones = new JournalZones(access, this.#settings);
    this.#rounds = new JournalRounds(access, this.#settings, this.#readings);
    const parts = {
      readings: this.#readings,
      zones: this.#zones,
      rounds: this.#rounds,
      settings: this.#settings,
    };
    this.#transfer = new JournalTransfer(access, parts);
  }

  add(reading: StoredReading): Promise<StoredReading> {
    return this.#readings.add(reading);
  }

  /**
   * Leaving `joinsRound` out passes undefined, which lets the default of the readings part apply,
   * so the reading joins a round.
   */
  save(reading: StoredReading, joinsRound?: boolean): Promise<SavedReading> {
    return this.#readings.save(reading, joinsRound);
  }

  count(filter: JournalFilter): Promise<number> {
    return this.#readings.count(filter);
  }

  /**
   * A damaged row comes back in its place as a damaged entry, so check an entry before using it as
   * a reading. `readings` instead leaves such rows out and counts them.
   */
  page(filter: JournalFilter, offset: number, limit: number): Promise<JournalEntry[]> {
    return this.#readings.page(filter, offset, limit);
  }

  readings(filter: JournalFilter): Promise<{ readings: StoredReadingFields[]; damaged: number }> {
    return this.#readings.readings(filter);
  }

  readers(): Promise<JournalReader[]> {
    return this.#readings.readers();
  }

  zones(): Promise<string[]> {
    return this.#readings.zones();
  }

  /**
   * Null means this user has no row with that id. A row that is there may still come back as a
   * damaged entry.
   */
  get(id: number): Promise<JournalEntry | null> {
    return this.#readings.get(id);
  }

  /**
   * Gives back a copy with the checked note; the reading passed in keeps its old one. It refuses a
   * reading without an id, and one whose row has been deleted meanwhile.
   */
  setNote(reading: StoredReading, note: string | null): Promise<StoredReading> {
    return this.#readings.setNote(reading, note);
  }

  /**
   * When the user has team zones, the rows are read before they are deleted, since the zone and
   * identity needed to tell the team are gone afterwards.
   */
  remove(ids: readonly number[]): Promise<void> {
    return this.#readings.remove(ids);
  }

  /**
   * Each reading needs the id it was stored under, or nothing is put back. Once the rows are in,
   * the deletes kept for the teams are withdrawn as well.
   */
  restore(readings: readonly StoredReading[]): Promise<void> {
    return this.#readings.restore(readings);
  }

  removeMatching(filter: JournalFilter): Promise<number> {
    return this.#readings.removeMatching(filter);
  }

  zoneRecords(): Promise<Zone[]> {
    return this.#zones.zoneRecords();
  }

  zone(name: string): Promise<Zone | null> {
    return this.#zones.zone(name);
  }

  saveZone(zone: Zone): Promise<Zone> {
    return this.#zones.saveZone(zone);
  }

  /**
   * Refuses a name another zone has. On success the readings, the rounds and the zone chosen in
   * the settings all carry the new name.
   */
  renameZone(from: string, to: string): Promise<Zone> {
    return this.#zones.renameZone(from, to);
  }

  /** Makes a zone shared with the team (its id) from the start. */
  createTeamZone(zone: Zone, team: string): Promise<Zone> {
    return this.#zones.createTeamZone(zone, team);
  }

  /** Shares a zone of the journal with the team, with its readings, rounds and settings. */
  moveZoneToTeam(name: string, team: string): Promise<Zone> {
    return this.#zones.moveZoneToTeam(name, team);
  }

  /** Of each reading, the name of the team member who took it; null for the grower's own. */
  async takenBy(readings: readonly ReadingIdentity[]): Promise<(string | null)[]> {
    // One read of the ledger serves the whole list, however many readings are asked about.
    const takers = await this.#access.attempt(failedText.readingsTakersCouldNotBeRead, () =>
      this.#access.ledger.takers(),
    );
    // The answers keep the order and length of `readings`, so a caller can pair them by index.
    return readings.map((reading) => takers[teamReadingId(reading)] ?? null);
  }

  /**
   * Nulls are readings without a water content and are not counted: 60, 62, 64 and null give 62.
   */
  setCapacity(name: string, waters: readonly (number | null)[]): Promise<Zone> {
    return this.#zones.setCapacity(name, waters);
  }

  /**
   * Depends on `now`: a round whose last reading is further back than the set gap is no longer
   * current, though `latestRound` takes no time at all.
   */
  currentRound(zone: string, now: number): Promise<Round | null> {
    return this.#rounds.currentRound(zone, now);
  }

  latestRound(zone: string): Promise<Round | null> {
    return this.#rounds.latestRound(zone);
  }

  /**
   * The next reading of the zone then starts a new round, even within the gap.
   */
  closeRound(zone: string): Promise<void> {
    return this.#rounds.closeRound(zone);
  }

  undoLast(zone: string): Promise<UndoneReading | null> {
    return this.#rounds.undoLast(zone);
  }

  zoneSummary(): Promise<ZoneSummaryRow[]> {
    return this.#rounds.zoneSummary();
  }

  zoneHistory(zone: string): Promise<Round[]> {
    return this.#rounds.zoneHistory(zone);
  }

  exportCsv(filter: JournalFilter, form?: CsvForm): Promise<CsvChunk> {
    return this.#transfer.exportCsv(filter, form);
  }

  exportJson(filter: JournalFilter): Promise<JsonExport> {
    return this.#transfer.exportJson(filter);
  }

  exportZoneSummaryCsv(): Promise<{ text: string; rows: number }> {
    return this.#transfer.exportZoneSummaryCsv();
  }

  /**
   * Hands the text to `file` part by part, where `exportCsv` builds it as one; joined, the parts
   * equal that text.
   */
  writeCsv(
    filter: JournalFilter,
    file: TextSink,
    watch?: TaskWatch,
    form?: CsvForm,
  ): Promise<{ rows: number; damaged: number }> {
    return this.#transfer.writeCsv(filter, file, watch, form);
  }

  /**
   * Takes the file whole or not at all. Readings the journal already has are counted, not added
   * again.
   */
  importCsv(source: string | Blob, watch?: TaskWatch): Promise<ImportOutcome> {
    return this.#transfer.importCsv(source, watch);
  }

  /**
   * Also brings zones and rounds. A zone the journal already has keeps its own settings and is
   * named in the outcome.
   */
  importJson(text: string, watch?: TaskWatch): Promise<ImportOutcome> {
    return this.#transfer.importJson(text, watch);
  }

  settings(): Promise<JournalSettings> {
    return this.#settings.settings();
  }

  saveSettings(settings: JournalSettings): Promise<void> {
    return this.#settings.saveSettings(settings);
  }
}
