import type { DrybackMeasure } from './dryback-target';
import type { Round } from './round';
import { dryback, targetState, type Dryback, type TargetState } from './round-figures';
import { roundChange } from './round-report';
import { calibrated } from './water-calibration';
import type { Zone } from './zone';

/** A dryback as the zone measures it, against the zone's dryback target. */
export interface ZoneDryback {
  readonly measure: DrybackMeasure;
  readonly change: Dryback;
  /** Null without a target, or with one in % of start and a start of 0. */
  readonly state: TargetState | null;
}

const DAY_MS = 86_400_000;

/** The round's day on the phone's calendar when it began. */
const dayOf = (round: Round) =>
  Math.floor((round.startedAt + round.offsetMinutes * 60_000) / DAY_MS);

/** A dryback as a signed size in the target's unit: a rise is below 0. */
function signed(change: Dryback, zone: Zone): number | null {
  const size = zone.drybackTarget?.unit === 'percent' ? change.percent : change.points;
  if (size === null) return null;
  return change.kind === 'rise' ? -size : size;
}

function measured(change: Dryback, zone: Zone): ZoneDryback {
  return {
    measure: zone.drybackMeasure,
    change,
    state: targetState(signed(change, zone), zone.drybackTarget),
  };
}

/**
 * Each round's dryback, for `rounds` of one zone oldest first: since the round before, or, when
 * the zone measures overnight, on the day's first round from the highest round mean of the
 * calendar day before (none after a day without rounds: that spans two nights). Null where
 * there is none; water through the zone's calibration.
 */
export function zoneDrybacks(rounds: readonly Round[], zone: Zone): (ZoneDryback | null)[] {
  if (zone.drybackMeasure === 'rounds') {
    return rounds.map((round, i) => {
      const change = roundChange(rounds[i - 1] ?? null, round, zone);
      return change === null ? null : measured(change, zone);
    });
  }
  const withWater = rounds.map((round) =>
    round.tally.water.n === 0 ? null : calibrated(round.tally.water.mean, zone.calibration),
  );
  const peaks = new Map<number, number>();
  const firsts = new Map<number, number>();
  withWater.forEach((mean, i) => {
    const round = rounds[i];
    if (mean === null || round === undefined) return;
    const day = dayOf(round);
    peaks.set(day, Math.max(mean, peaks.get(day) ?? -Infinity));
    if (!firsts.has(day)) firsts.set(day, i);
  });
  return withWater.map((mean, i) => {
    const round = rounds[i];
    if (mean === null || round === undefined || firsts.get(dayOf(round)) !== i) return null;
    const peak = peaks.get(dayOf(round) - 1);
    return peak === undefined ? null : measured(dryback(peak, mean), zone);
  });
}

/**
 * The zone's dryback its last round stands for: that round's own between rounds, the one of
 * the last round's day overnight.
 */
export function latestDryback(rounds: readonly Round[], zone: Zone): ZoneDryback | null {
  const all = zoneDrybacks(rounds, zone);
  const last = rounds.at(-1);
  if (last === undefined || zone.drybackMeasure === 'rounds') return all.at(-1) ?? null;
  const day = dayOf(last);
  const index = rounds.findIndex((round, i) => dayOf(round) === day && (all[i] ?? null) !== null);
  return index < 0 ? null : (all[index] ?? null);
}
