/*
 * Gives the journal screen's tests a repository in memory, a cubit over it and a way to draw
 * routes with dialogs. Reads and deletes pass through `later`, which answers from a timer, so a
 * test has to advance its fake clock before anything shows. The closures share `kept`, so a delete
 * is seen by the reads that answer after it.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { DialogHost } from '@/lib/dialog/dialog-host';
import type { RouteTable } from '@/lib/navigator/navigator-host';
import type { TaskWatch } from '@/lib/slices';
import { renderRoutes, settle } from '@/lib/view-test-support';
import type { JournalFilter, JournalRepository } from '@/journal/journal-repository';
import { JournalSettings } from '@/journal/journal-settings';
import type { StoredReading } from '@/journal/stored-reading';
import { JournalCubit } from './journal-cubit';

/**
 * A null field leaves that side open: reader null with zone 'Bench 5' keeps any reader's readings
 * there.
 */
const matches = (filter: JournalFilter) => (reading: StoredReading) =>
  (filter.reader === null || reading.readerName === filter.reader) &&
  (filter.zone === null || reading.zone === filter.zone);

/**
 * A journal held in memory, newest first; each read takes `readMs` of the fake clock, or what
 * `slowFor` says for a filter.
 */
export function memoryJournal(
  readings: readonly StoredReading[],
  options: {
    readMs?: number;
    slowFor?: (filter: JournalFilter) => number | undefined;
    /** How long an import takes; it tells 40 % at once. */
    importMs?: number;
    /** The team member who took the reading of each time; the grower's own by default. */
    takers?: ReadonlyMap<number, string>;
  } = {},
) {
  // Sorts a copy, so the caller's array keeps its order; a delete replaces the binding.
  let kept = [...readings].sort((a, b) => b.takenAt - a.takenAt);
  const later = <T,>(value: () => T, filter?: JournalFilter): Promise<T> =>
    new Promise((resolve) => {
      // A delay from `slowFor` wins, even 0; undefined falls back to `readMs`, then to 0.
      const ms =
        (filter === undefined ? undefined : options.slowFor?.(filter)) ?? options.readMs ?? 0;
      // The value is worked out when the timer fires, not when the call is made.
      setTimeout(() => resolve(value()), ms);
    });
  const distinct = (pick: (reading: StoredReading) => string | null) =>
    [...new Set(kept.map(pick).filter((value) => value !== null))].sort();
  // An abort rejects at once with the signal's reason; the timer's later resolve then has no
  // effect, as a promise settles once.
  const slowImport = (_text: string, watch: TaskWatch) =>
    new Promise((resolve, reject) => {
      watch.progress(0.4);
      watch.signal.addEventListener('abort', () => reject(watch.signal.reason as Error));
      setTimeout(() => resolve({ added: 0, alreadyThere: 0 }), options.importMs ?? 0);
    });
  const journal = {
    userId: '7',
    settings: () => later(() => JournalSettings.defaults),
    count: (filter: JournalFilter) => later(() => kept.filter(matches(filter)).length, filter),
    page: (filter: JournalFilter, offset: number, limit: number) =>
      later(() => kept.filter(matches(filter)).slice(offset, offset + limit), filter),
    // Oldest first, unlike `page`; `filter` has made a new array, so reversing it leaves `kept`
    // alone.
    readings: (filter: JournalFilter) =>
      later(() => ({ readings: kept.filter(matches(filter)).reverse(), damaged: 0 }), filter),
    // The serial is that of the newest reading under the name, the first one found in `kept`.
    readers: () =>
      later(() =>
        distinct((reading) => reading.readerName).map((name) => ({
          name,
          serial: kept.find((reading) => reading.readerName === name)?.serialNumber ?? null,
        })),
      ),
    zones: () => later(() => distinct((reading) => reading.zone)),
    takenBy: (asked: readonly StoredReading[]) =>
      later(() => asked.map((reading) => options.takers?.get(reading.takenAt) ?? null)),
    importCsv: slowImport,
    importJson: slowImport,
    // Answers with how many readings went.
    removeMatching: (filter: JournalFilter) =>
      later(() => {
        const before = kept.length;
        kept = kept.filter((reading) => !matches(filter)(reading));
        return before - kept.length;
      }),
  };
  // The cast switches off type checking, so a repository method not listed above fails when
  // called, not when compiled.
  return journal as unknown as JournalRepository;
}

/** The journal screen's cubit over `journal`, with no files to save to. */
export function journalCubit(journal: JournalRepository): JournalCubit {
  return new JournalCubit(
    () => Promise.resolve(journal),
    () => Promise.reject(new Error('no files here')),
  );
}

/** Draws `routes` on a new navigator, with the process-wide dialogs drawn beside them. */
export async function renderJournalRoutes(
  routes: RouteTable,
  wrap?: (tree: ReactNode) => ReactNode,
) {
  const navigator = renderRoutes(routes, wrap);
  render(<DialogHost />);
  await settle();
  return navigator;
}
