import { studentT95 } from '@/science/student-t';
import { ec25Of, temperatureIn, type TemperatureUnit } from '@/readings/quantities';

/** One reading as the figures see it: the values the grower was shown; null where there is none. */
export interface FigureInput {
  readonly water: number | null;
  readonly poreEc: number | null;
  /** °F as stored; the mean is given in either unit from it. */
  readonly temperatureF: number | null;
  /** Read in a substrate too dry for its pore-water EC: left out of the EC mean. */
  readonly ecTooDry?: boolean;
}

/** One quantity's running figures, one pass (Welford): how many, mean, squared deviations, lowest. */
export interface Moments {
  readonly n: number;
  readonly mean: number;
  readonly m2: number;
  readonly lowest: number | null;
}

/**
 * What a round's figures are made from, updated reading by reading without reading the round
 * again. Plain finite numbers only, so it is stored as it is in either database.
 */
export interface Tally {
  readonly readings: number;
  readonly water: Moments;
  readonly poreEc: Moments;
  /** Readings whose pore-water EC could not be computed: left out of its mean. */
  readonly ecLeftOut: number;
  /** Readings too dry for their pore-water EC: left out of its mean too. */
  readonly ecTooDry: number;
  readonly temperatureF: Moments;
}

const NO_MOMENTS: Moments = { n: 0, mean: 0, m2: 0, lowest: null };

export const EMPTY_TALLY: Tally = {
  readings: 0,
  water: NO_MOMENTS,
  poreEc: NO_MOMENTS,
  ecLeftOut: 0,
  ecTooDry: 0,
  temperatureF: NO_MOMENTS,
};

const usable = (value: number | null): value is number => value !== null && Number.isFinite(value);

function withValue(moments: Moments, value: number | null): Moments {
  if (!usable(value)) return moments;
  const n = moments.n + 1;
  const delta = value - moments.mean;
  const mean = moments.mean + delta / n;
  const lowest = moments.lowest === null ? value : Math.min(moments.lowest, value);
  return { n, mean, m2: moments.m2 + delta * (value - mean), lowest };
}

/** The tally with one more reading. */
export function withReading(tally: Tally, reading: FigureInput): Tally {
  const dry = reading.ecTooDry === true;
  return {
    readings: tally.readings + 1,
    water: withValue(tally.water, reading.water),
    poreEc: dry ? tally.poreEc : withValue(tally.poreEc, reading.poreEc),
    ecLeftOut: tally.ecLeftOut + (dry || usable(reading.poreEc) ? 0 : 1),
    ecTooDry: tally.ecTooDry + (dry ? 1 : 0),
    temperatureF: withValue(tally.temperatureF, reading.temperatureF),
  };
}

/** The tally of a round's readings from scratch: after one of them was taken out. */
export function tallyOf(readings: Iterable<FigureInput>): Tally {
  let tally = EMPTY_TALLY;
  for (const reading of readings) tally = withReading(tally, reading);
  return tally;
}

const meanOf = (moments: Moments) => (moments.n === 0 ? null : moments.mean);

/** Sample standard deviation; null below two values, where there is no spread. */
export function standardDeviation(moments: Moments): number | null {
  return moments.n < 2 ? null : Math.sqrt(Math.max(0, moments.m2) / (moments.n - 1));
}

/** How many readings the spread asks for; unknown until there is a spread. */
export type ReadingsNeeded =
  | { readonly kind: 'unknown' }
  | { readonly kind: 'enough'; readonly total: number }
  | { readonly kind: 'more'; readonly more: number; readonly total: number };

/** The normal quantile Student's t comes down to: no n below its (z * s / h)^2 can do. */
const Z975 = 1.959963984540054;

/**
 * Where the count stops: no walk comes near it, yet a spread of 70 points (0 % and 100 %) at
 * ±0.1 asks for about two million. A half-width too fine to mean anything would otherwise step
 * past the whole numbers a double holds and never end.
 */
export const MOST_READINGS_NEEDED = 10_000_000;

/**
 * The readings that put the mean within ±`halfWidth` at 95 %: the smallest n of at least two
 * with n >= (t * s / h)^2, t being Student's for n - 1 degrees of freedom, at most
 * `MOST_READINGS_NEEDED`. The right side falls as n grows and stays above the normal bound, so
 * the search starts there and takes few steps.
 */
export function readingsNeeded(
  count: number,
  sd: number | null,
  halfWidth: number,
): ReadingsNeeded {
  if (sd === null || count < 2 || !Number.isFinite(sd) || !(halfWidth > 0)) {
    return { kind: 'unknown' };
  }
  const ratio = sd / halfWidth;
  const most = MOST_READINGS_NEEDED;
  let total = Math.max(2, Math.min(most, Math.ceil((Z975 * ratio) ** 2)));
  while (total < most && total < (studentT95(total - 1) * ratio) ** 2) total++;
  return count >= total ? { kind: 'enough', total } : { kind: 'more', more: total - count, total };
}

/** A round's figures as the grower reads them. */
export interface RoundFigures {
  readonly readings: number;
  readonly waterMean: number | null;
  readonly waterLowest: number | null;
  /** Standard deviation of the water content, in points; null with fewer than two. */
  readonly waterSd: number | null;
  /** Coefficient of variation in % of the mean; null without a spread or with a mean of 0. */
  readonly waterCv: number | null;
  readonly ecMean: number | null;
  readonly ecLeftOut: number;
  readonly ecTooDry: number;
  /** In the unit asked for. */
  readonly temperatureMean: number | null;
  readonly needed: ReadingsNeeded;
}

/** The figures of a tally, the temperature in `unit`, readings needed for a mean within ±`halfWidth`. */
export function roundFigures(tally: Tally, unit: TemperatureUnit, halfWidth: number): RoundFigures {
  const waterMean = meanOf(tally.water);
  const waterSd = standardDeviation(tally.water);
  return {
    readings: tally.readings,
    waterMean,
    waterLowest: tally.water.lowest,
    waterSd,
    waterCv: waterSd === null || !waterMean ? null : (waterSd / Math.abs(waterMean)) * 100,
    ecMean: meanOf(tally.poreEc),
    ecLeftOut: tally.ecLeftOut,
    ecTooDry: tally.ecTooDry,
    temperatureMean: temperatureIn(unit, meanOf(tally.temperatureF)),
    needed: readingsNeeded(tally.water.n, waterSd, halfWidth),
  };
}

/**
 * A round's EC mean referenced to 25 °C (`percentPerC`) at its temperature mean. A round's
 * readings lie within a few degrees of one another, so this stays within a fraction of a
 * percent of the mean of each reading's own; null without a temperature mean.
 */
export function ec25Mean(tally: Tally, percentPerC: number): number | null {
  const celsius = temperatureIn('°C', meanOf(tally.temperatureF));
  return ec25Of(meanOf(tally.poreEc), celsius, percentPerC);
}

/** A target range; either end may be open. */
export interface Band {
  readonly low: number | null;
  readonly high: number | null;
}

export type TargetState = 'below target' | 'within' | 'above';

/** The value against its target in words; null with no value or no target. */
export function targetState(value: number | null, band: Band | null): TargetState | null {
  if (value === null || band === null || (band.low === null && band.high === null)) return null;
  if (band.low !== null && value < band.low) return 'below target';
  if (band.high !== null && value > band.high) return 'above';
  return 'within';
}

/**
 * How far a zone dried back from one round's mean to the next: in points and in percent of the
 * earlier mean, both given as sizes, the direction apart (a rise is a rise).
 */
export interface Dryback {
  readonly kind: 'dryback' | 'rise' | 'level';
  readonly points: number;
  /** Null when the earlier mean is 0. */
  readonly percent: number | null;
}

export function dryback(earlierMean: number, laterMean: number): Dryback {
  const change = earlierMean - laterMean;
  const points = Math.abs(change);
  return {
    kind: change > 0 ? 'dryback' : change < 0 ? 'rise' : 'level',
    points,
    percent: earlierMean === 0 ? null : (points / Math.abs(earlierMean)) * 100,
  };
}

/** Water content as a percentage of the zone's capacity (its drained slab's mean). */
export function relativeWater(value: number | null, capacity: number | null): number | null {
  return value === null || capacity === null ? null : (value * 100) / capacity;
}
