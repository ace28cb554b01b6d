import { refusalText } from './journal-refusal-messages';
import { lineFit, offsetFit } from '@/science/linear-fit';
import { JournalError, journalRefusal } from './journal-error';
import type { Moments, Tally } from './round-figures';

/**
 * The least spread of the samples' model values, in points, that a slope is fitted over: closer
 * together, a weighing's error of a point or two swings the slope far more than the substrate does.
 */
export const CALIBRATION_SPAN_POINTS = 5;
export const MOST_CALIBRATION_SAMPLES = 20;

/** A reading of the zone with the water content measured for it by weighing or a lab. */
export interface CalibrationSample {
  /** When the reading was taken (ms since the epoch): which reading it is. */
  readonly takenAt: number;
  /** The model's water content of the reading, %. */
  readonly model: number;
  /** The water content measured for it, %. */
  readonly measured: number;
}

/** Why two or more samples gave an offset rather than a line. */
export type CalibrationFallback = 'too close' | 'falling';

/** A zone's water calibration: its samples and the fit made of them (calibrated = slope x model + intercept). */
export interface WaterCalibration {
  readonly samples: readonly CalibrationSample[];
  readonly kind: 'offset' | 'line';
  readonly slope: number;
  readonly intercept: number;
  /** For a line; null for an offset or measured values that do not vary. */
  readonly rSquared: number | null;
  /** Points; null with too few samples for a spread. */
  readonly residualSd: number | null;
  readonly fallback: CalibrationFallback | null;
}

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const soundWater = (value: unknown): value is number => finite(value) && value >= 0 && value <= 100;

function spanOf(samples: readonly CalibrationSample[]): number {
  const models = samples.map((sample) => sample.model);
  return Math.max(...models) - Math.min(...models);
}

/**
 * The fit of `samples`: one gives an offset, two or more a least-squares line, unless their model
 * values span less than `CALIBRATION_SPAN_POINTS` or the line falls (wetter read as drier), where
 * the mean offset is taken and the reason kept. A falling line would also turn the lowest reading
 * into the highest, so no figure could be carried through it.
 */
export function calibrationOf(samples: readonly CalibrationSample[]): WaterCalibration {
  const bad = samples.find(
    (s) => !soundWater(s.model) || !soundWater(s.measured) || !finite(s.takenAt),
  );
  if (samples.length === 0) throw journalRefusal(refusalText.calibrationEmpty);
  if (samples.length > MOST_CALIBRATION_SAMPLES) {
    throw journalRefusal(refusalText.calibrationMost, { most: MOST_CALIBRATION_SAMPLES });
  }
  if (bad !== undefined) throw journalRefusal(refusalText.calibrationWater);
  const sorted = [...samples].sort((a, b) => a.takenAt - b.takenAt);
  const points = sorted.map((s) => ({ x: s.model, y: s.measured }));
  const offset = () => {
    const fit = offsetFit(points);
    return { kind: 'offset' as const, slope: 1, rSquared: null, ...fit };
  };
  if (sorted.length === 1) return { samples: sorted, ...offset(), fallback: null };
  if (spanOf(sorted) < CALIBRATION_SPAN_POINTS) {
    return { samples: sorted, ...offset(), fallback: 'too close' };
  }
  const line = lineFit(points);
  if (!(line.slope > 0)) return { samples: sorted, ...offset(), fallback: 'falling' };
  return { samples: sorted, kind: 'line', ...line, fallback: null };
}

/** The calibration with `sample` added, or put in place of the one for the same reading. */
export function withSample(
  calibration: WaterCalibration | null,
  sample: CalibrationSample,
): WaterCalibration {
  const others = (calibration?.samples ?? []).filter((s) => s.takenAt !== sample.takenAt);
  return calibrationOf([...others, sample]);
}

/** The calibration without the sample of the reading taken at `takenAt`; null without samples. */
export function withoutSample(
  calibration: WaterCalibration,
  takenAt: number,
): WaterCalibration | null {
  const left = calibration.samples.filter((s) => s.takenAt !== takenAt);
  return left.length === 0 ? null : calibrationOf(left);
}

/** Each calibrated zone's line by its name, as plain data a worker can be handed. */
export interface CalibrationLines {
  readonly [zone: string]: Pick<WaterCalibration, 'slope' | 'intercept'>;
}

export const NO_CALIBRATION_LINES: CalibrationLines = Object.freeze({});

/** A model's water content through the calibration; the value itself without one. */
export function calibrated(value: number, calibration: WaterCalibration | null): number;
export function calibrated(
  value: number | null,
  calibration: WaterCalibration | null,
): number | null;
export function calibrated(value: number | null, calibration: WaterCalibration | null) {
  if (value === null || calibration === null) return value;
  return calibration.slope * value + calibration.intercept;
}

/** Running figures of the calibrated values, from those of the model's: the slope is positive. */
function calibratedMoments(moments: Moments, calibration: WaterCalibration): Moments {
  const { n, mean, m2, lowest } = moments;
  return {
    n,
    mean: n === 0 ? mean : calibrated(mean, calibration),
    m2: calibration.slope ** 2 * m2,
    lowest: calibrated(lowest, calibration),
  };
}

/** A round's tally with its water content calibrated; the same tally without a calibration. */
export function calibratedTally(tally: Tally, calibration: WaterCalibration | null): Tally {
  if (calibration === null) return tally;
  return { ...tally, water: calibratedMoments(tally.water, calibration) };
}

/** The calibration as a zone stores and a journal file carries it: samples and fit. */
export function calibrationFacts(calibration: WaterCalibration | null) {
  if (calibration === null) return null;
  const { samples, ...fit } = calibration;
  return {
    samples: samples.map(({ takenAt, model, measured }) => ({ takenAt, model, measured })),
    fit,
  };
}

const isItem = (value: unknown): value is { readonly [key: string]: unknown } =>
  typeof value === 'object' && value !== null;

/**
 * A stored calibration read leniently: the fit is made again from its samples, and anything
 * damaged (a sample that is not three sound numbers, a stored fit that differs) reads as none.
 */
export function storedCalibration(value: unknown): WaterCalibration | null {
  if (!isItem(value) || !Array.isArray(value.samples)) return null;
  const stored = value.fit;
  if (!isItem(stored)) return null;
  const samples = value.samples.map((item: unknown) =>
    isItem(item) ? { takenAt: item.takenAt, model: item.model, measured: item.measured } : null,
  );
  if (samples.some((s) => s === null)) return null;
  try {
    const { samples: kept, ...fit } = calibrationOf(samples as CalibrationSample[]);
    const same = Object.entries(fit).every(([key, v]) => sameValue(stored[key], v));
    return same ? { samples: kept, ...fit } : null;
  } catch (error) {
    if (error instanceof JournalError) return null;
    throw error;
  }
}

/** A stored figure against the one made again: numbers to nine digits, texts and null exactly. */
function sameValue(stored: unknown, made: unknown): boolean {
  if (typeof made !== 'number' || typeof stored !== 'number') return stored === made;
  return Math.abs(stored - made) <= 1e-9 * Math.max(1, Math.abs(made));
}
