import type { Words } from '@/lib/i18n/messages';
import { closedUnion, type MemberOf } from '@/lib/closed-union';
import type { JournalFilter, JournalReader } from '@/journal/journal-repository';
import type { StoredReading } from '@/journal/stored-reading';
import { READER_UNITS, type DisplayUnits } from '@/readings/quantities';

/** An export or an import under way; its progress (0 to 1) shows once it has run a second. */
export interface JournalTask {
  readonly kind: 'export' | 'import';
  readonly progress: number;
  readonly shown: boolean;
}

export interface JournalFields {
  readonly filter: JournalFilter;
  /** Readings the filter matches. */
  readonly count: number;
  readonly readers: readonly JournalReader[];
  readonly zones: readonly string[];
  readonly units: DisplayUnits;
  /** The coefficient EC is referenced to 25 °C with; null while that is off. */
  readonly ec25: number | null;
  /** Changes whenever loaded readings change, so the list redraws. */
  readonly revision: number;
  /** The readings of the last delete, until undone or the undo time is over. */
  readonly undoable: readonly StoredReading[];
  /** The export or import under way; the actions that would start another wait for it. */
  readonly task: JournalTask | null;
}

const fields = (journal: JournalFields) => ({ ...journal });

/** Opening, open, or not opened (with the reason in words). */
export const JournalState = closedUnion('JournalState', {
  loading: fields,
  ready: fields,
  failed: (journal: JournalFields, failure: Words) => ({ ...journal, failure }),
});
export type JournalState = MemberOf<typeof JournalState>;

export const initialJournalState = JournalState.loading({
  filter: { reader: null, zone: null },
  count: 0,
  readers: [],
  zones: [],
  units: READER_UNITS,
  ec25: null,
  revision: 0,
  undoable: [],
  task: null,
});
