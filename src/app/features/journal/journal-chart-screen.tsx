/*
 * Draws the journal's filtered readings over time, with one chart per shown quantity under a row
 * of range buttons. The readings and the settings are loaded together and turned into series with
 * their units; choosing a range only narrows what is already loaded. The outcome of the load
 * decides what stands below the buttons: a retry notice, a loading line, a message for an empty
 * range, or the charts. The range and the moment it was chosen are the screen's own state.
 */
import { OutlinedButton } from '@/app/components/outlined-button';
import { visibleText } from '@/lib/visible-text';
import { useCallback, useMemo, useState } from 'react';
import { openJournal } from '@/account/repositories/open-journal';
import { systemClock, type Clock } from '@/lib/clock';
import { useAppServices } from '@/app/components/app-services';
import { RetryNotice } from '@/app/components/retry-notice';
import type { JournalFilter, JournalRepository } from '@/journal/journal-repository';
import { shownQuantities, type DisplayUnits, type Quantity } from '@/readings/quantities';
import { chartSeries, rangeOf, type ChartRange, type ChartSeries } from './chart-series';
import { JournalScaffold } from './journal-scaffold';
import { QuantityChart } from './quantity-chart';
import { useJournalLoad, type JournalLoad } from './use-journal-load';
import styles from './journal-chart-screen.module.css';
import { useTexts } from '@/app/components/texts';
import type { Message } from '@/lib/i18n/messages';
import { journalChartText } from './journal-messages';

/**
 * The buttons appear in this order, and each `range` is also its button's React key, so a range
 * may stand here only once.
 */
const RANGES: readonly { readonly range: ChartRange; readonly label: Message }[] = [
  { range: 'day', label: journalChartText.day },
  { range: 'week', label: journalChartText.week },
  { range: 'month', label: journalChartText.month },
  { range: 'all', label: journalChartText.all },
];

/**
 * The units and quantities travel with the series because all three come from the same read of the
 * settings.
 */
type Loaded = JournalLoad<{
  readonly series: ChartSeries;
  readonly units: DisplayUnits;
  /** EC as EC 25 °C when the settings say so. */
  readonly quantities: readonly Quantity[];
}>;

/**
 * Joins the reader and zone that are set: a null reader with zone "Bench 4" gives "Bench 4", two
 * names are joined by " · ", and two nulls give `allReadings`.
 */
function title(filter: JournalFilter, allReadings: string): string {
  const parts = [filter.reader, filter.zone].filter((part) => part !== null);
  return parts.length === 0 ? allReadings : parts.map(visibleText).join(' · ');
}

interface JournalChartScreenProps {
  readonly filter: JournalFilter;
  /**
   * Taken on the first render only; a different function passed later has no effect.
   */
  readonly open?: () => Promise<JournalRepository>;
  readonly clock?: Pick<Clock, 'now'>;
}

/** A range and when it was chosen: the day, week or month ends at that moment. */
interface Choice {
  readonly range: ChartRange;
  /**
   * In milliseconds, as the clock gives it; it is divided by 1000 where the range is worked out.
   */
  readonly at: number;
}

/** The filtered readings as chart series, in the units the journal's settings name. */
function useChartData(filter: JournalFilter, open: () => Promise<JournalRepository>): Loaded {
  // `filter` is compared by identity, so a caller that builds a new filter object on each render
  // also gets a new `load` each time.
  const load = useCallback(async () => {
    const journal = await open();
    // Both reads run side by side, and if either fails the whole load fails, so no series is built
    // without its units.
    const [{ readings }, settings] = await Promise.all([
      journal.readings(filter),
      journal.settings(),
    ]);
    const { units } = settings;
    // The same list goes to `chartSeries` and to the screen, which keeps the charts in step with
    // the series made for them.
    const quantities = shownQuantities(settings.ecReference);
    return { series: chartSeries(readings, units, quantities), units, quantities };
  }, [filter, open]);
  return useJournalLoad(load);
}

interface RangePickerProps {
  readonly chosen: ChartRange;
  readonly onChoose: (range: ChartRange) => void;
}

/**
 * Holds no state of its own: the pressed button follows `chosen`, which changes only when the
 * parent acts on `onChoose`.
 */
function RangePicker({ chosen, onChoose }: RangePickerProps) {
  const { t } = useTexts();
  return (
    <div className={styles.ranges} role="group" aria-label={t(journalChartText.timeRange)}>
      {RANGES.map((option) => (
        <OutlinedButton
          key={option.range}
          fill
          aria-pressed={chosen === option.range}
          onClick={() => onChoose(option.range)}
        >
          {t(option.label)}
        </OutlinedButton>
      ))}
    </div>
  );
}

/** Water, temperature and pore-water EC over time for the journal's current filter. */
export function JournalChartScreen({
  filter,
  open: given,
  clock = systemClock,
}: JournalChartScreenProps) {
  const services = useAppServices();
  // Kept in state so that the opener stays the same function on every render. The fallback arrow
  // written inline would be new each time and would give `useChartData` a new `load` with it. The
  // outer arrow is needed because React calls a function passed to `useState`.
  const [open] = useState(() => given ?? (() => openJournal(services)));
  const loaded = useChartData(filter, open);
  const [choice, setChoice] = useState<Choice>(() => ({ range: 'all', at: clock.now() }));
  // Choosing the range already shown still stores a new moment, so pressing "day" again moves the
  // end of that day up to now.
  const choose = (range: ChartRange) => setChoice({ range, at: clock.now() });
  const { t, say } = useTexts();

  // Null until the readings are there, so the empty message, which needs a count of exactly 0,
  // cannot show during loading or after a failure. `rangeOf` gets the moment in seconds: 5000 ms
  // becomes 5.
  const shown = useMemo(
    () =>
      loaded.kind === 'ready' ? rangeOf(loaded.series.times, choice.range, choice.at / 1000) : null,
    [loaded, choice],
  );

  // The range buttons stay in place while loading and after a failure, so a choice made then
  // applies once the readings arrive.
  return (
    <JournalScaffold title={title(filter, t(journalChartText.allReadings))} scrolls>
      <RangePicker chosen={choice.range} onChoose={choose} />
      {loaded.kind === 'failed' && (
        <RetryNotice message={say(loaded.message)} onRetry={loaded.retry} placement="inline" />
      )}
      {loaded.kind === 'loading' && <p role="status">{t(journalChartText.loading)}</p>}
      {shown?.readings === 0 && (
        <div className={styles.empty} role="status">
          <p className={styles.emptyTitle}>{t(journalChartText.noneInRange)}</p>
          <OutlinedButton onClick={() => choose('all')}>
            {t(journalChartText.showAll)}
          </OutlinedButton>
        </div>
      )}
      {loaded.kind === 'ready' &&
        shown !== null &&
        shown.readings > 0 &&
        loaded.quantities.map((quantity) => (
          <QuantityChart
            key={quantity.key}
            quantity={quantity}
            series={loaded.series}
            units={loaded.units}
            range={shown}
          />
        ))}
    </JournalScaffold>
  );
}
