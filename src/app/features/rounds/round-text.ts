import { EC25_LABEL, NO_EC25_TEXT, TOO_DRY_TEXT } from '@/readings/quantities';
import type { TemperatureUnit } from '@/journal/journal-settings';
import type { Band, Dryback, ReadingsNeeded, TargetState } from '@/journal/round-figures';
import type { RoundReport } from '@/journal/round-report';
import { DRYBACK_UNIT_TEXT, type DrybackTarget } from '@/journal/dryback-target';
import type { ZoneDryback } from '@/journal/zone-dryback';

/** One figure of a round as the grower reads it: its name, value and, with a target, its state. */
export interface FigureLine {
  readonly key: 'waterMean' | 'waterLowest' | 'ecMean' | 'temperature' | 'spread' | 'needed';
  readonly label: string;
  readonly value: string;
  readonly state: TargetState | null;
}

const DASH = '–';

/** Water content and spread in points to one decimal, as growers write them. */
export const pointsText = (value: number | null): string =>
  value === null ? DASH : value.toFixed(1);

/** "34.2 %"; "34.2 % calibrated" when the zone's calibration made it. */
export const waterText = (value: number | null, calibrated = false): string =>
  value === null ? DASH : `${value.toFixed(1)} %${calibrated ? ' calibrated' : ''}`;

export const ecText = (value: number | null): string =>
  value === null ? DASH : `${value.toFixed(2)} dS/m`;

export const temperatureText = (value: number | null, unit: TemperatureUnit): string =>
  value === null ? DASH : `${value.toFixed(1)} ${unit}`;

/** "34.2 % (85 % of capacity)" where the zone has a capacity. */
function waterWithRelative(
  value: number | null,
  relative: number | null,
  calibrated: boolean,
): string {
  const water = waterText(value, calibrated);
  return relative === null || value === null
    ? water
    : `${water} (${relative.toFixed(0)} % of capacity)`;
}

export function spreadText(sd: number | null, cv: number | null, calibrated = false): string {
  if (sd === null) return 'needs 2 readings';
  const variation = cv === null ? '' : ` · CV ${cv.toFixed(1)} %`;
  return `SD ${sd.toFixed(1)} points${variation}${calibrated ? ' · calibrated' : ''}`;
}

export function neededText(needed: ReadingsNeeded, precision: number): string {
  switch (needed.kind) {
    case 'unknown':
      return 'known after 2 readings';
    case 'enough':
      return 'enough';
    case 'more':
      return `${needed.more} more for ±${precision} points`;
  }
}

/** "3 of 5 readings". */
export function readingsText(readings: number, planned: number): string {
  return `${readings} of ${planned} ${planned === 1 ? 'reading' : 'readings'}`;
}

/** How a report names its EC: "EC 25 °C" when referenced to 25 °C, else "EC". */
export const ecName = (report: Pick<RoundReport, 'ec25'>): string =>
  report.ec25 === null ? 'EC' : EC25_LABEL;

/** The EC mean alone; without a temperature to reference it to 25 °C at, said so. */
export const ecMeanValueText = (report: RoundReport | null): string =>
  report?.ec25WithoutTemperature === true ? NO_EC25_TEXT : ecText(report?.ecMean ?? null);

export function ecMeanText(report: RoundReport): string {
  const mean = ecMeanValueText(report);
  const left = [
    ...(report.ecLeftOut === 0 ? [] : [`${report.ecLeftOut} without EC`]),
    ...(report.ecTooDry === 0 ? [] : [`${report.ecTooDry} ${TOO_DRY_TEXT}`]),
  ];
  return left.length === 0 ? mean : `${mean} (${left.join(', ')} left out)`;
}

/** The figures of a round in the order the panel and the zone screens show them. */
export function figureLines(
  report: RoundReport,
  unit: TemperatureUnit,
  precision: number,
): FigureLine[] {
  return [
    {
      key: 'waterMean',
      label: 'Water mean',
      value: waterWithRelative(report.waterMean, report.relativeWaterMean, report.calibrated),
      state: report.waterMeanState,
    },
    {
      key: 'waterLowest',
      label: 'Lowest water',
      value: waterWithRelative(report.waterLowest, report.relativeWaterLowest, report.calibrated),
      state: report.waterLowestState,
    },
    {
      key: 'ecMean',
      label: `${ecName(report)} mean`,
      value: ecMeanText(report),
      state: report.ecMeanState,
    },
    {
      key: 'temperature',
      label: 'Temperature mean',
      value: temperatureText(report.temperatureMean, unit),
      state: null,
    },
    {
      key: 'spread',
      label: 'Spread',
      value: spreadText(report.waterSd, report.waterCv, report.calibrated),
      state: null,
    },
    {
      key: 'needed',
      label: 'Readings needed',
      value: neededText(report.needed, precision),
      state: null,
    },
  ];
}

/** A dryback in both forms, labelled; a rise is called a rise. */
export function drybackText(change: Dryback | null, calibrated = false): string {
  if (change === null) return DASH;
  const percent =
    change.percent === null ? '' : ` · ${change.percent.toFixed(1)} ${DRYBACK_UNIT_TEXT.percent}`;
  const mark = calibrated ? ' · calibrated' : '';
  switch (change.kind) {
    case 'dryback':
      return `dried back ${change.points.toFixed(1)} points${percent}${mark}`;
    case 'rise':
      return `rose ${change.points.toFixed(1)} points${percent}${mark}`;
    case 'level':
      return `level (0.0 points)${mark}`;
  }
}

/** A zone's dryback with its state against the zone's target, where it has one. */
export function zoneDrybackText(dryback: ZoneDryback | null, calibrated = false): string {
  const text = drybackText(dryback?.change ?? null, calibrated);
  return (dryback?.state ?? null) === null || dryback === null
    ? text
    : `${text} · ${dryback.state}`;
}

/** The targets state of a round in a few words: what is off, or "within". */
export function targetsText(report: RoundReport, dryback: TargetState | null = null): string {
  const parts = [
    report.waterMeanState === null ? null : `water ${report.waterMeanState}`,
    report.ecMeanState === null ? null : `EC ${report.ecMeanState}`,
    dryback === null ? null : `dryback ${dryback}`,
  ].filter((part) => part !== null);
  return parts.length === 0 ? 'no targets' : parts.join(', ');
}

/** The figures a zone has targets for. */
export type TargetFigure = 'water' | 'poreEc';

/** Units and the fewest decimals of each target: "35-40 %", "2.0-3.0 dS/m", "5-10 points". */
const TARGET_LOOK: {
  readonly [figure in TargetFigure | DrybackTarget['unit']]: { unit: string; decimals: number };
} = {
  water: { unit: '%', decimals: 0 },
  poreEc: { unit: 'dS/m', decimals: 1 },
  points: { unit: DRYBACK_UNIT_TEXT.points, decimals: 0 },
  percent: { unit: DRYBACK_UNIT_TEXT.percent, decimals: 0 },
};

const MOST_TARGET_DECIMALS = 2;

function decimalsOf(value: number): number {
  const text = String(value);
  const point = text.indexOf('.');
  return point < 0 || text.includes('e') ? 0 : text.length - point - 1;
}

/**
 * A target range as numbers with its unit: "35-40 %", "2.0-3.0 dS/m", "from 35 %", "up to 3.0
 * dS/m"; null without a target. Both ends share their decimals, so they line up.
 */
export function targetRangeText(
  band: Band | null,
  figure: TargetFigure | DrybackTarget['unit'],
): string | null {
  if (band === null) return null;
  const { low, high } = band;
  const { unit, decimals: fewest } = TARGET_LOOK[figure];
  const ends = [low, high].filter((end) => end !== null);
  const decimals = Math.min(MOST_TARGET_DECIMALS, Math.max(fewest, ...ends.map(decimalsOf)));
  const text = (value: number) => value.toFixed(decimals);
  if (low !== null && high !== null) return `${text(low)}-${text(high)} ${unit}`;
  if (low !== null) return `from ${text(low)} ${unit}`;
  return high === null ? null : `up to ${text(high)} ${unit}`;
}

/** A dryback target in its unit: "5-10 points", "from 15 % of start"; null without one. */
export const drybackTargetText = (target: DrybackTarget | null): string | null =>
  target === null ? null : targetRangeText(target, target.unit);
