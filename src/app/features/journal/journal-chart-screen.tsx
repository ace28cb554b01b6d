import { useEffect, useMemo, useState } from 'react';
import { openJournal } from '@/account/repositories/open-journal';
import { fireAndForget } from '@/lib/uncaught';
import { JournalError } from '@/journal/journal-error';
import type { JournalFilter, JournalRepository } from '@/journal/journal-repository';
import type { TemperatureUnit } from '@/journal/journal-settings';
import { QUANTITIES } from '@/readings/quantities';
import { chartSeries, rangeOf, type ChartRange, type ChartSeries } from './chart-series';
import { JournalScaffold } from './journal-scaffold';
import { QuantityChart } from './quantity-chart';
import styles from './journal-chart-screen.module.css';

const RANGES: readonly { readonly range: ChartRange; readonly label: string }[] = [
  { range: 'day', label: 'Day' },
  { range: 'week', label: 'Week' },
  { range: 'month', label: 'Month' },
  { range: 'all', label: 'All' },
];

type Loaded =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'ready'; readonly series: ChartSeries; readonly unit: TemperatureUnit };

function title(filter: JournalFilter): string {
  const parts = [filter.reader, filter.zone].filter((part) => part !== null);
  return parts.length === 0 ? 'All readings' : parts.join(' · ');
}

interface JournalChartScreenProps {
  readonly filter: JournalFilter;
  readonly open?: () => Promise<JournalRepository>;
}

/** Water, temperature and pore-water EC over time for the journal's current filter. */
export function JournalChartScreen({ filter, open = openJournal }: JournalChartScreenProps) {
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const [range, setRange] = useState<ChartRange>('all');

  useEffect(() => {
    let current = true;
    const load = async () => {
      try {
        const journal = await open();
        const [{ readings }, settings] = await Promise.all([
          journal.readings(filter),
          journal.settings(),
        ]);
        const unit = settings.temperatureUnit;
        if (current) setLoaded({ kind: 'ready', series: chartSeries(readings, unit), unit });
      } catch (error) {
        const message = error instanceof JournalError ? error.message : String(error);
        if (current) setLoaded({ kind: 'failed', message });
      }
    };
    fireAndForget(load());
    return () => {
      current = false;
    };
  }, [filter, open]);

  const shown = useMemo(
    () => (loaded.kind === 'ready' ? rangeOf(loaded.series.times, range) : null),
    [loaded, range],
  );

  return (
    <JournalScaffold title={title(filter)} scrolls>
      <div className={styles.ranges} role="group" aria-label="Time range">
        {RANGES.map((choice) => (
          <button
            key={choice.range}
            type="button"
            className={styles.range}
            aria-pressed={range === choice.range}
            onClick={() => setRange(choice.range)}
          >
            {choice.label}
          </button>
        ))}
      </div>
      {loaded.kind === 'failed' && <p role="alert">{loaded.message}</p>}
      {loaded.kind === 'loading' && <p role="status">Loading the readings…</p>}
      {loaded.kind === 'ready' &&
        shown !== null &&
        QUANTITIES.map((quantity) => (
          <QuantityChart
            key={quantity.key}
            quantity={quantity}
            series={loaded.series}
            unit={loaded.unit}
            range={shown}
          />
        ))}
    </JournalScaffold>
  );
}
