/*
 * Shows one zone's history: two charts, a line on the dryback target, and the rounds with the
 * newest on top. The zone, rounds, readings and settings are loaded together into one state, and
 * the body is drawn only once that state is ready and holds a round. The body derives the chart
 * series and drybacks from that state, then hands each round its own dryback by index. Rounds stay
 * in load order, oldest first, until the list is reversed for display; the cut-off for readings
 * and the pairing with drybacks both rest on that order.
 */
import { OutlinedButton } from '@/app/components/outlined-button';
import { visibleText } from '@/lib/visible-text';
import { useCallback, useMemo, useState } from 'react';
import { openJournal } from '@/account/repositories/open-journal';
import { useAppServices } from '@/app/components/app-services';
import { RetryNotice } from '@/app/components/retry-notice';
import { useNavigator } from '@/lib/navigator/navigator-host';
import { useReturns } from '@/lib/navigator/use-returns';
import { unitsKept } from '@/lib/unit-text';
import type { JournalRepository } from '@/journal/journal-repository';
import type { Round } from '@/journal/round';
import { roundReport } from '@/journal/round-report';
import type { StoredReadingFields } from '@/journal/stored-reading';
import { Zone } from '@/journal/zone';
import { zoneDrybacks, type ZoneDryback } from '@/journal/zone-dryback';
import { ecDecimals, ecQuantity, QUANTITY, type DisplayUnits } from '@/readings/quantities';
import { JournalScaffold } from '../journal/journal-scaffold';
import { useJournalLoad, type JournalLoad } from '../journal/use-journal-load';
import { HistoryChart } from './history-chart';
import { historySeries } from './history-series';
import {
  drybackTargetText,
  drybackText,
  ecMeanText,
  ecName,
  readingsText,
  spreadText,
  targetsText,
  temperatureText,
  waterText,
} from './round-text';
import { roundText } from './round-messages';
import { useWording } from './use-wording';
import { zoneHistoryText } from './zone-history-messages';
import { useTexts } from '@/app/components/texts';
import styles from './zone-screens.module.css';

/**
 * `JournalLoad` adds the loading and failed kinds, so these fields can be read only after checking
 * that `kind` is 'ready'.
 */
type Loaded = JournalLoad<{
  readonly zone: Zone;
  readonly rounds: readonly Round[];
  readonly readings: readonly StoredReadingFields[];
  readonly units: DisplayUnits;
  /** The coefficient EC is referenced to 25 °C with; null: as read. */
  readonly ec25: number | null;
}>;

async function loadHistory(open: () => Promise<JournalRepository>, name: string) {
  const journal = await open();
  // The four reads run side by side, and one rejection fails the whole load, so rounds are never
  // shown without the zone or units they are read against.
  const [zone, rounds, { readings }, settings] = await Promise.all([
    journal.zone(name),
    journal.zoneHistory(name),
    journal.readings({ reader: null, zone: name }),
    journal.settings(),
  ]);
  // The dots go as far back as the rounds shown.
  const from = rounds[0]?.startedAt ?? Infinity;
  // The cut-off is the start of `rounds[0]`, which must therefore be the oldest round. If rounds
  // start at 1000 and 5000, a reading taken at 900 is dropped and one at 1000 is kept. Without
  // rounds the cut-off is Infinity and no reading passes. A zone the journal has no record of is
  // built from its name alone, so the rest can rely on having one.
  return {
    zone: zone ?? Zone.named(name),
    rounds,
    readings: readings.filter((reading) => reading.takenAt >= from),
    units: settings.units,
    ec25: settings.ecReference,
  };
}

function RoundItem({
  round,
  dryback,
  zone,
  units,
  ec25,
}: {
  readonly round: Round;
  readonly dryback: ZoneDryback | null;
  readonly zone: Zone;
  readonly units: DisplayUnits;
  readonly ec25: number | null;
}) {
  const w = useWording();
  const report = roundReport(round, zone, units.temperature, ec25);
  // A dryback can be present without a change. Its state still goes to `targetsText` below, while
  // the spread line leaves the dryback out.
  const change = dryback?.change ?? null;
  const spread = {
    spread: spreadText(w, report.waterSd, report.waterCv, report.calibrated),
    targets: targetsText(w, report, dryback?.state ?? null),
    dryback: change === null ? '' : drybackText(w, change, report.calibrated),
  };
  // With no change the plain sentence is used; it has no `{dryback}`, so the empty text set above
  // is never printed. Otherwise the measure decides: 'overnight' gets the sentence that says so,
  // and the rest get the plain dryback one.
  const spreadLine =
    change === null
      ? zoneHistoryText.spread
      : dryback?.measure === 'overnight'
        ? zoneHistoryText.spreadOvernight
        : zoneHistoryText.spreadDryback;
  return (
    <li>
      <span className={styles.roundTitle}>
        {w.times.dateTime(round.startedAt, round.offsetMinutes)} ·{' '}
        {readingsText(w, report.readings, report.planned)}
      </span>
      <span>
        {unitsKept(
          w.t(zoneHistoryText.means, {
            water: waterText(w, report.waterMean, report.calibrated),
            lowest: waterText(w, report.waterLowest, report.calibrated),
            ec: ecName(w, report),
            ecMean: ecMeanText(w, report, units.ec),
            temperature: temperatureText(w, report.temperatureMean, units.temperature),
          }),
        )}
      </span>
      <span>{unitsKept(w.t(spreadLine, spread))}</span>
    </li>
  );
}

/**
 * Narrowed to the finished load, so `HistoryBody` needs no checks for loading or failure.
 */
type Ready = Extract<Loaded, { readonly kind: 'ready' }>;

/**
 * Loads a zone's history, again when the grower comes back from editing the zone, dropping an
 * answer that comes after the screen moved on.
 */
function useHistory(open: () => Promise<JournalRepository>, name: string): Loaded {
  // A new value of `returns` asks for a fresh load. The loader is wrapped in `useCallback` so that
  // a plain render hands over the same function, and only another `open` or `name` makes a new
  // one.
  const returns = useReturns();
  return useJournalLoad(
    useCallback(() => loadHistory(open, name), [open, name]),
    returns,
  );
}

function HistoryBody({ loaded }: { readonly loaded: Ready }) {
  const { ec } = loaded.units;
  // Works through the whole history only when a load brings a new state or the EC unit differs.
  // `drybacks` runs parallel to the rounds: entry i belongs to `rounds[i]`. The zone's calibration
  // goes to the water series alone; pore EC gets null there and takes the 25 °C coefficient and
  // the unit instead.
  const charts = useMemo(
    () => ({
      water: historySeries(loaded.rounds, loaded.readings, 'water', loaded.zone.calibration),
      poreEc: historySeries(loaded.rounds, loaded.readings, 'poreEc', null, loaded.ec25, ec),
      drybacks: zoneDrybacks(loaded.rounds, loaded.zone),
    }),
    [loaded, ec],
  );
  const w = useWording();
  // Without a target text the word for none stands in, giving "Dryback target: none; measured
  // between consecutive rounds".
  const target = drybackTargetText(w, loaded.zone.drybackTarget) ?? w.t(zoneHistoryText.none);
  const measured =
    loaded.zone.drybackMeasure === 'overnight'
      ? zoneHistoryText.measuredOvernight
      : zoneHistoryText.measuredRounds;
  // In the list below, `map` must come before `reverse`: i then still points at the round's own
  // dryback. With three rounds, reversing first would give the newest round the entry of the
  // oldest. `reverse` changes the array in place, but here that is the fresh one from `map`, so
  // `loaded.rounds` keeps its order for the charts.
  return (
    <>
      <HistoryChart
        quantity={QUANTITY.water}
        figure="water"
        unit={loaded.zone.calibration === null ? '%' : w.t(zoneHistoryText.calibratedPercent)}
        series={charts.water}
        band={loaded.zone.water}
        decimals={1}
      />
      <HistoryChart
        quantity={ecQuantity(loaded.ec25)}
        figure="poreEc"
        unit={ec}
        ec={ec}
        series={charts.poreEc}
        band={loaded.zone.poreEc}
        decimals={ecDecimals(ec)}
      />
      <p className={styles.hint}>{unitsKept(w.t(measured, { target }))}</p>
      <h2 className={styles.legend}>{w.t(zoneHistoryText.roundsNewest)}</h2>
      <ul className={styles.rounds} aria-label={w.t(zoneHistoryText.rounds)}>
        {loaded.rounds
          .map((round, i) => (
            <RoundItem
              key={round.no}
              round={round}
              dryback={charts.drybacks[i] ?? null}
              zone={loaded.zone}
              units={loaded.units}
              ec25={loaded.ec25}
            />
          ))
          .reverse()}
      </ul>
    </>
  );
}

interface ZoneHistoryScreenProps {
  readonly zone: string;
  readonly open?: () => Promise<JournalRepository>;
}

/** A zone's rounds over time: their means against the targets, every reading, and the list. */
export function ZoneHistoryScreen({ zone: name, open: given }: ZoneHistoryScreenProps) {
  const navigator = useNavigator();
  const services = useAppServices();
  // The opener is kept in state so that it stays the same function for the life of the screen; a
  // new arrow on each render would change the loader in `useHistory` every time. The outer arrow
  // is needed because React calls a function given to `useState`, and would otherwise run the
  // opener itself.
  const [open] = useState(() => given ?? (() => openJournal(services)));
  const loaded = useHistory(open, name);
  const { t, say } = useTexts();
  // The branches exclude each other, so one of loading, failed, empty or the history shows at a
  // time. Only the title uses `visibleText`; the edit screen gets the name as stored, since that
  // is the key the journal looks zones up by.
  return (
    <JournalScaffold title={visibleText(name)} scrolls>
      <OutlinedButton onClick={() => void navigator.push('/zone_edit', name)}>
        {t(roundText.editZone)}
      </OutlinedButton>
      {loaded.kind === 'loading' && <p role="status">{t(zoneHistoryText.loading)}</p>}
      {loaded.kind === 'failed' && (
        <RetryNotice message={say(loaded.message)} onRetry={loaded.retry} placement="inline" />
      )}
      {loaded.kind === 'ready' && loaded.rounds.length === 0 && (
        <p role="status">{t(zoneHistoryText.empty)}</p>
      )}
      {loaded.kind === 'ready' && loaded.rounds.length > 0 && <HistoryBody loaded={loaded} />}
    </JournalScaffold>
  );
}
