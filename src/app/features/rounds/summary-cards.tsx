import { visibleText } from '@/lib/visible-text';
import type { TargetState } from '@/journal/round-figures';
import { useNavigator } from '@/lib/navigator/navigator-host';
import { unitsKept } from '@/lib/unit-text';
import { drybackText, ecName, readingsText } from './round-text';
import { CARD_SORTS, type CardSort, type SummaryLine } from './summary-table';
import { TargetStateMark } from './target-state';
import styles from './zone-screens.module.css';

const SORT_KEYS = Object.keys(CARD_SORTS) as CardSort[];

/** The order of the cards, chosen at the top of the list. */
export function CardSortChoice({
  sort,
  onSort,
}: {
  readonly sort: CardSort;
  readonly onSort: (sort: CardSort) => void;
}) {
  return (
    <label className={styles.sortChoice}>
      <span>Sort by</span>
      <select
        className={styles.select}
        value={sort}
        onChange={(event) => onSort(event.target.value as CardSort)}
      >
        {SORT_KEYS.map((key) => (
          <option key={key} value={key}>
            {CARD_SORTS[key].label}
          </option>
        ))}
      </select>
    </label>
  );
}

/** A figure's row; the mark shows only where the figure is off its target. */
function Figure({
  label,
  state = null,
  whole = false,
  children,
}: {
  readonly label: string;
  readonly state?: TargetState | null;
  /** A range, kept on one line. */
  readonly whole?: boolean;
  readonly children: string;
}) {
  return (
    <div className={styles.cardFigure}>
      <dt>{label}</dt>
      <dd className={whole ? styles.whole : undefined}>
        {unitsKept(children)}
        {state !== null && state !== 'within' && (
          <>
            {' '}
            <TargetStateMark state={state} />
          </>
        )}
      </dd>
    </div>
  );
}

/** A zone's target, where one is set. */
function TargetFigure({ label, range }: { readonly label: string; readonly range: string | null }) {
  if (range === null) return null;
  return (
    <Figure label={label} whole>
      {range}
    </Figure>
  );
}

function CardFigures({ line }: { readonly line: SummaryLine }) {
  const { report, ranges, texts } = line;
  if (report === null) return <p className={styles.cardWhen}>No round yet</p>;
  return (
    <>
      <p className={styles.cardWhen}>
        {texts.time} · {readingsText(report.readings, report.planned)}
      </p>
      <dl className={styles.cardFigures}>
        <Figure label="Water mean" state={report.waterMeanState}>
          {texts.waterMean}
        </Figure>
        <Figure label="Lowest water" state={report.waterLowestState}>
          {texts.waterLowest}
        </Figure>
        <TargetFigure label="Water target" range={ranges.water} />
        <Figure label={`${ecName(report)} mean`} state={report.ecMeanState}>
          {texts.ecMean}
        </Figure>
        <TargetFigure label="EC target" range={ranges.poreEc} />
        <Figure
          label={line.drybackMeasure === 'overnight' ? 'Overnight dryback' : 'Dryback'}
          state={line.dryback?.state ?? null}
        >
          {drybackText(line.dryback?.change ?? null, report.calibrated)}
        </Figure>
        <TargetFigure label="Dryback target" range={ranges.dryback} />
      </dl>
    </>
  );
}

function ZoneCard({ line }: { readonly line: SummaryLine }) {
  const navigator = useNavigator();
  return (
    <li className={styles.card}>
      <h2 className={styles.cardTitle}>
        <button
          type="button"
          className={styles.cardZone}
          onClick={() => void navigator.push('/zone_history', line.zone)}
        >
          <bdi>{visibleText(line.zone)}</bdi>
        </button>
      </h2>
      <CardFigures line={line} />
    </li>
  );
}

/** One card per zone, for a phone's width: its last round, targets and dryback. */
export function SummaryCards({ lines }: { readonly lines: readonly SummaryLine[] }) {
  return (
    <ul className={styles.cards} aria-label="Zones with their last round">
      {lines.map((line) => (
        <ZoneCard key={line.zone} line={line} />
      ))}
    </ul>
  );
}
