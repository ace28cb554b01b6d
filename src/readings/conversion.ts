import { DielectricPermittivityModel, PoreWaterECModel } from '@/science/scientific-model';
import { QUANTITY } from '@/readings/quantities';
import type { ReadingValues } from './reading';
import type { ReplyCounts } from './scan-reply';

/** Limits to [low, high]; NaN counts as above everything, -0 as below 0. */
export function clamp(value: number, low: number, high: number): number {
  if (Number.isNaN(value) || value > high) return high;
  if (value < low || Object.is(value, -0)) return low;
  return value;
}

const WATERING_COEFFICIENTS = [-10.848, 0.01302, -5.105e-6, 6.771e-10, 0, 0] as const;

/** Volumetric water content (%) from the decoded raw water count. */
export function waterContentOf(rawCount: number): number {
  const [c0, c1, c2, c3, c4, c5] = WATERING_COEFFICIENTS;
  const r = rawCount;
  return 100 * (c0 + c1 * r + c2 * r ** 2 + c3 * r ** 3 + c4 * r ** 4 + c5 * Math.sqrt(r));
}

/** Pore-water EC (dS/m) for a substrate offset, the bulk EC, raw water count and °C. */
export function poreWaterEcOf(
  offset: number,
  bulkEc: number,
  rawCount: number,
  temperatureC: number,
): number {
  return PoreWaterECModel.calculate(
    DielectricPermittivityModel.calculate(rawCount),
    offset,
    bulkEc,
    temperatureC,
  );
}

/** The one conversion of a reply's counts: decoded, converted and limited for display. */
export function convertCounts(counts: ReplyCounts, offset: number): ReadingValues {
  const { water, temperature, poreEc } = QUANTITY;
  const raw = water.decoder(counts.water);
  const celsius = temperature.decoder(counts.temperature);
  const bulk = poreEc.decoder(counts.ec);
  const content = waterContentOf(raw);
  const pore = poreWaterEcOf(offset, bulk, raw, celsius);
  return {
    waterContent: content,
    waterContentClamped: clamp(content, water.range.low, water.range.high),
    waterRaw: raw,
    temperatureF: clamp(1.8 * celsius + 32, temperature.range.low, temperature.range.high),
    temperatureC: celsius,
    poreWaterEc: pore,
    // A pore-water EC the model cannot compute stays the error code rather than reading 0.
    poreWaterEcClamped:
      pore === Number.NEGATIVE_INFINITY ? pore : clamp(pore, poreEc.range.low, poreEc.range.high),
    bulkEc: bulk,
  };
}
