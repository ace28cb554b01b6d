import { refusalText } from './journal-refusal-messages';
import { failedText } from './journal-failure-messages';
import type { FoundRow, Join, ReadingRow } from '@/platform/database/journal-store';
import { lookAlikes, needsSerial } from '@/readings/reader-name';
import type { JournalAccess, JournalFilter } from './journal-access';
import { journalRefusal } from './journal-error';
import { checkedNote, checkedZone } from './journal-limits';
import type { JournalSettingsStore } from './journal-settings-store';
import { checkRow, readRow, toRow } from './row-codec';
import { continues, Round, withSaved } from './round';
import { withDeletes, withoutDeletes } from './team-edits';
import { teamReadingId, type ReadingIdentity } from './team-ids';
import type { JournalEntry, StoredReading, StoredReadingFields } from './stored-reading';
import { Zone } from './zone';

/** A reader the journal has readings of: the name they carry and, where needed, its serial. */
export interface JournalReader {
  readonly name: string;
  /** The serial its latest reading kept; null when the name needs none, or none was kept. */
  readonly serial: string | null;
}

/** What saving a reading did: the reading as stored, the round it joined (none without a zone). */
export interface SavedReading {
  readonly reading: StoredReading;
  readonly round: Round | null;
}

/** The zone's open round when the reading continues it, else a new one (no number yet). */
function joinOf(zone: string, reading: StoredReading, gapMs: number, userId: string): Join {
  return (latest) => {
    const last = latest === null ? null : Round.fromRow(latest);
    const open = last !== null && continues(last, reading.takenAt, gapMs) ? last : null;
    const joined = withSaved(open, zone, reading).toRow(userId);
    if (open !== null) return joined;
    const { no: _new, ...fresh } = joined;
    return fresh;
  };
}

function idOf(reading: StoredReading): number {
  if (reading.id === null) throw journalRefusal(refusalText.neverStored);
  return reading.id;
}

/** The user's readings: saving, listing, notes and deleting. */
export class JournalReadings {
  readonly #access: JournalAccess;
  readonly #settings: JournalSettingsStore;

  constructor(access: JournalAccess, settings: JournalSettingsStore) {
    this.#access = access;
    this.#settings = settings;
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
    const { userId, store } = this.#access;
    const checked = reading.copyWith({
      userId,
      zone: checkedZone(reading.zone),
      note: checkedNote(reading.note),
      round: null,
    });
    const zone = checked.zone;
    return this.#access.attempt(failedText.readingWasNotSaved, async () => {
      if (zone === null || !joinsRound) {
        const id = await store.add(toRow(checked));
        return { reading: checked.copyWith({ id }), round: null };
      }
      const gapMs = await this.#settings.roundGapMs();
      const { id, round } = await store.addInRound(
        toRow(checked),
        Zone.named(zone).toRow(userId),
        joinOf(zone, checked, gapMs, userId),
      );
      return { reading: checked.copyWith({ id, round: round.no }), round: Round.fromRow(round) };
    });
  }

  count(filter: JournalFilter): Promise<number> {
    return this.#access.attempt(failedText.journalCouldNotBeRead, () =>
      this.#access.store.count(this.#access.query(filter)),
    );
  }

  /** Newest first. */
  async page(filter: JournalFilter, offset: number, limit: number): Promise<JournalEntry[]> {
    const rows = await this.#access.attempt(failedText.journalCouldNotBeRead, () =>
      this.#access.store.page(this.#access.query(filter), offset, limit),
    );
    return rows.map(readRow);
  }

  /** Oldest first; damaged rows are counted, not returned. */
  async readings(
    filter: JournalFilter,
  ): Promise<{ readings: StoredReadingFields[]; damaged: number }> {
    const rows = await this.#access.rows(filter);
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
    const { userId, store } = this.#access;
    return this.#access.attempt(failedText.readersCouldNotBeListed, async () => {
      const names = await store.distinct(userId, 'readerName');
      const alike = lookAlikes(names);
      return Promise.all(
        names.map(async (name) => {
          if (!needsSerial(name, alike.has(name))) return { name, serial: null };
          const query = this.#access.query({ reader: name, zone: null });
          const [latest] = await store.page(query, 0, 1);
          const serial = latest?.serialNumber;
          return { name, serial: typeof serial === 'string' && serial !== '' ? serial : null };
        }),
      );
    });
  }

  /** The zone texts the readings carry. */
  zones(): Promise<string[]> {
    return this.#access.attempt(failedText.zonesCouldNotBeListed, () =>
      this.#access.store.distinct(this.#access.userId, 'zone'),
    );
  }

  async get(id: number): Promise<JournalEntry | null> {
    const row = await this.#access.attempt(failedText.readingCouldNotBeRead, () =>
      this.#access.store.get(this.#access.userId, id),
    );
    return row === null ? null : readRow(row);
  }

  async setNote(reading: StoredReading, note: string | null): Promise<StoredReading> {
    const checked = checkedNote(note);
    const id = idOf(reading);
    const found = await this.#access.attempt(failedText.noteWasNotSaved, () =>
      this.#access.store.setNote(this.#access.userId, id, checked ?? ''),
    );
    if (!found) throw journalRefusal(refusalText.noteGone);
    return reading.copyWith({ note: checked });
  }

  /** Deletes readings; the figures of the rounds they were in follow, and their teams learn. */
  async remove(ids: readonly number[]): Promise<void> {
    const { userId, store, retally } = this.#access;
    const teamZones = await this.#access.teamZones();
    const found =
      teamZones.size === 0
        ? []
        : await this.#access.attempt(failedText.readingWasNotDeleted, () =>
            Promise.all(ids.map((id) => store.get(userId, id))),
          );
    await this.#access.attempt(failedText.readingWasNotDeleted, () =>
      store.remove(userId, ids, retally),
    );
    await this.#teamDeletes(found, teamZones);
  }

  /** Puts deleted readings back with their ids, into their rounds. */
  async restore(readings: readonly StoredReading[]): Promise<void> {
    const rows = readings.map((reading) => ({ ...toRow(reading), id: idOf(reading) }));
    const { store, retally, ledger } = this.#access;
    await this.#access.attempt(failedText.readingWasNotPutBack, () =>
      store.restore(rows as ReadingRow[], retally),
    );
    const undone = new Set(readings.map((reading) => teamReadingId(reading)));
    await this.#access.attempt(failedText.readingWasNotPutBack, () =>
      ledger.change((state) => withoutDeletes(state, undone)),
    );
  }

  async removeMatching(filter: JournalFilter): Promise<number> {
    const { store, retally } = this.#access;
    const teamZones = await this.#access.teamZones();
    const found = teamZones.size === 0 ? [] : await this.#access.rows(filter);
    const removed = await this.#access.attempt(failedText.readingsWereNotDeleted, () =>
      store.removeMatching(this.#access.query(filter), retally),
    );
    await this.#teamDeletes(found, teamZones);
    return removed;
  }

  /** Keeps a delete for each reading of a team zone among `rows`, to go to its team. */
  async #teamDeletes(rows: readonly (FoundRow | null)[], teamZones: ReadonlyMap<string, Zone>) {
    const at = this.#access.clock.now();
    const deletes = rows.flatMap((row) => {
      const team = row === null ? null : teamZones.get(String(row.zone))?.team;
      if (row === null || team == null) return [];
      return [{ team, readingId: teamReadingId(row as unknown as ReadingIdentity), at }];
    });
    if (deletes.length === 0) return;
    await this.#access.attempt(failedText.deleteWasNotKeptForTheTeam, () =>
      this.#access.ledger.change((state) => withDeletes(state, deletes)),
    );
  }
}
