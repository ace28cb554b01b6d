import { CALIBRATION_SPAN_POINTS, type WaterCalibration } from '@/journal/water-calibration';

const signed = (value: number, decimals: number) =>
  `${value < 0 ? '−' : '+'} ${Math.abs(value).toFixed(decimals)}`;

const samplesText = (n: number) => `${n} ${n === 1 ? 'sample' : 'samples'}`;

/** The fit in figures: its kind, formula, samples and how well it fits. */
export function fitText(calibration: WaterCalibration): string {
  const { kind, slope, intercept, rSquared, residualSd, samples } = calibration;
  const spread = residualSd === null ? '' : ` · residual SD ${residualSd.toFixed(2)} points`;
  if (kind === 'offset') {
    return `Offset from ${samplesText(samples.length)}: calibrated = model ${signed(intercept, 2)} points${spread}`;
  }
  const fit = rSquared === null ? '' : ` · R² ${rSquared.toFixed(3)}`;
  return (
    `Line from ${samplesText(samples.length)}: calibrated = ${slope.toFixed(3)} × model ` +
    `${signed(intercept, 2)}${fit}${spread}`
  );
}

/** Why two or more samples gave an offset, with what to do; null when they gave a line. */
export function fallbackText(calibration: WaterCalibration): string | null {
  switch (calibration.fallback) {
    case null:
      return null;
    case 'too close':
      return (
        `The samples' model values span less than ${CALIBRATION_SPAN_POINTS} points: too close ` +
        'together to fit a slope, so their mean offset is used. Add a sample from a wetter or ' +
        'drier slab.'
      );
    case 'falling':
      return (
        "The samples' measured values fall as the model's rise: no slope fits, so their mean " +
        'offset is used. Check the samples.'
      );
  }
}
