/*
 * Draws the zone summary as a list of cards and the select that picks their order. SummaryCards
 * takes finished SummaryLine values and keeps the order it is given, so the chosen sort has to be
 * applied to the lines before they arrive. Each card passes its line to CardFigures, which has
 * summary-table write most figures and ranges and lays them out as label and value pairs. No state
 * is held here: the sort comes in as a prop and a new choice goes out through a callback.
 */
import { visibleText } from '@/lib/visible-text';
import type { TargetState } from '@/journal/round-figures';
import { useNavigator } from '@/lib/navigator/navigator-host';
import { unitsKept } from '@/lib/unit-text';
import { useTexts } from '@/app/components/texts';
import { drybackText, ecMeanName, readingsText } from './round-text';
import {
  CARD_SORTS,
  summaryRanges,
  summaryTexts,
  type CardSort,
  type SummaryLine,
} from './summary-table';
import { useWording } from './use-wording';
import { roundText } from './round-messages';
import { zoneSummaryText } from './zone-summary-messages';
import { TargetStateMark } from './target-state';
import styles from './zone-screens.module.css';

/**
 * Object.keys is typed as string[], hence the cast. The options appear in the order CARD_SORTS
 * declares them.
 */
const SORT_KEYS = Object.keys(CARD_SORTS) as CardSort[];

/** The order of the cards, chosen at the top of the list. */
export function CardSortChoice({
  sort,
  onSort,
}: {
  readonly sort: CardSort;
  /**
   * Receives the select's value cast to CardSort, which holds because the options are made from
   * SORT_KEYS alone. The select is controlled, so the choice shows only once the new sort comes
   * back as a prop.
   */
  readonly onSort: (sort: CardSort) => void;
}) {
  const { t } = useTexts();
  return (
    <label className={styles.sortChoice}>
      <span>{t(zoneSummaryText.sortBy)}</span>
      <select
        className={styles.select}
        value={sort}
        onChange={(event) => onSort(event.target.value as CardSort)}
      >
        {SORT_KEYS.map((key) => (
          <option key={key} value={key}>
            {t(CARD_SORTS[key].label)}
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
  /**
   * Null means there is no state to show. Both null and 'within' leave the mark out; 'below
   * target' and 'above' draw it.
   */
  readonly state?: TargetState | null;
  /** A range, kept on one line. */
  readonly whole?: boolean;
  /**
   * Typed as a string, not a node, because it goes through unitsKept; a caller has to pass one
   * finished text.
   */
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
  // Without a range the whole row goes, so no label is left standing without a value.
  if (range === null) return null;
  return (
    <Figure label={label} whole>
      {range}
    </Figure>
  );
}

function CardFigures({ line }: { readonly line: SummaryLine }) {
  const w = useWording();
  const { report } = line;
  // Leaves before any figure is written, so the rows below can read the report without null
  // checks. The useWording hook has to stay above this return, since React needs the same hooks on
  // each render.
  if (report === null) return <p className={styles.cardWhen}>{w.t(zoneSummaryText.noRound)}</p>;
  // The dryback row does not use texts.dryback: that text already ends with the state in words,
  // which the row shows as a mark instead.
  const texts = summaryTexts(w, line);
  const ranges = summaryRanges(w, line);
  return (
    <>
      <p className={styles.cardWhen}>
        {texts.time} · {readingsText(w, report.readings, report.planned)}
      </p>
      <dl className={styles.cardFigures}>
        <Figure label={w.t(roundText.waterMean)} state={report.waterMeanState}>
          {texts.waterMean}
        </Figure>
        <Figure label={w.t(roundText.lowestWater)} state={report.waterLowestState}>
          {texts.waterLowest}
        </Figure>
        <TargetFigure label={w.t(zoneSummaryText.waterTarget)} range={ranges.water} />
        <Figure label={ecMeanName(w, report)} state={report.ecMeanState}>
          {texts.ecMean}
        </Figure>
        <TargetFigure label={w.t(zoneSummaryText.ecTarget)} range={ranges.poreEc} />
        <Figure
          label={w.t(
            line.drybackMeasure === 'overnight'
              ? zoneSummaryText.overnightDryback
              : zoneSummaryText.dryback,
          )}
          state={line.dryback?.state ?? null}
        >
          {drybackText(w, line.dryback?.change ?? null, report.calibrated)}
        </Figure>
        <TargetFigure label={w.t(zoneSummaryText.drybackTarget)} range={ranges.dryback} />
      </dl>
    </>
  );
}

/**
 * The name is pushed to the history screen as it is stored, and only the button's label goes
 * through visibleText. The bdi element keeps a right-to-left name from reordering the text around
 * it.
 */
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
  // The cards are keyed by zone name, so two lines must not share one.
  const { t } = useTexts();
  return (
    <ul className={styles.cards} aria-label={t(zoneSummaryText.zonesList)}>
      {lines.map((line) => (
        <ZoneCard key={line.zone} line={line} />
      ))}
    </ul>
  );
}
