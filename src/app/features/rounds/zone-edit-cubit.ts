/*
 * Loads one zone with the rounds that could set its capacity, and carries out saving, renaming and
 * capacity changes on it. load() has to reach a ready state first, since a change asked for in any
 * other state is dropped. Each change goes through #change, which marks the state busy, runs the
 * work on the journal and emits either the new zone or the old one with the reason for the
 * refusal. Successes are also told through `notices`.
 */
import { closedUnion, type MemberOf } from '@/lib/closed-union';
import { Cubit } from '@/lib/state-holder';
import { Emitter } from '@/lib/stream';
import { journalFailureText } from '@/journal/journal-error';
import type { JournalRepository } from '@/journal/journal-repository';
import type { Round } from '@/journal/round';
import { CAPACITY_READINGS, Zone } from '@/journal/zone';
import { zoneFromDraft, type ZoneDraft } from './zone-draft';

/** The newest rounds offered as a capacity: 3 to 20 readings with a water content. */
const CAPACITY_CHOICES = 5;

export const ZoneEditState = closedUnion('ZoneEditState', {
  loading: () => ({}),
  failed: (message: string) => ({ message }),
  /** `problem`: why the last save was refused, in words; `done` once saved. */
  ready: (
    zone: Zone,
    capacityRounds: readonly Round[],
    busy: boolean,
    problem: string | null,
    done: boolean,
  ) => ({ zone, capacityRounds, busy, problem, done }),
});
export type ZoneEditState = MemberOf<typeof ZoneEditState>;

/**
 * Both ends count, and only readings with a water content are counted.
 */
const capacityRound = (round: Round) =>
  round.tally.water.n >= CAPACITY_READINGS.least && round.tally.water.n <= CAPACITY_READINGS.most;

/** One zone's record: its name, substrate, targets, plan, precision and capacity. */
export class ZoneEditCubit extends Cubit<ZoneEditState> {
  readonly notices = new Emitter<string>();
  readonly #open: () => Promise<JournalRepository>;
  /**
   * Follows a rename, so a later load() asks for the zone under its new name.
   */
  #name: string;

  constructor(name: string, open: () => Promise<JournalRepository>) {
    super(ZoneEditState.loading());
    this.#name = name;
    this.#open = open;
  }

  /**
   * Emits nothing until both reads have answered, so a retry leaves the failed state up meanwhile.
   * If either read fails, the whole load fails.
   */
  async load(): Promise<void> {
    try {
      const journal = await this.#open();
      const [zone, history] = await Promise.all([
        journal.zone(this.#name),
        journal.zoneHistory(this.#name),
      ]);
      // Takes the history as oldest first: of seven fitting rounds 1 to 7 it keeps 3 to 7 and
      // offers them as 7, 6, 5, 4, 3.
      const rounds = history.filter(capacityRound).slice(-CAPACITY_CHOICES).reverse();
      // A zone without a record gets one in memory only; it is not written until a change is
      // saved.
      this.emit(ZoneEditState.ready(zone ?? Zone.named(this.#name), rounds, false, null, false));
    } catch (error) {
      this.emit(ZoneEditState.failed(journalFailureText(error)));
    }
  }

  /** Saves the form; a new name renames the zone with its readings and rounds. */
  async save(draft: ZoneDraft): Promise<void> {
    await this.#change(async (journal, zone) => {
      // zoneFromDraft throws on a text that is no number before saveZone is called, so nothing is
      // written then. The record is saved under its present name, which the rename below starts
      // from.
      const saved = await journal.saveZone(zoneFromDraft(zone, draft));
      const renamed =
        draft.name.trim() === saved.name ? saved : await journal.renameZone(saved.name, draft.name);
      this.#name = renamed.name;
      this.notices.emit(`Zone "${renamed.name}" saved`);
      return { zone: renamed, done: true };
    });
  }

  /** Takes the mean water content of a round on the saturated, drained slab as the zone's 100 %. */
  async useCapacity(round: Round): Promise<void> {
    await this.#change(async (journal, zone) => {
      // Stores the mean unrounded; only the notice rounds it to one decimal.
      const saved = await journal.saveZone(zone.copyWith({ capacity: round.tally.water.mean }));
      this.notices.emit(`Capacity set to ${round.tally.water.mean.toFixed(1)} %`);
      return { zone: saved, done: false };
    });
  }

  async clearCapacity(): Promise<void> {
    await this.#change(async (journal, zone) => {
      const saved = await journal.saveZone(zone.copyWith({ capacity: null }));
      this.notices.emit('Capacity cleared');
      return { zone: saved, done: false };
    });
  }

  async #change(
    run: (
      journal: JournalRepository,
      zone: Zone,
    ) => Promise<{ readonly zone: Zone; readonly done: boolean }>,
  ): Promise<void> {
    const state = this.state;
    // The busy state is emitted below before the first await, so a second press finds it and is
    // dropped.
    if (state.kind !== 'ready' || state.busy) return;
    const { zone, capacityRounds } = state;
    this.emit(ZoneEditState.ready(zone, capacityRounds, true, null, false));
    try {
      const changed = await run(await this.#open(), zone);
      // The offered rounds are carried over as they are, not read again.
      this.emit(ZoneEditState.ready(changed.zone, capacityRounds, false, null, changed.done));
    } catch (error) {
      // Stays ready rather than failed, so the form remains on screen with what was typed.
      this.emit(ZoneEditState.ready(zone, capacityRounds, false, journalFailureText(error), false));
    }
  }
}
