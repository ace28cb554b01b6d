/*
 * Drives RoundPanelCubit against a journal repository over fake-indexeddb and checks the state it
 * shows as zones are chosen and readings saved. Source plays the scanning screen: choosing a zone
 * emits settings, taking a reading saves it and then emits the saved result, and the panel follows
 * both. Tests wait for the first read with settled before taking readings, and compare either the
 * raw state or the English figure texts from shown. StandingClock moves the gap between rounds
 * along without real waiting.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { systemClock, type Clock, type TimerHandle } from '@/lib/clock';
import { Cubit } from '@/lib/state-holder';
import { Emitter } from '@/lib/stream';
import type { JournalRepository } from '@/journal/journal-repository';
import { type SavedReading } from '@/journal/journal-repository';
import { JournalSettings } from '@/journal/journal-settings';
import { aJournal, aReading } from '@/journal/journal-test-support';
import { roundReport } from '@/journal/round-report';
import { Zone } from '@/journal/zone';
import { RoundPanelCubit, type RoundSource } from './round-panel-cubit';
import { englishWording, figureLines } from './round-text';

const T0 = Date.UTC(2026, 11, 20, 6, 0);
const MINUTE = 60_000;

/** The scanning screen's journal as the panel sees it: settings and each reading kept. */
class Source extends Cubit<{ readonly settings: JournalSettings }> implements RoundSource {
  readonly saved = new Emitter<SavedReading>();
  constructor(readonly repository: JournalRepository) {
    super({ settings: JournalSettings.defaults });
  }
  journal = () => Promise.resolve(this.repository);
  choose(zone: string | null, unit: '°F' | '°C' = '°F') {
    this.emit({ settings: this.state.settings.copyWith({ zone, temperatureUnit: unit }) });
  }
  async take(water: number, minutes: number) {
    const zone = this.state.settings.zone;
    const reading = aReading({
      zone,
      takenAt: T0 + minutes * MINUTE,
      waterContent: water,
      waterContentClamped: water,
    });
    // The save comes first because the panel takes its figures from the round in the saved result,
    // not from the reading passed in.
    this.saved.emit(await this.repository.save(reading));
  }
}

/** A clock that stands until it is moved on; its timers run when their time comes. */
class StandingClock implements Clock {
  #timers = new Map<TimerHandle, { at: number; run: () => void }>();
  #next = 0;
  constructor(public at: number) {}
  now = () => this.at;
  setTimeout = (run: () => void, ms: number) => {
    const handle = ++this.#next as unknown as TimerHandle;
    this.#timers.set(handle, { at: this.at + ms, run });
    return handle;
  };
  clearTimeout = (handle: TimerHandle) => void this.#timers.delete(handle);
  setInterval = systemClock.setInterval;
  clearInterval = systemClock.clearInterval;
  moveTo(at: number) {
    // Time moves before the timers run, so a callback that asks for now gets the new time. The
    // loop walks a copy of the map, so a timer set by a callback waits for the next move even if
    // it is already due.
    this.at = at;
    for (const [handle, timer] of [...this.#timers]) {
      if (timer.at > at) continue;
      this.#timers.delete(handle);
      timer.run();
    }
  }
}

/**
 * The default clock stands at minute 10 but keeps the system timers, so readings taken at minutes
 * 0 to 2 are still within the gap when the panel judges them.
 */
async function setUp(clock: Clock = { ...systemClock, now: () => T0 + 10 * MINUTE }) {
  const journal = await aJournal('panel');
  const source = new Source(journal);
  const panel = new RoundPanelCubit(source, clock);
  return { journal, source, panel };
}

/** Until the panel has read its zone. */
const settled = (panel: RoundPanelCubit) =>
  new Promise<void>((resolve) => {
    if (panel.state.kind === 'ready') return resolve();
    const stop = panel.subscribe((state) => {
      if (state.kind !== 'ready') return;
      stop();
      resolve();
    });
  });

const shown = (panel: RoundPanelCubit) => {
  const state = panel.state;
  if (state.kind !== 'ready') return state.kind;
  const report = roundReport(state.round, state.zone, state.units.temperature);
  return Object.fromEntries(
    figureLines(englishWording(), report, state.units, state.zone.precision).map((line) => [
      line.key,
      line.state === null ? line.value : `${line.value} ${line.state}`,
    ]),
  );
};

describe('the live round panel', () => {
  it('is hidden without a zone and shows the chosen zone, its targets, as readings are saved', async () => {
    const { journal, source, panel } = await setUp();
    expect(panel.state.kind).toBe('hidden');
    await journal.saveZone(Zone.named('Bay 1').copyWith({ water: { low: 86, high: 90 } }));
    source.choose('Bay 1');
    expect(panel.state.kind).toBe('loading');
    await settled(panel);
    expect(panel.state).toMatchObject({ kind: 'ready', round: null });
    for (const [i, water] of [88.1, 86.4, 87.9].entries()) await source.take(water, i);
    // The mean is 262.4 / 3 = 87.47, shown as 87.5, and the lowest, 86.4, lies inside the target
    // of 86 to 90. The squared deviations sum to 1.727; divided by 2, one less than the count,
    // they give an SD of 0.93, and 0.93 / 87.47 is a CV of 1.1 %.
    expect(shown(panel)).toMatchObject({
      waterMean: '87.5 % within',
      waterLowest: '86.4 % within',
      spread: 'SD 0.9 points · CV 1.1 %',
      needed: 'enough',
    });
    source.choose(null);
    expect(panel.state.kind).toBe('hidden');
  });

  it('takes the last reading back out of the round, and "New round" starts the next one', async () => {
    const { source, panel } = await setUp();
    source.choose('Bay 2');
    await settled(panel);
    await source.take(80, 0);
    await source.take(70, 1);
    expect(panel.state).toMatchObject({ round: { tally: { readings: 2 } } });
    await panel.undoLast();
    expect(shown(panel)).toMatchObject({ waterMean: '80.0 %', spread: 'needs 2 readings' });
    await panel.newRound();
    expect(panel.state).toMatchObject({ kind: 'ready', round: null, busy: false });
    // The round held one reading after the undo, so a tally of 1 here shows that this reading
    // began a new round; joining the old one would give 2.
    await source.take(60, 2);
    expect(panel.state).toMatchObject({ round: { tally: { readings: 1 } } });
  });

  it('shows an empty new round once the gap has run out, the round before under it', async () => {
    const clock = new StandingClock(T0);
    const { source, panel } = await setUp(clock);
    source.choose('Bay 4');
    await settled(panel);
    for (const minutes of [0, 1, 2]) {
      clock.moveTo(T0 + minutes * MINUTE);
      await source.take(50 + minutes, minutes);
    }
    // The last reading is at minute 2, so with a gap of 30 minutes the panel's timer is due one
    // millisecond after minute 32. At exactly minute 32 the round is therefore still open, and the
    // move to 33 runs the timer.
    clock.moveTo(T0 + 32 * MINUTE);
    expect(panel.state).toMatchObject({ round: { tally: { readings: 3 } }, last: null });
    clock.moveTo(T0 + 33 * MINUTE);
    expect(panel.state).toMatchObject({ round: null, last: { tally: { readings: 3 } } });
    await panel.reload();
    expect(panel.state).toMatchObject({ round: null, last: { tally: { readings: 3 } } });
    await source.take(40, 34);
    expect(panel.state).toMatchObject({ round: { tally: { readings: 1 } }, last: null });
  });

  it('keeps the closed round under the empty one after "New round"', async () => {
    const { source, panel } = await setUp();
    source.choose('Bay 5');
    await settled(panel);
    await source.take(50, 0);
    await panel.newRound();
    expect(panel.state).toMatchObject({ round: null, last: { closed: true } });
  });

  it('follows the temperature unit without reading the round again', async () => {
    const { source, panel } = await setUp();
    source.choose('Bay 3');
    await settled(panel);
    await source.take(50, 0);
    source.choose('Bay 3', '°C');
    // Nothing is awaited after the unit change: had the panel read the zone again, shown would
    // give 'loading' here.
    expect(shown(panel)).toMatchObject({ temperature: '22.0 °C' });
  });

  it('drops the answer for a zone no longer chosen', async () => {
    const { source, panel } = await setUp();
    source.choose('Old');
    source.choose('New');
    // The read for Old is still under way when New is chosen; accepting its answer would end the
    // wait with the wrong zone.
    await settled(panel);
    expect(panel.state).toMatchObject({ kind: 'ready', zone: { name: 'New' } });
  });
});
