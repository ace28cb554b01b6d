import type { Round } from '@/journal/round';
import type { StoredReadingFields } from '@/journal/stored-reading';
import { ec25Mean } from '@/journal/round-figures';
import { calibrated, type WaterCalibration } from '@/journal/water-calibration';
import { ecIn, QUANTITY, READER_UNITS, shownEc25, type EcUnit } from '@/readings/quantities';

/**
 * One chart of a zone's history on one time axis (seconds): the rounds' means as a line and
 * every reading as a dot; each list holds null where the other has its point.
 */
export interface HistorySeries {
  readonly times: number[];
  readonly means: (number | null)[];
  readonly readings: (number | null)[];
}

type Figure = 'water' | 'poreEc';

const meanOf = (round: Round, figure: Figure, ec25: number | null) => {
  if (figure === 'poreEc' && ec25 !== null) return ec25Mean(round.tally, ec25);
  const moments = figure === 'water' ? round.tally.water : round.tally.poreEc;
  return moments.n === 0 ? null : moments.mean;
};

/**
 * Rounds oldest first, each mean at its start; the readings in any order. Water goes through
 * the zone's calibration where it has one; EC is referenced to 25 °C with the coefficient
 * `ec25` (% per °C) unless it is null, and drawn in `ec`.
 */
export function historySeries(
  rounds: readonly Round[],
  readings: readonly StoredReadingFields[],
  figure: Figure,
  calibration: WaterCalibration | null = null,
  ec25: number | null = null,
  ec: EcUnit = 'dS/m',
): HistorySeries {
  const shown = (value: number) =>
    figure === 'water' ? calibrated(value, calibration) : ecIn(ec, value);
  const points: { t: number; mean: number | null; reading: number | null }[] = [];
  for (const round of rounds) {
    const mean = meanOf(round, figure, ec25);
    if (mean !== null) points.push({ t: round.startedAt / 1000, mean: shown(mean), reading: null });
  }
  for (const reading of readings) {
    const value =
      figure === 'poreEc' && ec25 !== null
        ? shownEc25(reading, ec25)
        : QUANTITY[figure].shown(reading, READER_UNITS);
    if (value !== null && Number.isFinite(value)) {
      points.push({ t: reading.takenAt / 1000, mean: null, reading: shown(value) });
    }
  }
  points.sort((a, b) => a.t - b.t);
  return {
    times: points.map((point) => point.t),
    means: points.map((point) => point.mean),
    readings: points.map((point) => point.reading),
  };
}
