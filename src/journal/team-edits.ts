import { deepEquals } from '@/lib/equality';
import type { LedgerState, RoundMark, WaitingDelete, WaitingEdit } from './team-ledger';
import type { Zone } from './zone';

/** What a team shares of a zone, and what of each the team can hold (else it stays here). */
const SHARED: { readonly [field: string]: (zone: Zone) => unknown } = {
  name: (zone) => zone.name,
  substrate: (zone) => zone.substrate,
  water: (zone) => zone.water,
  poreEc: (zone) => zone.poreEc,
  plannedReadings: (zone) => zone.plannedReadings,
  precision: (zone) => zone.precision,
  capacity: (zone) =>
    zone.capacity === null || (zone.capacity >= 1 && zone.capacity <= 100)
      ? zone.capacity
      : undefined,
};

/** The shared fields of `after` that differ from `before`; every one for a zone new to the team. */
export function editedFields(before: Zone | null, after: Zone): { [field: string]: unknown } {
  const fields: { [field: string]: unknown } = {};
  for (const [field, of] of Object.entries(SHARED)) {
    const value = of(after);
    if (value === undefined) continue;
    if (before === null || !deepEquals(of(before), value)) fields[field] = value;
  }
  return fields;
}

/**
 * The ledger with one more edit of a zone: merged into the one waiting for the zone (its fields
 * the latest, based on the older cursor, so an edit made meanwhile on another phone still shows).
 */
export function withEdit(state: LedgerState, edit: WaitingEdit): LedgerState {
  if (Object.keys(edit.fields).length === 0) return state;
  const waiting = state.edits.find((e) => e.zoneId === edit.zoneId && e.team === edit.team);
  const merged: WaitingEdit =
    waiting === undefined
      ? edit
      : {
          ...edit,
          editedAt: Math.max(waiting.editedAt + 1, edit.editedAt),
          basedOn: Math.min(waiting.basedOn, edit.basedOn),
          fields: { ...waiting.fields, ...edit.fields },
        };
  return { ...state, edits: [...state.edits.filter((e) => e !== waiting), merged] };
}

/** The ledger with deletes of team readings to send; one sent already is not sent twice. */
export function withDeletes(state: LedgerState, deletes: readonly WaitingDelete[]): LedgerState {
  const known = new Set(state.deletes.map((d) => d.readingId));
  return {
    ...state,
    deletes: [...state.deletes, ...deletes.filter((d) => !known.has(d.readingId))],
  };
}

/** The ledger without deletes that were undone before they went. */
export function withoutDeletes(state: LedgerState, readingIds: ReadonlySet<string>): LedgerState {
  return { ...state, deletes: state.deletes.filter((d) => !readingIds.has(d.readingId)) };
}

/** The ledger with a "New round" made here: to send, and cutting the zone's rounds. */
export function withMark(state: LedgerState, mark: RoundMark): LedgerState {
  const times = [...(state.zoneMarks[mark.zoneId] ?? []), mark.at].sort((a, b) => a - b);
  return {
    ...state,
    marks: [...state.marks, mark],
    zoneMarks: { ...state.zoneMarks, [mark.zoneId]: times },
  };
}
