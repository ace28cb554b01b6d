import type { TemperatureUnit } from './journal-settings';
import type { Round } from './round';
import {
  dryback,
  ec25Mean,
  EMPTY_TALLY,
  relativeWater,
  roundFigures,
  targetState,
  type Dryback,
  type RoundFigures,
  type TargetState,
} from './round-figures';
import { calibrated, calibratedTally } from './water-calibration';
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
  /** The water figures are the zone's calibration's, not the model's. */
  readonly calibrated: boolean;
  /** The coefficient the EC mean is referenced to 25 °C with; null: as read. */
  readonly ec25: number | null;
  /** An EC mean there is, yet no temperature mean to reference it to 25 °C at. */
  readonly ec25WithoutTemperature: boolean;
}

/**
 * The report of `round` (null: none yet, "0 of 5 readings") for its zone, temperature in `unit`.
 * Rounds keep the model's water content; the zone's calibration applies here, capacity included,
 * so a calibration removed gives the model's figures back as they were. The EC mean is
 * referenced to 25 °C with the coefficient `ec25` (% per °C) unless it is null.
 */
export function roundReport(
  round: Round | null,
  zone: Zone,
  unit: TemperatureUnit,
  ec25: number | null = null,
): RoundReport {
  const { calibration } = zone;
  const tally = calibratedTally(round?.tally ?? EMPTY_TALLY, calibration);
  const read = roundFigures(tally, unit, zone.precision);
  const figures = ec25 === null ? read : { ...read, ecMean: ec25Mean(tally, ec25) };
  const capacity = calibrated(zone.capacity, calibration);
  return {
    ...figures,
    ec25,
    ec25WithoutTemperature: ec25 !== null && read.ecMean !== null && figures.ecMean === null,
    planned: zone.plannedReadings,
    waterMeanState: targetState(figures.waterMean, zone.water),
    waterLowestState: targetState(figures.waterLowest, zone.water),
    ecMeanState: targetState(figures.ecMean, zone.poreEc),
    relativeWaterMean: relativeWater(figures.waterMean, capacity),
    relativeWaterLowest: relativeWater(figures.waterLowest, capacity),
    calibrated: calibration !== null,
  };
}

/** The change of the zone's water mean from `earlier` to `later`; null unless both have one. */
export function roundChange(
  earlier: Round | null,
  later: Round | null,
  zone: Zone,
): Dryback | null {
  if (!earlier?.tally.water.n || !later?.tally.water.n) return null;
  const mean = (round: Round) => calibrated(round.tally.water.mean, zone.calibration);
  return dryback(mean(earlier), mean(later));
}
