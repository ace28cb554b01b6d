import { inSlices, unwatched, type TaskWatch } from '@/lib/slices';
import { lookAlikes, needsSerial } from '@/readings/reader-name';
import {
  isAbort,
  type FoundRow,
  type JournalStore,
  type ReadingRow,
  type RowCursor,
  type RowQuery,
  type Retally,
  type RoundRow,
} from '@/platform/database/journal-store';
import { csvChunk, joinedCsv, type CsvChunk } from './csv-chunk';
import { CSV_HEAD, CsvImportError, readingsOf } from './csv-codec';
import { journalError, JournalError } from './journal-error';
import { checkedNote, checkedZone } from './journal-limits';
import { JournalSettings } from './journal-settings';
import { toJson } from './json-export';
import { fromJson, JsonImportError, type JournalFile } from './json-import';
import { importPlan } from './import-plan';
import { textParts } from '@/platform/file-export/file-export';
import { parallelCsv } from './parallel-csv-export';
import { checkRow, readRow, toRow } from './row-codec';
import {
  byStoredStart,
  continues,
  Round,
  roundFromReadings,
  storedReadings,
  withSaved,
} from './round';
import { dryback, type Dryback } from './round-figures';
import type { JournalEntry, StoredReading, StoredReadingFields } from './stored-reading';
import { capacityFrom, checkedZoneRecord, Zone } from './zone';
import { zoneSummaryCsv } from './zone-summary-csv';

/** Which readings: null matches every reader or zone. */
export interface JournalFilter {
  readonly reader: string | null;
  readonly zone: string | null;
}

export const EVERYTHING: JournalFilter = { reader: null, zone: null };

/** A reader the journal has readings of: the name they carry and, where needed, its serial. */
export interface JournalReader {
  readonly name: string;
  /** The serial its latest reading kept; null when the name needs none, or none was kept. */
  readonly serial: string | null;
}

export interface ImportOutcome {
  readonly added: number;
  /** Rows equal to a reading already in the journal (same time, reader and reply). */
  readonly alreadyThere: number;
  /** Zones of the file the journal has already, with other settings: the journal's were kept. */
  readonly zonesKept: readonly string[];
}

/** Where a file's text goes, part by part. */
export interface TextSink {
  append(text: string): Promise<void>;
}

// Rows of one read over the phone's bridge: 20 messages for 100,000 readings, none too large.
const RUN = 5000;

// Of an import's progress, reading the file; the rest is saving.
const READ_SHARE = 0.8;

/** A refused file in words: nothing came in, why (with the line), and what to do. */
function refusal(error: CsvImportError | JsonImportError): JournalError {
  const next = error.message.endsWith('again.') ? '' : ' Check the file, then import it again.';
  return new JournalError(`Nothing was imported. ${error.message}${next}`);
}

/** What saving a reading did: the reading as stored, the round it joined (none without a zone). */
export interface SavedReading {
  readonly reading: StoredReading;
  readonly round: Round | null;
}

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
  /** Between the two rounds' water means; null without both. */
  readonly dryback: Dryback | null;
}

/** The most rounds a zone's history gives, newest kept. */
export const HISTORY_ROUNDS = 500;

const MINUTE_MS = 60_000;

const byStart = (a: Round, b: Round) => a.startedAt - b.startedAt || a.no - b.no;

/** The signed-in user's journal: readings, their export and import, and the user's settings. */
export class JournalRepository {
  readonly #store: JournalStore;

  constructor(
    readonly userId: string,
    store: JournalStore,
  ) {
    this.#store = store;
  }

  async add(reading: StoredReading): Promise<StoredReading> {
    return (await this.save(reading)).reading;
  }

  /**
   * Stores a reading; one with a zone joins the zone's round (made with the zone if new): the
   * open one when the gap since its last reading is within the setting, else a new one. With
   * `joinsRound` false it keeps its zone and joins none (the reading a connect takes).
   */
  async save(reading: StoredReading, joinsRound = true): Promise<SavedReading> {
    const checked = reading.copyWith({
      userId: this.userId,
      zone: checkedZone(reading.zone),
      note: checkedNote(reading.note),
      round: null,
    });
    const zone = checked.zone;
    return this.#attempt('The reading was not saved', async () => {
      if (zone === null || !joinsRound) {
        const id = await this.#store.add(toRow(checked));
        return { reading: checked.copyWith({ id }), round: null };
      }
      const gapMs = (await this.settings()).roundGapMinutes * MINUTE_MS;
      const { id, round } = await this.#store.addInRound(
        toRow(checked),
        Zone.named(zone).toRow(this.userId),
        (latest) => {
          const last = latest === null ? null : Round.fromRow(latest);
          const open = last !== null && continues(last, checked.takenAt, gapMs) ? last : null;
          const joined = withSaved(open, zone, checked).toRow(this.userId);
          if (open !== null) return joined;
          const { no: _new, ...fresh } = joined;
          return fresh;
        },
      );
      return { reading: checked.copyWith({ id, round: round.no }), round: Round.fromRow(round) };
    });
  }

  count(filter: JournalFilter): Promise<number> {
    return this.#attempt('The journal could not be read', () =>
      this.#store.count(this.#query(filter)),
    );
  }

  /** Newest first. */
  async page(filter: JournalFilter, offset: number, limit: number): Promise<JournalEntry[]> {
    const rows = await this.#attempt('The journal could not be read', () =>
      this.#store.page(this.#query(filter), offset, limit),
    );
    return rows.map(readRow);
  }

  /** Oldest first; damaged rows are counted, not returned. */
  async readings(
    filter: JournalFilter,
  ): Promise<{ readings: StoredReadingFields[]; damaged: number }> {
    const rows = await this.#all(filter);
    const readings: StoredReadingFields[] = [];
    let damaged = 0;
    for (const row of rows) {
      const checked = checkRow(row);
      if ('kind' in checked) damaged++;
      else readings.push(checked);
    }
    return { readings, damaged };
  }

  /**
   * The readers of the journal by name; one whose name needs its serial to be told apart comes
   * with the serial number its latest reading kept (only those cost a read).
   */
  readers(): Promise<JournalReader[]> {
    return this.#attempt('The readers could not be listed', async () => {
      const names = await this.#store.distinct(this.userId, 'readerName');
      const alike = lookAlikes(names);
      return Promise.all(
        names.map(async (name) => {
          if (!needsSerial(name, alike.has(name))) return { name, serial: null };
          const [latest] = await this.#store.page(this.#query({ reader: name, zone: null }), 0, 1);
          const serial = latest?.serialNumber;
          return { name, serial: typeof serial === 'string' && serial !== '' ? serial : null };
        }),
      );
    });
  }

  zones(): Promise<string[]> {
    return this.#attempt('The zones could not be listed', () =>
      this.#store.distinct(this.userId, 'zone'),
    );
  }

  async get(id: number): Promise<JournalEntry | null> {
    const row = await this.#attempt('The reading could not be read', () =>
      this.#store.get(this.userId, id),
    );
    return row === null ? null : readRow(row);
  }

  async setNote(reading: StoredReading, note: string | null): Promise<StoredReading> {
    const checked = checkedNote(note);
    const id = this.#idOf(reading);
    const found = await this.#attempt('The note was not saved', () =>
      this.#store.setNote(this.userId, id, checked ?? ''),
    );
    if (!found) throw new JournalError('The note was not saved: the reading is no longer there.');
    return reading.copyWith({ note: checked });
  }

  /** Deletes readings; the figures of the rounds they were in follow. */
  remove(ids: readonly number[]): Promise<void> {
    return this.#attempt('The reading was not deleted', () =>
      this.#store.remove(this.userId, ids, this.#retally),
    );
  }

  /** Puts deleted readings back with their ids, into their rounds. */
  restore(readings: readonly StoredReading[]): Promise<void> {
    const rows = readings.map((reading) => ({ ...toRow(reading), id: this.#idOf(reading) }));
    return this.#attempt('The reading was not put back', () =>
      this.#store.restore(rows as ReadingRow[], this.#retally),
    );
  }

  removeMatching(filter: JournalFilter): Promise<number> {
    return this.#attempt('The readings were not deleted', () =>
      this.#store.removeMatching(this.#query(filter), this.#retally),
    );
  }

  /** The user's zones by name. */
  async zoneRecords(): Promise<Zone[]> {
    const rows = await this.#attempt('The zones could not be listed', () =>
      this.#store.zones(this.userId),
    );
    return rows.map((row) => Zone.fromRow(row));
  }

  async zone(name: string): Promise<Zone | null> {
    return (await this.zoneRecords()).find((zone) => zone.name === name) ?? null;
  }

  /** Adds or changes a zone (its name stays: see `renameZone`); refused in words when unsound. */
  async saveZone(zone: Zone): Promise<Zone> {
    const checked = checkedZoneRecord(zone);
    await this.#attempt('The zone was not saved', () =>
      this.#store.putZone(checked.toRow(this.userId)),
    );
    return checked;
  }

  /** Renames a zone with its readings and rounds; the zone chosen for readings follows. */
  async renameZone(from: string, to: string): Promise<Zone> {
    const name = checkedZone(to);
    if (name === null) throw new JournalError('A zone needs a name.');
    const renamed = await this.#attempt('The zone was not renamed', async () =>
      name === from ? true : this.#store.renameZone(this.userId, from, name),
    );
    if (!renamed) {
      const there = (await this.zone(name)) !== null;
      throw new JournalError(
        there
          ? `The zone was not renamed: there is a zone "${name}" already. Choose another name.`
          : 'The zone was not renamed: it is no longer there.',
      );
    }
    const settings = await this.settings();
    if (settings.zone === from) await this.saveSettings(settings.copyWith({ zone: name }));
    return (await this.zone(name)) ?? Zone.named(name);
  }

  /** Sets the zone's capacity from the water contents of 3 to 20 readings on the drained slab. */
  async setCapacity(name: string, waters: readonly (number | null)[]): Promise<Zone> {
    const capacity = capacityFrom(waters);
    const zone = (await this.zone(name)) ?? Zone.named(name);
    return this.saveZone(zone.copyWith({ capacity }));
  }

  /**
   * The zone's round a reading taken at `now` would join, with its figures; null when the next
   * reading starts a new one.
   */
  async currentRound(zone: string, now: number): Promise<Round | null> {
    const [last, settings] = await Promise.all([this.latestRound(zone), this.settings()]);
    const gapMs = settings.roundGapMinutes * MINUTE_MS;
    return last !== null && continues(last, now, gapMs) ? last : null;
  }

  /** The zone's round begun last, open or closed; null before its first. */
  latestRound(zone: string): Promise<Round | null> {
    return this.#lastRound(zone);
  }

  /** Closes the zone's round ("New round"): its next reading starts another. */
  async closeRound(zone: string): Promise<void> {
    const last = await this.#lastRound(zone);
    if (last === null || last.closed) return;
    await this.#attempt('The round was not closed', () =>
      this.#store.putRound(last.copyWith({ closed: true }).toRow(this.userId)),
    );
  }

  /** Takes the reading saved last out of the zone's latest round (and the journal). */
  async undoLast(zone: string): Promise<UndoneReading | null> {
    const last = await this.#lastRound(zone);
    if (last === null || last.readings === 0) return null;
    const rows = await this.#attempt('The reading was not taken back', () =>
      this.#store.roundRows(this.userId, last.no),
    );
    const row = rows.at(-1);
    if (row === undefined) return null;
    const reading = readRow(row);
    await this.remove([row.id]);
    const round = (await this.#lastRound(zone)) ?? last;
    return 'kind' in reading ? null : { reading, round };
  }

  /** One row per zone, by name: its last round with readings and the dryback since the one before. */
  async zoneSummary(): Promise<ZoneSummaryRow[]> {
    // Each zone's two rounds with readings that started last (an import may number older ones
    // higher): the store reads only those.
    const [zones, rounds] = await this.#attempt('The zone summary could not be read', async () => {
      const zones = await this.#store.zones(this.userId);
      const names = zones.map((zone) => zone.name);
      const withReadings = (row: RoundRow) => storedReadings(row) > 0;
      return [zones, await this.#store.latestRounds(this.userId, names, 2, withReadings)] as const;
    });
    const lastTwo = new Map<string, RoundRow[]>();
    for (const row of rounds.toSorted(byStoredStart)) {
      lastTwo.set(row.zone, [...(lastTwo.get(row.zone) ?? []), row]);
    }
    return zones.map((row) => {
      const found = (lastTwo.get(row.name) ?? []).map((stored) => Round.fromRow(stored));
      const last = found.at(-1) ?? null;
      const previous = found.length > 1 ? (found[0] ?? null) : null;
      const [later, earlier] = [last?.tally.water, previous?.tally.water];
      return {
        zone: Zone.fromRow(row),
        last,
        previous,
        dryback: later?.n && earlier?.n ? dryback(earlier.mean, later.mean) : null,
      };
    });
  }

  /** The zone's rounds with readings by their start, oldest first: the newest 500. */
  async zoneHistory(zone: string): Promise<Round[]> {
    const rows = await this.#attempt('The zone history could not be read', () =>
      this.#store.rounds(this.userId, zone),
    );
    const rounds = rows.map((row) => Round.fromRow(row)).filter((round) => round.readings > 0);
    return rounds.sort(byStart).slice(-HISTORY_ROUNDS);
  }

  async exportCsv(filter: JournalFilter): Promise<CsvChunk> {
    return joinedCsv(await this.#csvChunks(filter));
  }

  /** The CSV lines after the head, in parts: by workers where they can, else in one pass. */
  async #csvChunks(filter: JournalFilter): Promise<readonly CsvChunk[]> {
    const parallel = await parallelCsv(this.#store, this.#query(filter));
    return parallel ?? [csvChunk(await this.#all(filter))];
  }

  /** The readings with the zones and rounds they belong to. */
  async exportJson(filter: JournalFilter) {
    const [{ readings, damaged }, zones, rounds] = await Promise.all([
      this.readings(filter),
      this.zoneRecords(),
      this.#rounds(),
    ]);
    const inRounds = new Set(readings.map((reading) => reading.round));
    const theirs = rounds.filter((round) => inRounds.has(round.no));
    const named = new Set(readings.map((reading) => reading.zone));
    const everything = filter.reader === null && filter.zone === null;
    const zonesOut = everything ? zones : zones.filter((zone) => named.has(zone.name));
    return { text: toJson(readings, zonesOut, theirs), rows: readings.length, damaged };
  }

  /** One row per round with readings: its zone, times and every figure, with units. */
  async exportZoneSummaryCsv(): Promise<{ text: string; rows: number }> {
    const [zones, rounds] = await Promise.all([this.zoneRecords(), this.#rounds()]);
    const text = zoneSummaryCsv(rounds, zones);
    return { text, rows: rounds.filter((round) => round.readings > 0).length };
  }

  /**
   * The CSV export written into `file` part by part: where the store is behind a bridge, a run
   * of rows at a time, so no message holds every row. The watch's signal stops it between two.
   */
  async writeCsv(
    filter: JournalFilter,
    file: TextSink,
    watch: TaskWatch = unwatched,
  ): Promise<{ rows: number; damaged: number }> {
    const after = this.#store.after?.bind(this.#store);
    if (after === undefined) return this.#writeChunks(filter, file, watch);
    const total = await this.count(filter);
    const query = this.#query(filter);
    await file.append(CSV_HEAD);
    let rows = 0;
    let damaged = 0;
    for (let cursor: RowCursor | null = null; ;) {
      watch.signal.throwIfAborted();
      const run = await this.#attempt('The journal could not be read', () =>
        after(query, cursor, RUN),
      );
      const chunk = csvChunk(run);
      if (chunk.text !== '') await file.append(chunk.text);
      rows += chunk.rows;
      damaged += chunk.damaged;
      watch.progress((rows + damaged) / Math.max(total, 1));
      const last = run[run.length - 1];
      if (run.length < RUN || last === undefined) return { rows, damaged };
      cursor = { takenAt: Number(last.takenAt), id: last.id };
    }
  }

  /** The export's parts appended one by one, never joined into one text. */
  async #writeChunks(filter: JournalFilter, file: TextSink, watch: TaskWatch) {
    const chunks = await this.#csvChunks(filter);
    watch.signal.throwIfAborted();
    await file.append(CSV_HEAD);
    for (const chunk of chunks) {
      for (const part of textParts(chunk.text)) {
        watch.signal.throwIfAborted();
        await file.append(part);
      }
    }
    const sum = (key: 'rows' | 'damaged') => chunks.reduce((n, chunk) => n + chunk[key], 0);
    return { rows: sum('rows'), damaged: sum('damaged') };
  }

  /**
   * Adds the rows of a journal export that are not in the journal yet; all or nothing, also
   * when the watch's signal stops it. The file is read in slices, so the screen stays live.
   */
  async importCsv(text: string, watch: TaskWatch = unwatched): Promise<ImportOutcome> {
    const incoming: StoredReadingFields[] = [];
    const read = readingsOf(text, this.userId);
    try {
      await inSlices(() => {
        const next = read.next();
        if (next.done === true) return false;
        incoming.push(next.value.reading);
        watch.progress((next.value.end / text.length) * READ_SHARE);
        return true;
      }, watch.signal);
    } catch (error) {
      throw error instanceof CsvImportError ? refusal(error) : error;
    }
    return this.#import(incoming, { rounds: [], zones: [] }, watch);
  }

  /** Adds a JSON export's readings not in the journal yet, with its zones and rounds. */
  async importJson(text: string, watch: TaskWatch = unwatched): Promise<ImportOutcome> {
    let file: JournalFile;
    try {
      file = fromJson(text, this.userId);
    } catch (error) {
      throw error instanceof JsonImportError ? refusal(error) : error;
    }
    watch.progress(READ_SHARE);
    return this.#import(file.readings, file, watch);
  }

  async settings(): Promise<JournalSettings> {
    const row = await this.#attempt('The settings could not be read', () =>
      this.#store.readSettings(this.userId),
    );
    return JournalSettings.fromRow(row);
  }

  saveSettings(settings: JournalSettings): Promise<void> {
    return this.#attempt('The setting was not saved', () =>
      this.#store.writeSettings(settings.toRow(this.userId)),
    );
  }

  /**
   * Adds readings with the rounds and zones they come with, all or none: new rounds made from
   * the readings that were not there yet, zones the journal lacks added, its own kept.
   */
  async #import(
    readings: readonly StoredReadingFields[],
    file: Pick<JournalFile, 'rounds' | 'zones'>,
    watch: TaskWatch,
  ): Promise<ImportOutcome> {
    const [zones, rounds] = await Promise.all([this.zoneRecords(), this.#rounds()]);
    const has = { lastRound: rounds.reduce((last, round) => Math.max(last, round.no), 0), zones };
    const plan = await importPlan(this.userId, readings, file, has, watch.signal);
    const linked = { rounds: plan.rounds, zones: plan.zones, retally: this.#retally };
    const added = await this.#attempt('Nothing was imported', () =>
      this.#store.addAll(plan.rows, watch.signal, linked),
    );
    watch.progress(1);
    return { added, alreadyThere: readings.length - added, zonesKept: plan.zonesKept };
  }

  async #rounds(): Promise<Round[]> {
    const rows = await this.#attempt('The rounds could not be read', () =>
      this.#store.rounds(this.userId, null),
    );
    return rows.map((row) => Round.fromRow(row));
  }

  /** A round made again from the readings it has left, inside the store's transaction. */
  readonly #retally: Retally = (row, rows) =>
    roundFromReadings(Round.fromRow(row), rows).toRow(this.userId);

  async #lastRound(zone: string): Promise<Round | null> {
    const row = await this.#attempt('The round could not be read', () =>
      this.#store.lastRound(this.userId, zone),
    );
    return row === null ? null : Round.fromRow(row);
  }

  #idOf(reading: StoredReading): number {
    if (reading.id === null) throw new JournalError('This reading was never stored.');
    return reading.id;
  }

  #all(filter: JournalFilter): Promise<FoundRow[]> {
    return this.#attempt('The journal could not be read', () =>
      this.#store.all(this.#query(filter)),
    );
  }

  #query(filter: JournalFilter): RowQuery {
    return { userId: this.userId, reader: filter.reader, zone: filter.zone };
  }

  async #attempt<T>(failed: string, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      // The user's stop is no failure: the caller says it was stopped.
      throw isAbort(error) ? error : journalError(failed, error);
    }
  }
}
