/*
 * Shows the zones as a table that can be sorted by column, with a button for the CSV export. The
 * screen creates the cubit, `SummaryTable` follows its state and holds the sort order, and
 * `SummaryGrid` draws the sorted lines. Sorting happens here and does not touch the cubit, so the
 * export does not depend on it. To keep the first paint short, a long table starts with part of
 * its rows.
 */
import { useEffect, useMemo, useState } from 'react';
import { openJournal } from '@/account/repositories/open-journal';
import { useAppServices } from '@/app/components/app-services';
import { useNavigator } from '@/lib/navigator/navigator-host';
import { fireAndForget } from '@/lib/uncaught';
import { useHolderState, useOwnedHolder } from '@/lib/use-holder';
import { buttons, JournalScaffold, useLoadedHolder } from '../journal/journal-scaffold';
import {
  SUMMARY_COLUMNS,
  sortedLines,
  type SummaryColumn,
  type SummaryLine,
  type SummarySort,
} from './summary-table';
import { ZoneSummaryCubit } from './zone-summary-cubit';
import styles from './zone-screens.module.css';
import { RetryNotice } from '@/app/components/retry-notice';

/** More rows than a phone shows at once. */
const FIRST_ROWS = 30;

/** Draws the first screenful at once and the rows under it right after the first paint. */
function useDrawnRows(all: number): number {
  const [drawn, setDrawn] = useState(FIRST_ROWS);
  useEffect(() => {
    // Up to 30 lines already fit in the first slice, so no second render is needed. With 200
    // lines, 30 are drawn at first and 200 after the next frame.
    if (all <= FIRST_ROWS) return;
    const frame = requestAnimationFrame(() => setDrawn(all));
    // Cancelling the frame keeps an outdated row count from being set after the number of lines
    // changes or the table is gone.
    return () => cancelAnimationFrame(frame);
  }, [all]);
  return drawn;
}

function SummaryHead({
  sort,
  onSort,
}: {
  readonly sort: SummarySort;
  readonly onSort: (column: SummaryColumn) => void;
}) {
  return (
    <thead>
      <tr>
        {SUMMARY_COLUMNS.map(({ key, title }) => (
          <th
            key={key}
            scope="col"
            aria-sort={
              sort.column === key ? (sort.descending ? 'descending' : 'ascending') : undefined
            }
          >
            <button type="button" className={styles.sort} onClick={() => onSort(key)}>
              {title}
              {sort.column === key ? (sort.descending ? ' ▼' : ' ▲') : ''}
            </button>
          </th>
        ))}
      </tr>
    </thead>
  );
}

function SummaryRow({ line }: { readonly line: SummaryLine }) {
  const navigator = useNavigator();
  // The zone is drawn apart as the row's header and link, so `slice(1)` skips its column. This
  // holds as long as the zone stays first in `SUMMARY_COLUMNS`; otherwise cells would sit under
  // the wrong titles.
  return (
    <tr>
      <th scope="row">
        <button
          type="button"
          className={styles.zoneLink}
          title={line.zone}
          onClick={() => void navigator.push('/zone_history', line.zone)}
        >
          {line.zone}
        </button>
      </th>
      {SUMMARY_COLUMNS.slice(1).map(({ key }) => (
        <td key={key}>{line.texts[key]}</td>
      ))}
    </tr>
  );
}

function SummaryGrid({
  lines,
  sort,
  onSort,
}: {
  readonly lines: readonly SummaryLine[];
  readonly sort: SummarySort;
  readonly onSort: (column: SummaryColumn) => void;
}) {
  const drawn = useDrawnRows(lines.length);
  // The slice is taken from lines that are already sorted, so the first 30 drawn are the top of
  // the chosen order. Zone names serve as row keys and must be unique.
  return (
    <div className={styles.tableScroller}>
      <table className={styles.table} aria-label="Zones with their last round">
        <colgroup>
          {SUMMARY_COLUMNS.map(({ key }) => (
            <col key={key} className={styles[`col-${key}`]} />
          ))}
        </colgroup>
        <SummaryHead sort={sort} onSort={onSort} />
        <tbody>
          {lines.slice(0, drawn).map((line) => (
            <SummaryRow key={line.zone} line={line} />
          ))}
        </tbody>
      </table>
    </div>
  );
}

function SummaryTable({ cubit }: { readonly cubit: ZoneSummaryCubit }) {
  const state = useHolderState(cubit);
  const [sort, setSort] = useState<SummarySort>({ column: 'zone', descending: false });
  // The memo stands before the early returns because hooks have to run in the same order on every
  // render; states without lines give an empty list.
  const lines = useMemo(
    () => (state.kind === 'ready' ? sortedLines(state.lines, sort) : []),
    [state, sort],
  );
  // A second tap on the same column turns the direction round, and another column starts
  // ascending. From zone ascending, tapping zone gives descending, and tapping another column
  // sorts that one ascending.
  const sortBy = (column: SummaryColumn) =>
    setSort((current) => ({
      column,
      descending: current.column === column ? !current.descending : false,
    }));
  if (state.kind === 'loading') return <p role="status">Loading the zones…</p>;
  if (state.kind === 'failed') {
    return (
      <RetryNotice
        message={state.message}
        onRetry={() => fireAndForget(cubit.load())}
        look={{ frame: styles.toolbar, button: buttons.button }}
      />
    );
  }
  // Loading and failed have returned by now, so an empty list really means a journal without
  // zones, and `state.exporting` can be read below.
  if (lines.length === 0) {
    return (
      <p className={styles.empty} role="status">
        No zones yet. Type a zone on a connected reader's card; its readings make rounds here.
      </p>
    );
  }
  return (
    <>
      <div className={styles.toolbar}>
        <p aria-live="polite">
          {lines.length} {lines.length === 1 ? 'zone' : 'zones'}
        </p>
        <button
          type="button"
          className={buttons.button}
          disabled={state.exporting}
          onClick={() => fireAndForget(cubit.exportCsv())}
        >
          Export CSV
        </button>
      </div>
      <SummaryGrid lines={lines} sort={sort} onSort={sortBy} />
    </>
  );
}

interface ZoneSummaryScreenProps {
  /**
   * Replaces the way the cubit is made; without it the screen builds one on the app's services.
   */
  readonly cubit?: () => ZoneSummaryCubit;
}

/** Every zone with its last round's figures and its dryback since the round before. */
export function ZoneSummaryScreen({ cubit: create }: ZoneSummaryScreenProps) {
  const services = useAppServices();
  // Both services are passed as functions, so the journal and the file export are fetched when the
  // cubit needs them, not while rendering.
  const cubit = useOwnedHolder(
    create ??
      (() =>
        new ZoneSummaryCubit(
          () => openJournal(services),
          async () => (await services.platform.journal()).fileExport,
        )),
  );
  useLoadedHolder(cubit);
  return (
    <JournalScaffold title="Zones">
      <SummaryTable cubit={cubit} />
    </JournalScaffold>
  );
}
