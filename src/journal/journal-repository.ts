import { inSlices, unwatched, type TaskWatch } from '@/lib/slices';
import {
  isAbort,
  type FoundRow,
  type JournalStore,
  type NewReadingRow,
  type ReadingRow,
  type RowCursor,
  type RowQuery,
} from '@/platform/database/journal-store';
import { csvChunk, joinedCsv, type CsvChunk } from './csv-chunk';
import { CSV_HEAD, CsvImportError, readingsOf } from './csv-codec';
import { journalError, JournalError } from './journal-error';
import { checkedNote, checkedZone } from './journal-limits';
import { JournalSettings } from './journal-settings';
import { toJson } from './json-export';
import { parallelCsv } from './parallel-csv-export';
import { checkRow, readRow, toRow } from './row-codec';
import type { JournalEntry, StoredReading, StoredReadingFields } from './stored-reading';

/** Which readings: null matches every reader or zone. */
export interface JournalFilter {
  readonly reader: string | null;
  readonly zone: string | null;
}

export const EVERYTHING: JournalFilter = { reader: null, zone: null };

export interface ImportOutcome {
  readonly added: number;
  /** Rows equal to a reading already in the journal (same time, reader and reply). */
  readonly alreadyThere: number;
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
function refusal(error: CsvImportError): JournalError {
  const next = error.message.endsWith('again.') ? '' : ' Check the file, then import it again.';
  return new JournalError(`Nothing was imported. ${error.message}${next}`);
}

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
    const checked = reading.copyWith({
      userId: this.userId,
      zone: checkedZone(reading.zone),
      note: checkedNote(reading.note),
    });
    const id = await this.#attempt('The reading was not saved', () =>
      this.#store.add(toRow(checked)),
    );
    return checked.copyWith({ id });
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

  readers(): Promise<string[]> {
    return this.#attempt('The readers could not be listed', () =>
      this.#store.distinct(this.userId, 'readerName'),
    );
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

  remove(ids: readonly number[]): Promise<void> {
    return this.#attempt('The reading was not deleted', () => this.#store.remove(this.userId, ids));
  }

  /** Puts deleted readings back with their ids. */
  restore(readings: readonly StoredReading[]): Promise<void> {
    const rows = readings.map((reading) => ({ ...toRow(reading), id: this.#idOf(reading) }));
    return this.#attempt('The reading was not put back', () =>
      this.#store.restore(rows as ReadingRow[]),
    );
  }

  removeMatching(filter: JournalFilter): Promise<number> {
    return this.#attempt('The readings were not deleted', () =>
      this.#store.removeMatching(this.#query(filter)),
    );
  }

  async exportCsv(filter: JournalFilter): Promise<CsvChunk> {
    const parallel = await parallelCsv(this.#store, this.#query(filter));
    return parallel ?? joinedCsv([csvChunk(await this.#all(filter))]);
  }

  async exportJson(filter: JournalFilter) {
    const { readings, damaged } = await this.readings(filter);
    return { text: toJson(readings), rows: readings.length, damaged };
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
    if (after === undefined) {
      const made = await this.exportCsv(filter);
      watch.signal.throwIfAborted();
      await file.append(made.text);
      return made;
    }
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

  /**
   * Adds the rows of a journal export that are not in the journal yet; all or nothing, also
   * when the watch's signal stops it. The file is read in slices, so the screen stays live.
   */
  async importCsv(text: string, watch: TaskWatch = unwatched): Promise<ImportOutcome> {
    const incoming: NewReadingRow[] = [];
    const read = readingsOf(text, this.userId);
    try {
      await inSlices(() => {
        const next = read.next();
        if (next.done === true) return false;
        incoming.push(toRow(next.value.reading));
        watch.progress((next.value.end / text.length) * READ_SHARE);
        return true;
      }, watch.signal);
    } catch (error) {
      throw error instanceof CsvImportError ? refusal(error) : error;
    }
    const added = await this.#attempt('Nothing was imported', () =>
      this.#store.addAll(incoming, watch.signal),
    );
    watch.progress(1);
    return { added, alreadyThere: incoming.length - added };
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
