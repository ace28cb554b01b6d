import type { TeamSummary } from '@/account/repositories/team-repository';
import { closedUnion, type MemberOf } from '@/lib/closed-union';
import { Cubit } from '@/lib/state-holder';
import { Emitter } from '@/lib/stream';
import { journalFailureWords } from '@/journal/journal-error';
import { figure, phrase, type Words } from '@/lib/i18n/messages';
import type { JournalRepository } from '@/journal/journal-repository';
import type { Round } from '@/journal/round';
import { StoredReading, type StoredReadingFields } from '@/journal/stored-reading';
import { calibrated, withoutSample, withSample } from '@/journal/water-calibration';
import { CAPACITY_READINGS, Zone } from '@/journal/zone';
import { QUANTITY, READER_UNITS, type EcUnit } from '@/readings/quantities';
import { decimalOf } from '@/lib/forms/decimal-text';
import { calibrationText } from './calibration-messages';
import { zoneFromDraft, ZoneRefusal, type ZoneDraft } from './zone-draft';
import { zoneEditText } from './zone-edit-messages';

/** The newest rounds offered as a capacity: 3 to 20 readings with a water content. */
const CAPACITY_CHOICES = 5;
/** The zone's newest readings offered for a calibration sample, the latest first. */
const SAMPLE_CHOICES = 20;

export const ZoneEditState = closedUnion('ZoneEditState', {
  loading: () => ({}),
  failed: (message: Words) => ({ message }),
  /** `problem`: why the last save was refused, in words. */
  ready: (
    zone: Zone,
    capacityRounds: readonly Round[],
    busy: boolean,
    problem: Words | null,
    sampleReadings: readonly StoredReading[],
    /** The unit the EC target is shown and typed in. */
    ecUnit: EcUnit,
  ) => ({ zone, capacityRounds, busy, problem, sampleReadings, ecUnit }),
});
export type ZoneEditState = MemberOf<typeof ZoneEditState>;

const hasWater = (reading: StoredReadingFields) => {
  const water = QUANTITY.water.shown(reading, READER_UNITS);
  return water !== null && Number.isFinite(water);
};

/**
 * Both ends count, and only readings with a water content are counted.
 */
const capacityRound = (round: Round) =>
  round.tally.water.n >= CAPACITY_READINGS.least && round.tally.water.n <= CAPACITY_READINGS.most;

/** One zone's record: its name, substrate, targets, plan, precision and capacity. */
export class ZoneEditCubit extends Cubit<ZoneEditState> {
  readonly notices = new Emitter<Words>();
  readonly #open: () => Promise<JournalRepository>;
  #name: string;

  constructor(name: string, open: () => Promise<JournalRepository>) {
    super(ZoneEditState.loading());
    this.#name = name;
    this.#open = open;
  }

  async load(): Promise<void> {
    try {
      const journal = await this.#open();
      const [zone, history, settings] = await Promise.all([
        journal.zone(this.#name),
        journal.zoneHistory(this.#name),
        journal.settings(),
      ]);
      const { readings: all } = await journal.readings({ reader: null, zone: this.#name });
      const latest = all.slice(-SAMPLE_CHOICES).reverse();
      const rounds = history.filter(capacityRound).slice(-CAPACITY_CHOICES).reverse();
      const readings = latest.filter(hasWater).map((fields) => new StoredReading(fields));
      const named = zone ?? Zone.named(this.#name);
      this.emit(ZoneEditState.ready(named, rounds, false, null, readings, settings.ecUnit));
    } catch (error) {
      this.emit(ZoneEditState.failed(journalFailureWords(error)));
    }
  }

  /**
   * Saves the form; a new name renames the zone with its readings and rounds. True once saved,
   * false when refused or not ready.
   */
  save(draft: ZoneDraft): Promise<boolean> {
    return this.#change(async (journal, zone) => {
      const saved = await journal.saveZone(zoneFromDraft(zone, draft));
      const renamed =
        draft.name.trim() === saved.name ? saved : await journal.renameZone(saved.name, draft.name);
      this.#name = renamed.name;
      this.notices.emit(phrase(zoneEditText.saved, { name: renamed.name }));
      return renamed;
    });
  }

  /** Takes the mean water content of a round on the saturated, drained slab as the zone's 100 %. */
  async useCapacity(round: Round): Promise<void> {
    await this.#change(async (journal, zone) => {
      const saved = await journal.saveZone(zone.copyWith({ capacity: round.tally.water.mean }));
      const shown = calibrated(round.tally.water.mean, zone.calibration);
      const set =
        zone.calibration === null ? zoneEditText.capacitySet : zoneEditText.capacitySetCalibrated;
      this.notices.emit(phrase(set, { water: figure(shown, 1) }));
      return saved;
    });
  }

  async clearCapacity(): Promise<void> {
    await this.#change(async (journal, zone) => {
      const saved = await journal.saveZone(zone.copyWith({ capacity: null }));
      this.notices.emit(phrase(zoneEditText.capacityCleared));
      return saved;
    });
  }

  /**
   * Keeps the water content measured for `reading` (by weighing or a lab) as a calibration
   * sample; a second one for the same reading replaces the first.
   */
  async addSample(reading: StoredReading, measuredText: string): Promise<void> {
    await this.#change(async (journal, zone) => {
      const measured = decimalOf(measuredText);
      if (measured === null) {
        throw new ZoneRefusal(phrase(calibrationText.notMeasured, { example: figure(31.5, 1) }));
      }
      const model = QUANTITY.water.shown(reading, READER_UNITS) as number;
      const sample = { takenAt: reading.takenAt, model, measured };
      const saved = await journal.saveZone(
        zone.copyWith({ calibration: withSample(zone.calibration, sample) }),
      );
      this.notices.emit(
        phrase(calibrationText.kept, { count: saved.calibration?.samples.length ?? 0 }),
      );
      return saved;
    });
  }

  async removeSample(takenAt: number): Promise<void> {
    await this.#change(async (journal, zone) => {
      const calibration =
        zone.calibration === null ? null : withoutSample(zone.calibration, takenAt);
      const saved = await journal.saveZone(zone.copyWith({ calibration }));
      this.notices.emit(phrase(calibrationText.removed));
      return saved;
    });
  }

  /** Back to the model's water content, for every figure of the zone. */
  async removeCalibration(): Promise<void> {
    await this.#change(async (journal, zone) => {
      const saved = await journal.saveZone(zone.copyWith({ calibration: null }));
      this.notices.emit(phrase(calibrationText.calibrationRemoved));
      return saved;
    });
  }

  /** Shares the zone, with its readings and rounds, with `team`. */
  async moveToTeam(team: TeamSummary): Promise<void> {
    await this.#change(async (journal, zone) => {
      const shared = await journal.moveZoneToTeam(zone.name, team.teamId);
      this.notices.emit(phrase(zoneEditText.zoneShared, { zone: shared.name, team: team.name }));
      return shared;
    });
  }

  /** Runs one change of the zone; true once it is saved. */
  async #change(run: (journal: JournalRepository, zone: Zone) => Promise<Zone>): Promise<boolean> {
    const state = this.state;
    if (state.kind !== 'ready' || state.busy) return false;
    const { zone, capacityRounds, sampleReadings, ecUnit } = state;
    const ready = (changed: Zone, busy: boolean, problem: Words | null) =>
      ZoneEditState.ready(changed, capacityRounds, busy, problem, sampleReadings, ecUnit);
    this.emit(ready(zone, true, null));
    try {
      this.emit(ready(await run(await this.#open(), zone), false, null));
      return true;
    } catch (error) {
      const problem = error instanceof ZoneRefusal ? error.words : journalFailureWords(error);
      this.emit(ready(zone, false, problem));
      return false;
    }
  }
}
