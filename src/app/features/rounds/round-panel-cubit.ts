import { systemClock, type Clock, type TimerHandle } from '@/lib/clock';
import { Cubit, type StateHolder } from '@/lib/state-holder';
import { Emitter, type Subscribable, type Unsubscribe } from '@/lib/stream';
import { fireAndForget } from '@/lib/uncaught';
import { journalFailureWords } from '@/journal/journal-error';
import type { JournalRepository, SavedReading } from '@/journal/journal-repository';
import type { JournalSettings } from '@/journal/journal-settings';
import { continues, type Round } from '@/journal/round';
import { Zone } from '@/journal/zone';
import { phrase, type Words } from '@/lib/i18n/messages';
import { roundText } from './round-messages';
import { RoundPanelState } from './round-panel-state';

const MINUTE_MS = 60_000;

/** What the panel follows: the scanning screen's journal, its settings and each reading it keeps. */
export interface RoundSource extends Pick<
  StateHolder<{ readonly settings: JournalSettings }>,
  'state' | 'subscribe'
> {
  readonly saved: Subscribable<SavedReading>;
  journal(): Promise<JournalRepository>;
}

/**
 * The round of the zone chosen for readings, as each reading is saved: the saved reading brings
 * its round's figures, so nothing is read again to show them.
 */
export class RoundPanelCubit extends Cubit<RoundPanelState> {
  readonly notices = new Emitter<Words>();
  readonly #source: RoundSource;
  readonly #clock: Clock;
  readonly #unfollow: Unsubscribe;
  /** The zone asked for last; an answer for an earlier one is dropped. */
  #zone: string | null = null;
  /** Due when the gap since the round's last reading runs out: the next reading starts anew. */
  #gapEnd: TimerHandle | null = null;

  constructor(source: RoundSource, clock: Clock = systemClock) {
    super(RoundPanelState.hidden());
    this.#source = source;
    this.#clock = clock;
    const settings = source.subscribe(() => this.#follow());
    const saved = source.saved.subscribe((reading) => this.#saved(reading));
    this.#unfollow = () => {
      settings();
      saved();
    };
    this.#follow();
  }

  /** The time on the panel's clock: what "today" is for the times it shows. */
  now(): number {
    return this.#clock.now();
  }

  /** Reads the zone and its round again (back from the zone screen). */
  async reload(): Promise<void> {
    const zone = this.#zone;
    if (zone === null) return;
    try {
      const journal = await this.#source.journal();
      const [record, latest] = await Promise.all([journal.zone(zone), journal.latestRound(zone)]);
      if (zone !== this.#zone) return;
      this.#show(record ?? Zone.named(zone), latest, false);
    } catch (error) {
      if (zone === this.#zone) this.emit(RoundPanelState.failed(zone, journalFailureWords(error)));
    }
  }

  /** Takes the reading saved last out of the round (and the journal): a badly placed probe. */
  async undoLast(): Promise<void> {
    const state = this.state;
    if (state.kind !== 'ready' || state.busy || (state.round?.readings ?? 0) === 0) return;
    const zone = state.zone.name;
    this.emit(RoundPanelState.ready(state.zone, state.round, state.units, true));
    try {
      const undone = await (await this.#source.journal()).undoLast(zone);
      this.notices.emit(
        undone === null ? phrase(roundText.nothingToUndo) : phrase(roundText.undone),
      );
      this.#settle(zone, undone?.round ?? null);
    } catch (error) {
      this.notices.emit(journalFailureWords(error));
      this.#settle(zone, state.round);
    }
  }

  /** Closes the round by hand: the zone's next reading starts a new one. */
  async newRound(): Promise<void> {
    const state = this.state;
    if (state.kind !== 'ready' || state.busy) return;
    const zone = state.zone.name;
    this.emit(RoundPanelState.ready(state.zone, state.round, state.units, true));
    try {
      await (await this.#source.journal()).closeRound(zone);
      this.notices.emit(phrase(roundText.closed));
      this.#settle(zone, state.round?.copyWith({ closed: true }) ?? null);
    } catch (error) {
      this.notices.emit(journalFailureWords(error));
      this.#settle(zone, state.round);
    }
  }

  override close(): void {
    this.#unfollow();
    this.#stopGapTimer();
    super.close();
  }

  get #units() {
    return this.#source.state.settings.units;
  }

  /** Ready again, unless the zone changed meanwhile. */
  #settle(zone: string, latest: Round | null): void {
    const state = this.state;
    if (state.kind !== 'ready' || state.zone.name !== zone) return;
    this.#show(state.zone, latest, false);
  }

  /**
   * The zone with its latest round: the one the next reading joins while it is open, else an
   * empty new one with the latest under it; a timer turns the first into the second.
   */
  #show(zone: Zone, latest: Round | null, busy: boolean): void {
    this.#stopGapTimer();
    const gapMs = this.#source.state.settings.roundGapMinutes * MINUTE_MS;
    const now = this.#clock.now();
    if (latest !== null && continues(latest, now, gapMs)) {
      this.emit(RoundPanelState.ready(zone, latest, this.#units, busy));
      this.#gapEnd = this.#clock.setTimeout(
        () => this.#gapRanOut(),
        latest.lastAt + gapMs - now + 1,
      );
      return;
    }
    const last = latest !== null && latest.readings > 0 ? latest : null;
    this.emit(RoundPanelState.ready(zone, null, this.#units, busy, last));
  }

  #gapRanOut(): void {
    this.#gapEnd = null;
    const state = this.state;
    if (state.kind === 'ready') this.#show(state.zone, state.round ?? state.last, state.busy);
  }

  #stopGapTimer(): void {
    if (this.#gapEnd !== null) this.#clock.clearTimeout(this.#gapEnd);
    this.#gapEnd = null;
  }

  #follow(): void {
    const zone = this.#source.state.settings.zone;
    const state = this.state;
    if (zone === null) {
      this.#zone = null;
      this.#stopGapTimer();
      this.emit(RoundPanelState.hidden());
      return;
    }
    if (zone === this.#zone) {
      if (state.kind === 'ready') this.#show(state.zone, state.round ?? state.last, state.busy);
      return;
    }
    this.#zone = zone;
    this.emit(RoundPanelState.loading(zone));
    fireAndForget(this.reload());
  }

  #saved({ round }: SavedReading): void {
    const state = this.state;
    if (round === null || round.zone !== this.#zone) return;
    const zone = state.kind === 'ready' ? state.zone : Zone.named(round.zone);
    this.#show(zone, round, false);
  }
}
