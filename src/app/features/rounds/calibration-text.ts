import { figure } from '@/lib/i18n/messages';
import { CALIBRATION_SPAN_POINTS, type WaterCalibration } from '@/journal/water-calibration';
import { calibrationText } from './calibration-messages';
import type { Wording } from './round-text';

/** "+ 1.20", "− 0.80": the sign apart, as a term of the formula. */
const signed = (w: Wording, value: number, decimals: number) =>
  `${value < 0 ? '−' : '+'} ${w.numbers.fixed(Math.abs(value), decimals)}`;

/** The fit in figures: its kind, formula, samples and how well it fits. */
export function fitText(w: Wording, calibration: WaterCalibration): string {
  const { kind, slope, intercept, rSquared, residualSd, samples } = calibration;
  const count = w.t(calibrationText.sampleCount, { count: samples.length });
  const spread =
    residualSd === null
      ? []
      : [w.t(calibrationText.residual, { residualSd: figure(residualSd, 2) })];
  if (kind === 'offset') {
    const offset = w.t(calibrationText.offset, {
      samples: count,
      intercept: signed(w, intercept, 2),
    });
    return [offset, ...spread].join(' · ');
  }
  const line = w.t(calibrationText.line, {
    samples: count,
    slope: figure(slope, 3),
    intercept: signed(w, intercept, 2),
  });
  const fit = rSquared === null ? [] : [`R² ${w.numbers.fixed(rSquared, 3)}`];
  return [line, ...fit, ...spread].join(' · ');
}

/** Why two or more samples gave an offset, with what to do; null when they gave a line. */
export function fallbackText(w: Wording, calibration: WaterCalibration): string | null {
  switch (calibration.fallback) {
    case null:
      return null;
    case 'too close':
      return w.t(calibrationText.tooClose, { span: CALIBRATION_SPAN_POINTS });
    case 'falling':
      return w.t(calibrationText.falling);
  }
}
