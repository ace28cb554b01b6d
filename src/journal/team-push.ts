import type { JsonObject } from '@/lib/json-value';
import type { FoundRow, JournalStore } from '@/platform/database/journal-store';
import { freshId } from './team-ids';
import type { LedgerState, ReadingRange, SentBatch } from './team-ledger';
import { wireReading, type WireReading } from './team-wire';
import type { Zone } from './zone';

export const MAX_PUSH_ROWS = 2_000;

/** A team zone of the journal: its local name, its team and its id there. */
export interface TeamZone {
  readonly name: string;
  readonly team: string;
  readonly zoneId: string;
}

export function teamZonesOf(zones: readonly Zone[]): TeamZone[] {
  return zones.flatMap(({ name, team, teamZoneId }) =>
    team === null || teamZoneId === null ? [] : [{ name, team, zoneId: teamZoneId }],
  );
}

/** Of each zone, its stored readings not yet pushed, by local id. */
export type WaitingRows = ReadonlyMap<string, readonly FoundRow[]>;

/** The readings of the team's zones stored after what each zone pushed, oldest id first. */
export async function waitingRows(
  store: JournalStore,
  userId: string,
  zones: readonly TeamZone[],
  state: LedgerState,
): Promise<WaitingRows> {
  const found = await Promise.all(
    zones.map(async ({ name, zoneId }) => {
      const rows = await store.storedAfter(userId, name, state.pushed[zoneId] ?? 0);
      return [zoneId, rows] as const;
    }),
  );
  return new Map(found);
}

/** How many rows wait to go: readings, deletes, round marks and zone edits, sent or not. */
export function waitingCount(rows: WaitingRows, state: LedgerState): number {
  let waiting = state.deletes.length + state.marks.length + state.edits.length;
  for (const readings of rows.values()) waiting += readings.length;
  for (const sent of Object.values(state.batches))
    waiting += sent.deletes.length + sent.marks.length + sent.edits.length;
  return waiting;
}

/**
 * The team's next batch from what waits: first its deletes, round marks and zone edits (so a
 * zone's state reaches the team before its readings do), then its readings, at most 2,000 rows.
 * Null when nothing of the team waits.
 */
export function nextBatch(
  team: string,
  rows: WaitingRows,
  state: LedgerState,
  random?: () => number,
): SentBatch | null {
  const mine = <T extends { readonly team: string }>(list: readonly T[]) =>
    list.filter((entry) => entry.team === team).slice(0, MAX_PUSH_ROWS);
  const deletes = mine(state.deletes);
  const marks = mine(state.marks).slice(0, MAX_PUSH_ROWS - deletes.length);
  const edits = mine(state.edits).slice(0, MAX_PUSH_ROWS - deletes.length - marks.length);
  const batchId = freshId('batch', random);
  if (deletes.length + marks.length + edits.length > 0) {
    return { team, batchId, ranges: {}, deletes, marks, edits };
  }
  const ranges: { [zoneId: string]: ReadingRange } = {};
  let room = MAX_PUSH_ROWS;
  for (const [zoneId, waiting] of rows) {
    const after = state.pushed[zoneId] ?? 0;
    const taken = rowsWithin(waiting, after, Infinity, room);
    const last = taken.at(-1);
    if (last === undefined) continue;
    ranges[zoneId] = { after, upTo: last.id };
    room -= taken.length;
  }
  return Object.keys(ranges).length === 0
    ? null
    : { team, batchId, ranges, deletes: [], marks: [], edits: [] };
}

/** Where the rows (by local id) after `after` begin. */
function firstAfter(rows: readonly FoundRow[], after: number): number {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((rows[middle] as FoundRow).id <= after) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The rows (by local id) after `after` and up to `upTo`, at most `most`. */
function rowsWithin(rows: readonly FoundRow[], after: number, upTo: number, most = Infinity) {
  const from = firstAfter(rows, after);
  const within: FoundRow[] = [];
  for (let i = from; i < rows.length && within.length < most; i++) {
    const row = rows[i] as FoundRow;
    if (row.id > upTo) break;
    within.push(row);
  }
  return within;
}

/** The readings a batch holds: of each zone's waiting rows, those within its range. */
export function batchReadings(batch: SentBatch, rows: WaitingRows): WireReading[] {
  return Object.entries(batch.ranges).flatMap(([zoneId, { after, upTo }]) =>
    rowsWithin(rows.get(zoneId) ?? [], after, upTo).flatMap((row) => {
      const reading = wireReading(row, zoneId);
      return reading === null ? [] : [reading];
    }),
  );
}

/** The push body of a batch, as the team service takes it. */
export function pushBody(phoneId: string, batch: SentBatch, rows: WaitingRows): JsonObject {
  return {
    phoneId,
    batchId: batch.batchId,
    readings: batchReadings(batch, rows),
    deletes: batch.deletes.map(({ readingId, at }) => ({ readingId, at })),
    roundMarks: batch.marks.map(({ id, zoneId, at }) => ({ id, zoneId, at })),
    zones: batch.edits.map(({ zoneId, editedAt, basedOn, fields }) => ({
      zoneId,
      editedAt,
      basedOn,
      fields: fields as JsonObject,
    })),
  };
}

const sameDelete = (a: { readingId: string }, b: { readingId: string }) =>
  a.readingId === b.readingId;

/** The ledger once the batch is sent: its deletes, marks and edits leave what waits. */
export function withSent(state: LedgerState, batch: SentBatch): LedgerState {
  return {
    ...state,
    batches: { ...state.batches, [batch.team]: batch },
    deletes: state.deletes.filter((d) => !batch.deletes.some((sent) => sameDelete(d, sent))),
    marks: state.marks.filter((m) => !batch.marks.some((sent) => sent.id === m.id)),
    edits: state.edits.filter(
      (e) => !batch.edits.some((sent) => sent.zoneId === e.zoneId && sent.editedAt === e.editedAt),
    ),
  };
}

/** The ledger once the team answered the batch: its readings count as pushed. */
export function withAnswered(state: LedgerState, batch: SentBatch): LedgerState {
  const pushed = { ...state.pushed };
  for (const [zoneId, { upTo }] of Object.entries(batch.ranges)) {
    pushed[zoneId] = Math.max(pushed[zoneId] ?? 0, upTo);
  }
  const { [batch.team]: sent, ...others } = state.batches;
  const batches = sent?.batchId === batch.batchId ? others : state.batches;
  return { ...state, pushed, batches };
}
