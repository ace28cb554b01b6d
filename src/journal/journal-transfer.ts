import { importText } from './import-messages';
import { failedText } from './journal-failure-messages';
import { decodedParts, inSlices, unwatched, type TaskWatch } from '@/lib/slices';
import type { RowCursor } from '@/platform/database/journal-store';
import { textParts } from '@/platform/file-export/file-export';
import { csvChunk, joinedCsv, type CsvChunk } from './csv-chunk';
import { csvHead, STANDARD_CSV, type CsvForm, type CsvTerms } from './csv-codec';
import { CsvReadings } from './csv-reading';
import { CsvImportError } from './csv-records';
import { importPlan } from './import-plan';
import type { JournalAccess, JournalFilter } from './journal-access';
import type { JournalError } from './journal-error';
import { journalRefusal } from './journal-error';
import type { JournalReadings } from './journal-readings';
import type { JournalRounds } from './journal-rounds';
import type { JournalSettingsStore } from './journal-settings-store';
import type { JournalZones } from './journal-zones';
import { toJson } from './json-export';
import { fromJson, JsonImportError, type JournalFile } from './json-import';
import { parallelCsv } from './parallel-csv-export';
import type { StoredReadingFields } from './stored-reading';
import type { CalibrationLines } from './water-calibration';
import { calibrationLines } from './zone';
import { zoneSummaryCsv } from './zone-summary-csv';

export interface ImportOutcome {
  readonly added: number;
  /** Rows equal to a reading already in the journal (same time, reader and reply). */
  readonly alreadyThere: number;
  /** Zones of the file the journal has already, with other settings: the journal's were kept. */
  readonly zonesKept: readonly string[];
}

/** A JSON export's text, with the readings it holds and the damaged ones it left out. */
export interface JsonExport {
  readonly text: string;
  readonly rows: number;
  readonly damaged: number;
}

/** Where a file's text goes, part by part. */
export interface TextSink {
  append(text: string): Promise<void>;
  /** Adds a part already made into a file; without it, the part is appended as its text. */
  appendFile?(part: Blob): Promise<void>;
}

/** What the exports and imports read and write besides the store. */
export interface TransferParts {
  readonly readings: JournalReadings;
  readonly zones: JournalZones;
  readonly rounds: JournalRounds;
  readonly settings: JournalSettingsStore;
}

// Rows of one read over the phone's bridge: 20 messages for 100,000 readings, none too large.
const RUN = 5000;

// Of an import's progress, reading the file; the rest is saving.
const READ_SHARE = 0.8;

/** A refused file in words: nothing came in, why (with the line), and what to do. */
function refusal(error: CsvImportError | JsonImportError): JournalError {
  // A reason that says what to do already needs no second next step.
  const said = error.message.endsWith('again.') ? importText.refusedWithStep : importText.refused;
  return journalRefusal(said, { reason: error.words });
}

/** The journal's files: the CSV, JSON and zone summary exports, and imports of the first two. */
export class JournalTransfer {
  readonly #access: JournalAccess;
  readonly #parts: TransferParts;

  constructor(access: JournalAccess, parts: TransferParts) {
    this.#access = access;
    this.#parts = parts;
  }

  async exportCsv(filter: JournalFilter, form: CsvForm = STANDARD_CSV): Promise<CsvChunk> {
    const chunks = await this.#csvChunks(filter, await this.#terms(form));
    const texts = chunks.map(async (chunk) =>
      chunk.file === undefined ? chunk : { ...chunk, text: await chunk.file.text() },
    );
    return joinedCsv(await Promise.all(texts), csvHead(form));
  }

  /** The readings with the zones and rounds they belong to. */
  async exportJson(filter: JournalFilter): Promise<JsonExport> {
    const [{ readings, damaged }, zones, rounds, ec25] = await Promise.all([
      this.#parts.readings.readings(filter),
      this.#parts.zones.zoneRecords(),
      this.#parts.rounds.all(),
      this.#ec25(),
    ]);
    const inRounds = new Set(readings.map((reading) => reading.round));
    const theirs = rounds.filter((round) => inRounds.has(round.no));
    const named = new Set(readings.map((reading) => reading.zone));
    const everything = filter.reader === null && filter.zone === null;
    const zonesOut = everything ? zones : zones.filter((zone) => named.has(zone.name));
    return { text: toJson(readings, zonesOut, theirs, ec25), rows: readings.length, damaged };
  }

  /** One row per round with readings: its zone, times and every figure, with units. */
  async exportZoneSummaryCsv(): Promise<{ text: string; rows: number }> {
    const [zones, rounds, ec25] = await Promise.all([
      this.#parts.zones.zoneRecords(),
      this.#parts.rounds.all(),
      this.#ec25(),
    ]);
    const text = zoneSummaryCsv(rounds, zones, ec25);
    return { text, rows: rounds.filter((round) => round.readings > 0).length };
  }

  /**
   * The CSV export written into `file` part by part, in `form`: where the store is behind a
   * bridge, a run of rows at a time, so no message holds every row. The watch's signal stops it
   * between two.
   */
  async writeCsv(
    filter: JournalFilter,
    file: TextSink,
    watch: TaskWatch = unwatched,
    form: CsvForm = STANDARD_CSV,
  ): Promise<{ rows: number; damaged: number }> {
    const { store } = this.#access;
    const after = store.after?.bind(store);
    const terms = await this.#terms(form);
    if (after === undefined) return this.#writeChunks(filter, file, watch, terms);
    const total = await this.#parts.readings.count(filter);
    const query = this.#access.query(filter);
    await file.append(csvHead(form));
    let rows = 0;
    let damaged = 0;
    for (let cursor: RowCursor | null = null; ;) {
      watch.signal.throwIfAborted();
      const run = await this.#access.attempt(failedText.journalCouldNotBeRead, () =>
        after(query, cursor, RUN),
      );
      const chunk = csvChunk(run, terms);
      if (chunk.text !== '') await file.append(chunk.text);
      rows += chunk.rows;
      damaged += chunk.damaged;
      watch.progress((rows + damaged) / Math.max(total, 1));
      const last = run[run.length - 1];
      if (run.length < RUN || last === undefined) return { rows, damaged };
      cursor = { takenAt: Number(last.takenAt), id: last.id };
    }
  }

  /**
   * Adds the rows of a journal export (a picked file or its text) that are not in the journal
   * yet; all or nothing, also when the watch's signal stops it. A file is read part by part and
   * each part in slices, so the screen stays live and the file's text is never held whole.
   */
  async importCsv(source: string | Blob, watch: TaskWatch = unwatched): Promise<ImportOutcome> {
    const incoming: StoredReadingFields[] = [];
    const readings = new CsvReadings(this.#access.userId);
    // Characters and bytes differ beyond ASCII: the progress is near enough.
    const size = Math.max(typeof source === 'string' ? source.length : source.size, 1);
    const parts = typeof source === 'string' ? [source] : decodedParts(source, watch.signal);
    const readAll = async (part: string, last: boolean) => {
      const read = readings.read(part, last);
      await inSlices(() => {
        const next = read.next();
        if (next.done === true) return false;
        incoming.push(next.value.reading);
        watch.progress(Math.min(next.value.end / size, 1) * READ_SHARE);
        return true;
      }, watch.signal);
    };
    try {
      for await (const part of parts) await readAll(part, false);
      await readAll('', true);
    } catch (error) {
      throw error instanceof CsvImportError ? refusal(error) : error;
    }
    return this.#import(incoming, { rounds: [], zones: [] }, watch);
  }

  /** Adds a JSON export's readings not in the journal yet, with its zones and rounds. */
  async importJson(text: string, watch: TaskWatch = unwatched): Promise<ImportOutcome> {
    let file: JournalFile;
    try {
      file = fromJson(text, this.#access.userId);
    } catch (error) {
      throw error instanceof JsonImportError ? refusal(error) : error;
    }
    watch.progress(READ_SHARE);
    return this.#import(file.readings, file, watch);
  }

  /** The CSV lines after the head, in parts: by workers where they can, else in one pass. */
  async #csvChunks(filter: JournalFilter, terms: CsvTerms): Promise<readonly CsvChunk[]> {
    const query = this.#access.query(filter);
    const parallel = await parallelCsv(this.#access.store, query, terms);
    return parallel ?? [csvChunk(await this.#access.rows(filter), terms)];
  }

  /** What the CSV export writes its lines by: the zones' calibrations, EC 25 °C, the form. */
  async #terms(form: CsvForm): Promise<CsvTerms> {
    const [calibrations, ec25] = await Promise.all([this.#calibrations(), this.#ec25()]);
    return { calibrations, ec25, form };
  }

  /** The coefficient the exports add EC 25 °C with, beside the EC as read; null: they do not. */
  async #ec25(): Promise<number | null> {
    return (await this.#parts.settings.settings()).ecReference;
  }

  /** The calibrated zones' lines: the export writes each reading's calibrated water beside the model's. */
  async #calibrations(): Promise<CalibrationLines> {
    return calibrationLines(await this.#parts.zones.zoneRecords());
  }

  /** The export's parts appended one by one, never joined into one text. */
  async #writeChunks(filter: JournalFilter, file: TextSink, watch: TaskWatch, terms: CsvTerms) {
    const chunks = await this.#csvChunks(filter, terms);
    watch.signal.throwIfAborted();
    await file.append(csvHead(terms.form));
    for (const chunk of chunks) {
      watch.signal.throwIfAborted();
      if (chunk.file !== undefined && file.appendFile !== undefined) {
        await file.appendFile(chunk.file);
        continue;
      }
      const text = chunk.file === undefined ? chunk.text : await chunk.file.text();
      for (const part of textParts(text)) {
        watch.signal.throwIfAborted();
        await file.append(part);
      }
    }
    const sum = (key: 'rows' | 'damaged') => chunks.reduce((n, chunk) => n + chunk[key], 0);
    return { rows: sum('rows'), damaged: sum('damaged') };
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
    const { userId, store, retally } = this.#access;
    const [zones, rounds] = await Promise.all([
      this.#parts.zones.zoneRecords(),
      this.#parts.rounds.all(),
    ]);
    const has = { lastRound: rounds.reduce((last, round) => Math.max(last, round.no), 0), zones };
    const plan = await importPlan(userId, readings, file, has, watch.signal);
    const linked = { rounds: plan.rounds, zones: plan.zones, retally };
    const added = await this.#access.attempt(failedText.nothingWasImported, () =>
      store.addAll(plan.rows, watch.signal, linked),
    );
    watch.progress(1);
    return { added, alreadyThere: readings.length - added, zonesKept: plan.zonesKept };
  }
}
