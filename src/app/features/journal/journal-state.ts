import { Record } from '@/lib/record';
import type { JournalFilter } from '@/journal/journal-repository';
import type { TemperatureUnit } from '@/journal/journal-settings';
import type { StoredReading } from '@/journal/stored-reading';

export interface JournalFields {
  readonly filter: JournalFilter;
  /** Readings the filter matches. */
  readonly count: number;
  readonly readers: readonly string[];
  readonly zones: readonly string[];
  readonly unit: TemperatureUnit;
  /** Changes whenever loaded readings change, so the list redraws. */
  readonly revision: number;
  /** The readings of the last delete, until undone or the undo time is over. */
  readonly undoable: readonly StoredReading[];
  /** Why the journal could not be opened, in words. */
  readonly failure: string | null;
}

const variant = (name: string) =>
  Record<JournalFields>(`JournalState.${name}`, [
    'filter',
    'count',
    'readers',
    'zones',
    'unit',
    'revision',
    'undoable',
    'failure',
  ]);

export class JournalLoading extends variant('loading') {
  readonly variant = 'loading';
}

export class JournalReady extends variant('ready') {
  readonly variant = 'ready';
}

export class JournalFailed extends variant('failed') {
  readonly variant = 'failed';
}

export type JournalState = JournalLoading | JournalReady | JournalFailed;

export const initialJournalState = new JournalLoading({
  filter: { reader: null, zone: null },
  count: 0,
  readers: [],
  zones: [],
  unit: '°F',
  revision: 0,
  undoable: [],
  failure: null,
});
