/*
 * Draws the zone summary from a `ZoneSummaryCubit`: a sortable table on a wide screen, cards on a
 * narrow one. The cubit's lines are sorted first and then cut to a first screenful, with the rest
 * drawn a frame later. Choosing an order changes only local state, while export and reloads go
 * through the cubit. The zones are loaded again when a team sync ends and when the grower comes
 * back from another screen, and tapping a zone in the table opens its history.
 */
import { OutlinedButton } from '@/app/components/outlined-button';
import { visibleText } from '@/lib/visible-text';
import { useEffect, useMemo, useState } from 'react';
import { openJournal } from '@/account/repositories/open-journal';
import { useNavigator, useRoute } from '@/lib/navigator/navigator-host';
import { useReturns } from '@/lib/navigator/use-returns';
import { fireAndForget } from '@/lib/uncaught';
import { useHolderState } from '@/lib/use-holder';
import { useMediaQuery } from '@/lib/use-media-query';
import { JournalScaffold, useScreenHolder } from '../journal/journal-scaffold';
import { CardSortChoice, SummaryCards } from './summary-cards';
import {
  CARD_SORTS,
  columnTitle,
  SUMMARY_COLUMNS,
  sortedLines,
  summaryTexts,
  type CardSort,
  type SummaryColumn,
  type SummaryLine,
  type SummarySort,
} from './summary-table';
import { ZoneSummaryCubit } from './zone-summary-cubit';
import { useWording } from './use-wording';
import { zoneSummaryText } from './zone-summary-messages';
import { useTexts } from '@/app/components/texts';
import styles from './zone-screens.module.css';
import { LoadedBody } from '@/app/components/loaded-body';
import { SyncLine, useAfterSync, useFollowedSync } from '@/app/components/sync-line';
import { useAppServices, type AppServices } from '@/app/components/app-services';
import { teamRepositoryFor } from '../team/team-client';
import { TeamRoles } from '../team/team-roles';
import { NewTeamZone } from './new-team-zone';
import type { TeamSync } from '@/journal/sync-status';

/** Wide enough for the table; narrower, one card per zone. */
const WIDE = '(min-width: 600px)';

/** More rows, and more cards, than a screen shows at once. */
const FIRST = { rows: 30, cards: 8 } as const;

/** Draws the first screenful at once and the lines under it right after the first paint. */
function useDrawnLines(all: number, first: number): number {
  // With 200 zones and `first` at 30, the first render draws 30 rows and the next animation frame
  // raises that to 200, so the screen appears before the long tail is built.
  const [drawn, setDrawn] = useState(first);
  useEffect(() => {
    // When everything fits in the first screenful no frame is needed; the caller's `slice` simply
    // stops at the end of the list.
    if (all <= first) return;
    const frame = requestAnimationFrame(() => setDrawn(all));
    // Cancels a frame still waiting when the count changes or the screen goes, so an outdated
    // count is not set afterwards.
    return () => cancelAnimationFrame(frame);
  }, [all, first]);
  // `first` can grow after the state was set, from 8 cards to 30 rows when the window widens. With
  // 5 zones `drawn` stays 8; if a reload on the wide screen then brings 20, no frame is booked,
  // and without the maximum only 8 rows would show.
  return Math.max(drawn, first);
}

function SummaryHead({
  sort,
  onSort,
  ec25,
}: {
  readonly sort: SummarySort;
  readonly onSort: (column: SummaryColumn) => void;
  readonly ec25: number | null;
}) {
  const w = useWording();
  // Only the sorted column carries `aria-sort` and an arrow. The button passes the column's key up
  // and leaves the choice of direction to `SummaryLines`.
  return (
    <thead>
      <tr>
        {SUMMARY_COLUMNS.map((column) => ({
          key: column.key,
          title: columnTitle(w, column, ec25),
        })).map(({ key, title }) => (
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
  const texts = summaryTexts(useWording(), line);
  // The navigator gets the zone's name as stored, since the history is looked up by it;
  // `visibleText` is for display, and `bdi` keeps a name's text direction from upsetting the cell
  // around it. The first column is this row header, so the cells start from the second.
  return (
    <tr>
      <th scope="row">
        <button
          type="button"
          className={styles.zoneLink}
          title={visibleText(line.zone)}
          onClick={() => void navigator.push('/zone_history', line.zone)}
        >
          <bdi>{visibleText(line.zone)}</bdi>
        </button>
      </th>
      {SUMMARY_COLUMNS.slice(1).map(({ key }) => (
        <td key={key}>{texts[key]}</td>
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
  const { t } = useTexts();
  // The heading takes its EC reference from the first line. Any line would do, because a load
  // builds them all with the same setting.
  return (
    <div className={styles.tableScroller}>
      <table className={styles.table} aria-label={t(zoneSummaryText.zonesList)}>
        <colgroup>
          {SUMMARY_COLUMNS.map(({ key }) => (
            <col key={key} className={styles[`col-${key}`]} />
          ))}
        </colgroup>
        <SummaryHead sort={sort} onSort={onSort} ec25={lines[0]?.ec25 ?? null} />
        <tbody>
          {lines.map((line) => (
            <SummaryRow key={line.zone} line={line} />
          ))}
        </tbody>
      </table>
    </div>
  );
}

function SummaryToolbar({
  cubit,
  zones,
}: {
  readonly cubit: ZoneSummaryCubit;
  readonly zones: number;
}) {
  // Followed here so that the button is disabled while the CSV is made. `exportCsv` also returns
  // at once during an export, so a second call starts nothing.
  const state = useHolderState(cubit);
  const { t } = useTexts();
  return (
    <div className={styles.toolbar}>
      <p aria-live="polite">{t(zoneSummaryText.zones, { count: zones })}</p>
      <OutlinedButton
        disabled={state.kind === 'ready' && state.exporting}
        onClick={() => fireAndForget(cubit.exportCsv())}
      >
        {t(zoneSummaryText.exportCsv)}
      </OutlinedButton>
    </div>
  );
}

/** The zones as a table on a wide screen, as cards on a phone; each keeps its own order. */
function SummaryLines({
  cubit,
  all,
}: {
  readonly cubit: ZoneSummaryCubit;
  readonly all: readonly SummaryLine[];
}) {
  const wide = useMediaQuery(WIDE);
  // Both orders live above the choice of layout, so a window that narrows and widens again finds
  // its column order as it was.
  const [columnSort, setColumnSort] = useState<SummarySort>({ column: 'zone', descending: false });
  const [cardSort, setCardSort] = useState<CardSort>('dryback');
  const sort = wide ? columnSort : CARD_SORTS[cardSort].sort;
  const lines = useMemo(() => sortedLines(all, sort), [all, sort]);
  // Cut after sorting, so the first screenful is the top of the chosen order and not a sorted
  // piece of an arbitrary part.
  const drawn = lines.slice(0, useDrawnLines(lines.length, wide ? FIRST.rows : FIRST.cards));
  // Counts all zones, not just those drawn so far, so the number does not jump after the first
  // frame.
  const toolbar = <SummaryToolbar cubit={cubit} zones={lines.length} />;
  if (!wide) {
    return (
      <div className={styles.cardScroller}>
        {toolbar}
        <CardSortChoice sort={cardSort} onSort={setCardSort} />
        <SummaryCards lines={drawn} />
      </div>
    );
  }
  // The same column again flips the direction; another column starts ascending. From zone
  // ascending, a click on zone gives descending, and a click on dryback then gives dryback
  // ascending.
  const sortBy = (column: SummaryColumn) =>
    setColumnSort((current) => ({
      column,
      descending: current.column === column ? !current.descending : false,
    }));
  return (
    <>
      {toolbar}
      <SummaryGrid lines={drawn} sort={columnSort} onSort={sortBy} />
    </>
  );
}

function SummaryBody({
  cubit,
  roles,
}: {
  readonly cubit: ZoneSummaryCubit;
  readonly roles: TeamRoles | null;
}) {
  const { t } = useTexts();
  // The form for a new team zone stands outside the check for lines, so a grower with no zones yet
  // can still make the first one.
  return (
    <LoadedBody holder={cubit} loading={t(zoneSummaryText.loading)}>
      {({ lines }) => (
        <>
          {roles !== null && (
            <div className={styles.newZone}>
              <NewTeamZone cubit={cubit} roles={roles} />
            </div>
          )}
          {lines.length === 0 ? (
            <p className={styles.empty} role="status">
              {t(zoneSummaryText.empty)}
            </p>
          ) : (
            <SummaryLines cubit={cubit} all={lines} />
          )}
        </>
      )}
    </LoadedBody>
  );
}

interface ZoneSummaryScreenProps {
  readonly cubit?: () => ZoneSummaryCubit;
  /** The journal's team sync, shown at the foot; the app's by default. */
  readonly sync?: TeamSync | null;
  /** The grower's teams, to make a zone in; none: no "New team zone". */
  readonly roles?: (services: AppServices) => TeamRoles | null;
}

const defaultRoles = (services: AppServices) => new TeamRoles(teamRepositoryFor(services));

/** Every zone with its last round's figures and its dryback since the round before. */
export function ZoneSummaryScreen({
  cubit: create,
  sync: given,
  roles = defaultRoles,
}: ZoneSummaryScreenProps) {
  // Both openers are passed as functions, so nothing is opened while the cubit is built; the file
  // export is asked for only once a CSV is ready to hand over.
  const cubit = useScreenHolder(
    create ??
      ((services) =>
        new ZoneSummaryCubit(
          () => openJournal(services),
          async () => (await services.platform.journal()).fileExport,
        )),
  );
  const services = useAppServices();
  // Made once in the state's initialiser, so later renders keep the same `TeamRoles`.
  const [teams] = useState(() => roles(services));
  // Undefined means the app's own sync and null means none. With `??` instead, a null passed on
  // purpose would turn into the app's sync.
  const sync = given === undefined ? services.teamSync : given;
  // `load` goes straight to ready or failed without emitting loading, so the old lines stay on
  // screen until the answer comes.
  useAfterSync(sync, () => fireAndForget(cubit.load()));
  const followed = useFollowedSync(sync, useRoute().isCurrent);
  // A zone edited or renamed from its history shows here when the grower comes back.
  const returns = useReturns();
  // The count is 0 until the grower has come back once, so the first showing asks for no extra
  // load here.
  useEffect(() => {
    if (returns > 0) fireAndForget(cubit.load());
  }, [cubit, returns]);
  const { t } = useTexts();
  return (
    <JournalScaffold title={t(zoneSummaryText.title)} footer={<SyncLine sync={followed} />}>
      <SummaryBody cubit={cubit} roles={teams} />
    </JournalScaffold>
  );
}
