import type { JournalStore, SettingsRow } from '@/platform/database/journal-store';
import { freshId } from './team-ids';

/** A delete of a team reading, kept until the team has it. */
export interface WaitingDelete {
  readonly team: string;
  readonly readingId: string;
  readonly at: number;
}

/** A "New round" in a team zone: the zone's readings after `at` start another round. */
export interface RoundMark {
  readonly team: string;
  readonly id: string;
  readonly zoneId: string;
  readonly at: number;
}

/** The fields of one team zone edited here, with the cursor the phone had pulled then. */
export interface WaitingEdit {
  readonly team: string;
  readonly zoneId: string;
  readonly editedAt: number;
  readonly basedOn: number;
  readonly fields: { readonly [field: string]: unknown };
}

/**
 * A push sent and not yet answered: the same batch id goes again with the same rows, so a
 * push whose answer was lost adds nothing the second time.
 */
export interface SentBatch {
  readonly team: string;
  readonly batchId: string;
  /** Of each zone, the local reading ids the batch holds its readings of: after one, up to one. */
  readonly ranges: { readonly [zoneId: string]: ReadingRange };
  readonly deletes: readonly WaitingDelete[];
  readonly marks: readonly RoundMark[];
  readonly edits: readonly WaitingEdit[];
}

export interface ReadingRange {
  readonly after: number;
  readonly upTo: number;
}

/** What this phone knows of its team zones' sync, kept beside the user's settings. */
export interface LedgerState {
  readonly phoneId: string;
  /** Of each team, the last change pulled. */
  readonly cursors: { readonly [team: string]: number };
  /** Of each team zone, the local reading id up to which its readings went to the team. */
  readonly pushed: { readonly [zoneId: string]: number };
  readonly deletes: readonly WaitingDelete[];
  /** Marks made here and not pushed yet. */
  readonly marks: readonly RoundMark[];
  /** Every mark of each team zone, from every phone: its rounds are cut there. */
  readonly zoneMarks: { readonly [zoneId: string]: readonly number[] };
  readonly edits: readonly WaitingEdit[];
  /** Of each team, the batch sent to it and not yet answered. */
  readonly batches: { readonly [team: string]: SentBatch };
  readonly syncedAt: number | null;
}

const isObject = (value: unknown): value is { readonly [key: string]: unknown } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isCount = (value: unknown): value is number => Number.isSafeInteger(value);

function counts(value: unknown): { [key: string]: number } {
  if (!isObject(value)) return {};
  return Object.fromEntries(Object.entries(value).filter(([, count]) => isCount(count))) as {
    [key: string]: number;
  };
}

function listOf<T>(value: unknown, sound: (entry: { [key: string]: unknown }) => boolean): T[] {
  return Array.isArray(value)
    ? (value.filter((entry) => isObject(entry) && sound(entry)) as T[])
    : [];
}

const soundDelete = (e: { [key: string]: unknown }) =>
  typeof e.team === 'string' && typeof e.readingId === 'string' && isCount(e.at);
const soundMark = (e: { [key: string]: unknown }) =>
  typeof e.team === 'string' &&
  typeof e.id === 'string' &&
  typeof e.zoneId === 'string' &&
  isCount(e.at);
const soundEdit = (e: { [key: string]: unknown }) =>
  typeof e.team === 'string' &&
  typeof e.zoneId === 'string' &&
  isCount(e.editedAt) &&
  isCount(e.basedOn) &&
  isObject(e.fields);

function rangesOf(value: unknown): { [zoneId: string]: ReadingRange } {
  if (!isObject(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, ReadingRange] =>
        isObject(entry[1]) && isCount(entry[1].after) && isCount(entry[1].upTo),
    ),
  );
}

function batchOf(value: unknown): SentBatch | null {
  if (!isObject(value) || typeof value.team !== 'string' || typeof value.batchId !== 'string')
    return null;
  return {
    team: value.team,
    batchId: value.batchId,
    ranges: rangesOf(value.ranges),
    deletes: listOf(value.deletes, soundDelete),
    marks: listOf(value.marks, soundMark),
    edits: listOf(value.edits, soundEdit),
  };
}

function batchesOf(value: unknown): { [team: string]: SentBatch } {
  if (!isObject(value)) return {};
  return Object.fromEntries(
    Object.values(value).flatMap((entry) => {
      const batch = batchOf(entry);
      return batch === null ? [] : [[batch.team, batch]];
    }),
  );
}

function zoneMarksOf(value: unknown): { [zoneId: string]: number[] } {
  if (!isObject(value)) return {};
  return Object.fromEntries(
    Object.entries(value).map(([zone, times]) => [
      zone,
      Array.isArray(times) ? times.filter(isCount) : [],
    ]),
  );
}

/** A kept ledger read leniently: what is missing or damaged starts afresh. */
export function ledgerFrom(row: SettingsRow | null, random?: () => number): LedgerState {
  const value = row?.ledger;
  const kept = isObject(value) ? value : {};
  return {
    phoneId: typeof kept.phoneId === 'string' ? kept.phoneId : freshId('phone', random),
    cursors: counts(kept.cursors),
    pushed: counts(kept.pushed),
    deletes: listOf(kept.deletes, soundDelete),
    marks: listOf(kept.marks, soundMark),
    zoneMarks: zoneMarksOf(kept.zoneMarks),
    edits: listOf(kept.edits, soundEdit),
    batches: batchesOf(kept.batches),
    syncedAt: isCount(kept.syncedAt) ? kept.syncedAt : null,
  };
}

/** Where the user's ledger is kept: a row of its own beside the user's settings. */
export const ledgerKey = (userId: string) => `${userId}\u0001team-sync`;

const takersKey = (userId: string, part: number) => `${userId}\u0001team-takers\u0001${part}`;

/** The user's sync ledger in the journal's store; each change is one read-and-write. */
export class TeamLedger {
  /** No part of the takers is kept below this one. */
  #freePart = 0;

  constructor(
    readonly userId: string,
    readonly store: JournalStore,
  ) {}

  async read(): Promise<LedgerState> {
    return ledgerFrom(await this.store.readSettings(ledgerKey(this.userId)));
  }

  /**
   * Who took each reading others pulled in: by the reading's team id, the member's name. Kept
   * in parts, one a pulled page, so a page writes only its own part.
   */
  async takers(): Promise<{ readonly [readingId: string]: string }> {
    const found: { [readingId: string]: string } = {};
    for (let part = 0; ; part++) {
      const row = await this.store.readSettings(takersKey(this.userId, part));
      if (row === null) return found;
      const kept = isObject(row.takers) ? row.takers : {};
      for (const [id, name] of Object.entries(kept)) if (typeof name === 'string') found[id] = name;
    }
  }

  async addTakers(takers: { readonly [readingId: string]: string }): Promise<void> {
    if (Object.keys(takers).length === 0) return;
    for (let part = this.#freePart; ; part++) {
      const key = takersKey(this.userId, part);
      if ((await this.store.readSettings(key)) !== null) continue;
      await this.store.writeSettings({ userId: key, takers });
      this.#freePart = part + 1;
      return;
    }
  }

  /** Changes the ledger in one step of the store, so changes made at once all land. */
  async change(change: (state: LedgerState) => LedgerState): Promise<LedgerState> {
    const row = await this.store.updateSettings(ledgerKey(this.userId), (found) => ({
      userId: ledgerKey(this.userId),
      ledger: change(ledgerFrom(found)),
    }));
    return row.ledger as LedgerState;
  }
}
