import type { TemperatureUnit } from './journal-settings';
import type { Round } from './round';
import {
  EMPTY_TALLY,
  relativeWater,
  roundFigures,
  targetState,
  type RoundFigures,
  type TargetState,
} from './round-figures';
import type { Zone } from './zone';

/** A round's figures against its zone: what the live panel and the zone screens show. */
export interface RoundReport extends RoundFigures {
  /** Readings planned per round: "3 of 5 readings". */
  readonly planned: number;
  readonly waterMeanState: TargetState | null;
  readonly waterLowestState: TargetState | null;
  readonly ecMeanState: TargetState | null;
  /** In % of the zone's capacity; null without one. */
  readonly relativeWaterMean: number | null;
  readonly relativeWaterLowest: number | null;
}

/** The report of `round` (null: none yet, "0 of 5 readings") for its zone, temperature in `unit`. */
export function roundReport(round: Round | null, zone: Zone, unit: TemperatureUnit): RoundReport {
  const figures = roundFigures(round?.tally ?? EMPTY_TALLY, unit, zone.precision);
  return {
    ...figures,
    planned: zone.plannedReadings,
    waterMeanState: targetState(figures.waterMean, zone.water),
    waterLowestState: targetState(figures.waterLowest, zone.water),
    ecMeanState: targetState(figures.ecMean, zone.poreEc),
    relativeWaterMean: relativeWater(figures.waterMean, zone.capacity),
    relativeWaterLowest: relativeWater(figures.waterLowest, zone.capacity),
  };
}
