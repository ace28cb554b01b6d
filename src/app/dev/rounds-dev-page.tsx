/*
 * Times the zone summary, the live round panel, the history chart and the scanning screen as the
 * browser draws them. `seed` replaces the benchmark user's journal; `summary`, `panel` and
 * `scanningOpen` then work on whatever that journal holds, while `history` builds its rounds in
 * memory. Screens are drawn through `mount`, awaited with `until` or `afterPaint`, and taken down
 * again before the method returns. `panel` saves real readings, so the journal differs afterwards
 * and a fresh `seed` is needed to compare like with like.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '@/lib/theme/theme.css';
import { RouteNavigator } from '@/lib/navigator/navigator';
import { NavigatorHost } from '@/lib/navigator/navigator-host';
import { Cubit } from '@/lib/state-holder';
import { Emitter } from '@/lib/stream';
import { EVERYTHING, JournalRepository, type SavedReading } from '@/journal/journal-repository';
import { MEASURED_COLUMNS } from '@/journal/journal-row';
import { JournalSettings } from '@/journal/journal-settings';
import { Round, roundFromReadings, withSaved } from '@/journal/round';
import { toRow } from '@/journal/row-codec';
import { Zone } from '@/journal/zone';
import { openIndexedDbJournal } from '@/platform/database/indexed-db-journal-store';
import { QUANTITY } from '@/readings/quantities';
import {
  DefaultNelvoScanningScreen,
  ScanningCubitHolder,
} from '../features/scanning/default-nelvo-scanning-screen';
import { HistoryChart } from '../features/rounds/history-chart';
import { historySeries } from '../features/rounds/history-series';
import { RoundPanelOf } from '../features/rounds/round-panel';
import type { RoundSource } from '../features/rounds/round-panel-cubit';
import { ZoneSummaryCubit } from '../features/rounds/zone-summary-cubit';
import { ZoneSummaryScreen } from '../features/rounds/zone-summary-screen';
import { loadDeviceLink } from '../root/device-link-ready';
import { afterPaint, benchPage, paintedDraws } from './bench-page';
import { seededReading } from './bench-reading';

const USER = 'bench-rounds';
const DAY = 86_400_000;
const T0 = Date.UTC(2026, 0, 1, 6);

/**
 * A null `round` is for readings that go through the repository's `save`, as in `panel`; seeded
 * readings carry their round's number from the start.
 */
const reading = (i: number, zone: string, takenAt: number, round: number | null) =>
  seededReading(i, { userId: USER, takenAt, zone, round });

/** Round `r` of the seeded journal: its zone, its day, and its readings a few seconds apart. */
function seededRound(r: number, zones: number, perRound: number) {
  // Rounds go through the zones in turn, one pass a day: with 200 zones, round 403 falls in `Zone
  // 003`, two days and three minutes after `T0`. The padding has to match the zone names made in
  // `seed`.
  const zone = `Zone ${String(r % zones).padStart(3, '0')}`;
  const start = T0 + Math.floor(r / zones) * DAY + (r % zones) * 60_000;
  // Indexes run on from round to round, so no two seeded readings share one: with five readings a
  // round, `r` = 2 takes 10 to 14, all with round number 3.
  const readings = Array.from({ length: perRound }, (_, k) =>
    reading(r * perRound + k, zone, start + k * 5000, r + 1),
  );
  // Built up reading by reading with `withSaved`, so the round's figures follow from its readings.
  // There must be at least one reading, or `round` is still null at the `copyWith` below.
  let round: Round | null = null;
  for (const one of readings) round = withSaved(round, zone, one);
  return { zone, readings, round: (round as Round).copyWith({ no: r + 1, closed: true }) };
}

async function journal(): Promise<JournalRepository> {
  return new JournalRepository(USER, await openIndexedDbJournal(MEASURED_COLUMNS));
}

/** The scanning screen's journal as the panel sees it, over the seeded journal. */
class BenchSource extends Cubit<{ readonly settings: JournalSettings }> implements RoundSource {
  /**
   * Nothing emits here by itself when the repository saves; `panel` passes each saved reading on
   * by hand, which lets it time the save and the redraw apart.
   */
  readonly saved = new Emitter<SavedReading>();
  readonly #journal: JournalRepository;
  constructor(repository: JournalRepository, zone: string) {
    super({ settings: JournalSettings.defaults.copyWith({ zone }) });
    this.#journal = repository;
  }
  journal = () => Promise.resolve(this.#journal);
}

/** Resolves once `ready` holds in `host`, looked at after each change of its DOM. */
function until(host: HTMLElement, ready: () => boolean): Promise<void> {
  // Looks once before observing, since an observer reports only later changes. There is no time
  // limit: a condition that never holds keeps the caller waiting. Observer callbacks run before
  // the browser paints, so callers that want the painted frame also await `afterPaint`.
  return new Promise((resolve) => {
    if (ready()) return resolve();
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      resolve();
    });
    // Attributes are not observed, so `ready` should depend on elements and text alone.
    observer.observe(host, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Prepares the host, root and navigator but draws nothing until `render` is called, so callers can
 * start their clock after this set-up.
 */
function mount(draw: () => React.ReactNode) {
  const host = document.createElement('div');
  host.style.width = '390px';
  document.body.append(host);
  const root = createRoot(host);
  const navigator = new RouteNavigator({ paths: ['/'], initialPath: '/' });
  const render = () => root.render(<NavigatorHost navigator={navigator} routes={{ '/': draw }} />);
  return {
    host,
    render,
    end() {
      root.unmount();
      host.remove();
    },
  };
}

/**
 * The round panel's count as text, or an empty string while the panel is not in the page.
 */
const countOf = (host: HTMLElement) =>
  host.querySelector('section[aria-label^="Round in"] [role="status"]')?.textContent ?? '';

/** The measurements the rounds benchmark makes in the browser. */
const bench = {
  async seed(readings: number, zones: number, rounds: number): Promise<number> {
    const repository = await journal();
    // Emptying the journal first lets `seed` run again without adding to an earlier run's rounds.
    await repository.removeMatching(EVERYTHING);
    const store = await openIndexedDbJournal(MEASURED_COLUMNS);
    // `readings` should be a multiple of `rounds`: 100,000 readings over 20,000 rounds give five
    // each.
    const perRound = readings / rounds;
    const zoneRows = Array.from({ length: zones }, (_, z) =>
      Zone.named(`Zone ${String(z).padStart(3, '0')}`)
        .copyWith({ water: { low: 32, high: 40 }, poreEc: { low: 2, high: 4 } })
        .toRow(USER),
    );
    const batch = 500;
    // Writes rounds in batches, so the whole journal is never built in memory at once: 1,200
    // rounds go in as 500, 500 and 200. The zones' own rows go with the first batch only.
    for (let first = 0; first < rounds; first += batch) {
      const made = Array.from({ length: Math.min(batch, rounds - first) }, (_, i) =>
        seededRound(first + i, zones, perRound),
      );
      await store.addAll(
        made.flatMap((one) => one.readings.map(toRow)),
        undefined,
        {
          rounds: made.map((one) => one.round.toRow(USER)),
          zones: first === 0 ? zoneRows : [],
          // Lets the store work a round's row out again from its reading rows, keeping what the
          // stored row says of the round itself.
          retally: (row, rows) => roundFromReadings(Round.fromRow(row), rows).toRow(USER),
        },
      );
    }
    return repository.count(EVERYTHING);
  },

  /** Milliseconds from mounting the zone summary to its first row painted, and of its read alone. */
  async summary(runs: number): Promise<{ times: number[]; reads: number[] }> {
    const repository = await journal();
    // The reads are timed in a loop of their own, before any screen is mounted, so drawing does
    // not compete with them.
    const reads: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      await repository.zoneSummary();
      reads.push(performance.now() - start);
    }
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      // The cubit is given the `journal` function, not the repository opened above, so it can open
      // the journal for itself as part of the timed work.
      const screen = mount(() => (
        <ZoneSummaryScreen
          cubit={() => new ZoneSummaryCubit(journal, () => Promise.reject(new Error('none')))}
          roles={() => null}
          sync={null}
        />
      ));
      const start = performance.now();
      screen.render();
      // The first zone's row on a wide screen, its card on a phone.
      await until(screen.host, () => screen.host.querySelector('tbody tr, ul > li') !== null);
      await afterPaint();
      times.push(performance.now() - start);
      // Taken down outside the timed span, so the next run starts without this screen in the page.
      screen.end();
    }
    return { times, reads };
  },

  /**
   * The live panel after each saved reading: the save itself, then from the saved reading's
   * arrival to the panel's new count in the page, and to the frame after it.
   */
  async panel(runs: number): Promise<{ save: number[]; updated: number[]; painted: number[] }> {
    const repository = await journal();
    const source = new BenchSource(repository, 'Live zone');
    const panel = mount(() => <RoundPanelOf source={source} />);
    panel.render();
    // The panel must have drawn its first count before the loop starts; otherwise that first
    // drawing could pass for the update after a save.
    await until(panel.host, () => countOf(panel.host).endsWith('readings'));
    const save: number[] = [];
    const updated: number[] = [];
    const painted: number[] = [];
    const now = Date.now();
    for (let i = 0; i < runs; i++) {
      // Read before the save, as the wait below ends when the text differs from this.
      const before = countOf(panel.host);
      let start = performance.now();
      const saved = await repository.save(reading(i, 'Live zone', now + i * 1000, null));
      save.push(performance.now() - start);
      // The clock restarts after the save and then runs on through both figures, so `painted`
      // includes `updated`: an update at 4 ms with its frame at 12 ms gives 4 and 12.
      start = performance.now();
      source.saved.emit(saved);
      await until(panel.host, () => countOf(panel.host) !== before);
      updated.push(performance.now() - start);
      await afterPaint();
      painted.push(performance.now() - start);
    }
    panel.end();
    return { save, updated, painted };
  },

  /** Milliseconds to draw a zone's history chart of `rounds` rounds with their readings. */
  async history(rounds: number, runs: number): Promise<number[]> {
    // Steps of 200 over 200 zones keep every round in `Zone 000`, a day apart: `r` = 3 makes round
    // index 600, three days after `T0`. The journal is not touched.
    const made = Array.from({ length: rounds }, (_, r) => seededRound(r * 200, 200, 5));
    const series = historySeries(
      made.map((one) => one.round),
      made.flatMap((one) => one.readings),
      'water',
    );
    return paintedDraws(
      runs,
      <HistoryChart
        quantity={QUANTITY.water}
        figure="water"
        unit="%"
        series={series}
        band={{ low: 32, high: 40 }}
        decimals={1}
      />,
    );
  },

  /**
   * The scanning screen opened to its first paint, without the panel and with it on a zone of
   * the seeded journal, in turns.
   */
  async scanningOpen(runs: number): Promise<{ without: number[]; with: number[] }> {
    // Loaded before any opening is timed, so the first run does not carry the cost of loading it.
    await loadDeviceLink();
    const repository = await journal();
    const open = async (panel: boolean) => {
      const source = new BenchSource(repository, 'Zone 000');
      const screen = mount(() => (
        <ScanningCubitHolder>
          <DefaultNelvoScanningScreen
            appBar={null}
            footer={panel ? <RoundPanelOf source={source} /> : null}
          />
        </ScanningCubitHolder>
      ));
      const start = performance.now();
      // `flushSync` makes React finish this render before going on; a plain `render` is only
      // scheduled, and `afterPaint` might then see a frame without the screen.
      flushSync(() => screen.render());
      await afterPaint();
      const ms = performance.now() - start;
      screen.end();
      return ms;
    };
    const without: number[] = [];
    const withPanel: number[] = [];
    // Even runs open without the panel first and odd runs with it first, so warming up or slowing
    // down over time does not favour one side.
    for (let i = 0; i < runs; i++) {
      if (i % 2 === 0) {
        without.push(await open(false));
        withPanel.push(await open(true));
      } else {
        withPanel.push(await open(true));
        without.push(await open(false));
      }
    }
    return { without, with: withPanel };
  },
};

declare global {
  interface Window {
    __rounds?: typeof bench;
  }
}

/** /dev/rounds: the zone screens' measurements for the benchmark, on a development user. */
export default benchPage('__rounds', bench, 'Rounds benchmark page');
