import type { NelvoDevice } from '@/readings/models/nelvo-device';
import { valuesOfMeasurements } from '@/readings/parsers/velix12-parser';

/** At most this many readings are taken for one steady reading. */
export const SETTLE_TRIES = 5;
/** The pause between two of them, for the probe and the substrate to settle. */
export const SETTLE_PAUSE_MS = 3000;

const WATER_POINTS = 0.5;
const EC_SHARE = 0.02;
const TEMPERATURE_C = 0.2;

/** What a steady reading ends as: two in a row agreed, or the tries ran out. */
export type Settled = 'steady' | 'not settled';

function near(a: number | null, b: number | null, within: (b: number) => number): boolean {
  if (a === null || b === null) return a === b;
  return Math.abs(a - b) <= within(b) + 1e-9;
}

/**
 * Whether two readings in a row agree: water content within 0.5 points, pore-water EC within
 * 2 % of the later one, temperature within 0.2 °C.
 */
export function readingsAgree(earlier: NelvoDevice, later: NelvoDevice): boolean {
  const a = earlier.sensorData === null ? null : valuesOfMeasurements(earlier.sensorData);
  const b = later.sensorData === null ? null : valuesOfMeasurements(later.sensorData);
  if (a === null || b === null) return false;
  return (
    near(a.waterContent, b.waterContent, () => WATER_POINTS) &&
    near(a.poreWaterEc, b.poreWaterEc, (ec) => Math.abs(ec) * EC_SHARE) &&
    near(a.temperatureC, b.temperatureC, () => TEMPERATURE_C)
  );
}
