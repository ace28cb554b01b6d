import { systemClock, type Clock, type TimerHandle } from '@/lib/clock';
import { readText, type TaskWatch } from '@/lib/slices';
import { Cubit } from '@/lib/state-holder';
import { Emitter } from '@/lib/stream';
import { STANDARD_CSV, type CsvForm } from '@/journal/csv-codec';
import { isoWithOffset, localOffsetMinutes } from '@/journal/iso-time';
import { journalFailureWords, journalRefusal } from '@/journal/journal-error';
import { phrase, type Words } from '@/lib/i18n/messages';
import { isAbort } from '@/platform/database/journal-store';
import { textParts, type FileDraft, type FileExport } from '@/platform/file-export/file-export';
import type { ImportOutcome, JournalFilter, JournalRepository } from '@/journal/journal-repository';
import { isDamaged, type JournalEntry, type StoredReading } from '@/journal/stored-reading';
import {
  initialJournalState,
  JournalState,
  type JournalFields,
  type JournalTask,
} from './journal-state';
import { journalText } from './journal-messages';

export const PAGE_SIZE = 50;
export const UNDO_MS = 6000;
/** An export or import that takes longer than this shows its progress and Cancel. */
export const PROGRESS_AFTER_MS = 1000;

const STOPPED = {
  export: phrase(journalText.exportStopped),
  import: phrase(journalText.importStopped),
} as const;

/** The journal screen's controller: the filtered readings, page by page, and what is done to them. */
export class JournalCubit extends Cubit<JournalState> {
  /** Short outcomes of the user's actions, for the notice bar. */
  readonly notices = new Emitter<Words>();
  #journal: JournalRepository | undefined;
  #pages = new Map<number, readonly JournalEntry[]>();
  /** The member who took each loaded reading another phone of the team sent. */
  #takers = new WeakMap<JournalEntry, string>();
  readonly #loading = new Set<number>();
  #undoTimer: TimerHandle | undefined;
  /** The filter of the newest change asked for, ahead of the state while its refresh runs. */
  #wanted: JournalFilter = initialJournalState.filter;
  #refreshes = 0;
  #stop: AbortController | undefined;
  readonly #open: () => Promise<JournalRepository>;
  readonly #files: () => Promise<FileExport>;
  readonly #clock: Clock;

  constructor(
    open: () => Promise<JournalRepository>,
    files: () => Promise<FileExport>,
    clock: Clock = systemClock,
  ) {
    super(initialJournalState);
    this.#open = open;
    this.#files = files;
    this.#clock = clock;
  }

  get journal(): JournalRepository | undefined {
    return this.#journal;
  }

  async load(): Promise<void> {
    try {
      this.#journal ??= await this.#open();
      const settings = await this.#journal.settings();
      await this.#refresh({ units: settings.units, ec25: settings.ecReference });
    } catch (error) {
      this.emit(JournalState.failed(this.#fields(), journalFailureWords(error)));
    }
  }

  /** The entry at `index` of the list, or undefined while its page loads. */
  entryAt(index: number): JournalEntry | undefined {
    const page = Math.floor(index / PAGE_SIZE);
    const entries = this.#pages.get(page);
    if (entries === undefined) void this.#loadPage(page);
    return entries?.[index % PAGE_SIZE];
  }

  /**
   * Changes part of the filter. Each change builds on the newest one asked for, so two changes
   * made before the first is drawn both hold.
   */
  async changeFilter(change: Partial<JournalFilter>): Promise<void> {
    await this.#act(() => this.#refresh({ filter: { ...this.#wanted, ...change } }));
  }

  async remove(reading: StoredReading): Promise<void> {
    await this.#act(async () => {
      await this.#repository().remove([reading.id as number]);
      await this.#refresh({ undoable: [reading] });
      this.#startUndoTimer();
      this.notices.emit(phrase(journalText.readingDeleted));
    });
  }

  async removeDamaged(id: number): Promise<void> {
    await this.#act(async () => {
      await this.#repository().remove([id]);
      await this.#refresh({});
      this.notices.emit(phrase(journalText.damagedDeleted));
    });
  }

  async undo(): Promise<void> {
    const readings = this.state.undoable;
    if (readings.length === 0) return;
    this.#stopUndoTimer();
    await this.#act(async () => {
      await this.#repository().restore(readings);
      await this.#refresh({ undoable: [] });
      this.notices.emit(phrase(journalText.restored, { count: readings.length }));
    });
  }

  /** Deletes every reading the filter matches (after the screen's confirmation). */
  async removeAllMatching(): Promise<void> {
    await this.#act(async () => {
      const removed = await this.#repository().removeMatching(this.state.filter);
      const filter = { reader: null, zone: null };
      await this.#refresh({ filter, undoable: [] });
      this.notices.emit(phrase(journalText.deleted, { count: removed }));
    });
  }

  async setNote(reading: StoredReading, note: string): Promise<StoredReading | null> {
    let saved: StoredReading | null = null;
    await this.#act(async () => {
      saved = await this.#repository().setNote(reading, note);
      await this.#refresh({});
      this.notices.emit(phrase(journalText.noteSaved));
    });
    return saved;
  }

  /**
   * Writes the filtered readings to a file the user takes away; a CSV in `form`, the standard
   * one unless a spreadsheet's local one is asked for.
   */
  async exportAs(format: 'csv' | 'json', form: CsvForm = STANDARD_CSV): Promise<void> {
    await this.#task('export', async (watch) => {
      const journal = this.#repository();
      const filter = this.state.filter;
      const now = this.#clock.now();
      const name = `journal-${isoWithOffset(now, localOffsetMinutes(now)).slice(0, 10)}.${format}`;
      const draft = (await this.#files()).draft(
        name,
        format === 'csv' ? 'text/csv' : 'application/json',
      );
      let made: { rows: number; damaged: number };
      try {
        made =
          format === 'csv'
            ? await journal.writeCsv(filter, draft, watch, form)
            : await this.#writeJson(filter, draft);
        watch.signal.throwIfAborted();
      } catch (error) {
        await draft.discard();
        throw error;
      }
      if ((await draft.share()) === 'cancelled') return null;
      const { rows, damaged } = made;
      return damaged === 0
        ? phrase(journalText.exported, { rows, name })
        : phrase(journalText.exportedLeftOut, { rows, name, damaged });
    });
  }

  /** Adds the readings of a journal export; all or none of them. */
  importCsv(file: Blob): Promise<void> {
    return this.#import((watch) => this.#repository().importCsv(file, watch));
  }

  /**
   * Restores a JSON export (a backup): its readings, zones with their targets and rounds, by
   * the same rules as a CSV import; all or none of them.
   */
  importJson(file: Blob): Promise<void> {
    return this.#import(async (watch) =>
      this.#repository().importJson(await readText(file, watch.signal), watch),
    );
  }

  async #import(read: (watch: TaskWatch) => Promise<ImportOutcome>): Promise<void> {
    await this.#task('import', async (watch) => {
      const { added, alreadyThere } = await read(watch);
      await this.#refresh({});
      return alreadyThere === 0
        ? phrase(journalText.imported, { added })
        : phrase(journalText.importedSkipped, { added, skipped: alreadyThere });
    });
  }

  /** Stops the export or import under way; none of it is kept. */
  cancelTask(): void {
    this.#stop?.abort();
  }

  async #writeJson(filter: JournalFilter, draft: FileDraft) {
    const made = await this.#repository().exportJson(filter);
    for (const part of textParts(made.text)) await draft.append(part);
    return made;
  }

  /**
   * Runs an export or import, one at a time: its progress shows once it has taken a second,
   * Cancel stops it, and its outcome or failure ends in the notice bar.
   */
  async #task(
    kind: JournalTask['kind'],
    work: (watch: TaskWatch) => Promise<Words | null>,
  ): Promise<void> {
    if (this.state.task !== null) return;
    const stop = new AbortController();
    this.#stop = stop;
    let task: JournalTask = { kind, progress: 0, shown: false };
    const show = (next: JournalTask) => {
      task = next;
      this.emit(JournalState.ready({ ...this.#fields(), task }));
    };
    show(task);
    const timer = this.#clock.setTimeout(() => show({ ...task, shown: true }), PROGRESS_AFTER_MS);
    const watch: TaskWatch = {
      signal: stop.signal,
      progress: (fraction) => {
        // A redraw per whole percent at most.
        const moved = Math.floor(fraction * 100) !== Math.floor(task.progress * 100);
        if (moved && task.shown) show({ ...task, progress: fraction });
        else task = { ...task, progress: fraction };
      },
    };
    try {
      const outcome = await work(watch);
      if (outcome !== null) this.notices.emit(outcome);
    } catch (error) {
      this.notices.emit(isAbort(error) ? STOPPED[kind] : journalFailureWords(error));
    } finally {
      this.#clock.clearTimeout(timer);
      this.#stop = undefined;
      this.emit(JournalState.ready({ ...this.#fields(), task: null }));
    }
  }

  /** Runs an action of the user's; its failure ends in the notice bar, in words. */
  async #act(action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (error) {
      this.notices.emit(journalFailureWords(error));
    }
  }

  #repository(): JournalRepository {
    if (this.#journal === undefined) throw journalRefusal(journalText.notOpen);
    return this.#journal;
  }

  async #refresh(change: Partial<JournalFields>): Promise<void> {
    const journal = this.#repository();
    const filter = change.filter ?? this.#wanted;
    this.#wanted = filter;
    this.#refreshes += 1;
    const refresh = this.#refreshes;
    const [count, readers, zones, first] = await Promise.all([
      journal.count(filter),
      journal.readers(),
      journal.zones(),
      journal.page(filter, 0, PAGE_SIZE),
    ]);
    await this.#noteTakers(journal, first);
    // A later refresh is on its way; it draws the newer filter and data.
    if (refresh !== this.#refreshes) return;
    this.#pages = new Map([[0, first]]);
    this.#loading.clear();
    this.emit(
      JournalState.ready({
        ...this.#fields(),
        ...change,
        filter,
        count,
        readers,
        zones,
        revision: this.state.revision + 1,
      }),
    );
  }

  async #loadPage(page: number): Promise<void> {
    if (this.#loading.has(page) || this.#journal === undefined) return;
    this.#loading.add(page);
    const pages = this.#pages;
    try {
      const entries = await this.#journal.page(this.state.filter, page * PAGE_SIZE, PAGE_SIZE);
      await this.#noteTakers(this.#journal, entries);
      // A refresh meanwhile started a new set of pages; this one belongs to the old.
      if (pages !== this.#pages) return;
      pages.set(page, entries);
      this.emit(JournalState.ready({ ...this.#fields(), revision: this.state.revision + 1 }));
    } catch (error) {
      this.notices.emit(journalFailureWords(error));
    } finally {
      this.#loading.delete(page);
    }
  }

  /** The name of the team member who took `entry`; null for the grower's own. */
  takenBy(entry: JournalEntry): string | null {
    return this.#takers.get(entry) ?? null;
  }

  /** Notes who took each of `entries`; unread names leave them unnamed, never misnamed. */
  async #noteTakers(journal: JournalRepository, entries: readonly JournalEntry[]): Promise<void> {
    const readings = entries.filter((entry): entry is StoredReading => !isDamaged(entry));
    const names = await journal.takenBy(readings).catch(() => []);
    readings.forEach((reading, at) => {
      const name = names[at];
      if (name !== undefined && name !== null) this.#takers.set(reading, name);
    });
  }

  #startUndoTimer(): void {
    this.#stopUndoTimer();
    this.#undoTimer = this.#clock.setTimeout(() => {
      this.emit(JournalState.ready({ ...this.#fields(), undoable: [] }));
    }, UNDO_MS);
  }

  #stopUndoTimer(): void {
    if (this.#undoTimer !== undefined) this.#clock.clearTimeout(this.#undoTimer);
    this.#undoTimer = undefined;
  }

  #fields(): JournalFields {
    const { filter, count, readers, zones, units, ec25, revision, undoable, task } = this.state;
    return { filter, count, readers, zones, units, ec25, revision, undoable, task };
  }

  override close(): void {
    this.#stopUndoTimer();
    this.#stop?.abort();
    super.close();
  }
}
