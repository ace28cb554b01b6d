import type { NelvoDevice } from '@/readings/models/nelvo-device';
import { QUANTITIES } from '@/readings/quantities';

/** At most this many readings are taken for one steady reading. */
export const SETTLE_TRIES = 5;
/** The pause between two of them, for the probe and the substrate to settle. */
export const SETTLE_PAUSE_MS = 3000;

/** What a steady reading ends as: two in a row agreed, or the tries ran out. */
export type Settled = 'steady' | 'not settled';

function near(a: number | null, b: number | null, within: (b: number) => number): boolean {
  if (a === null || b === null) return a === b;
  return Math.abs(a - b) <= within(b) + 1e-9;
}

/**
 * Whether two readings in a row agree on every quantity (`Quantity.steady`): water content
 * within 0.5 points, temperature within 0.2 °C, pore-water EC within 2 % of the later one.
 */
export function readingsAgree(earlier: NelvoDevice, later: NelvoDevice): boolean {
  const a = earlier.reading;
  const b = later.reading;
  if (a === null || b === null) return false;
  return QUANTITIES.every(({ steady: { field, within } }) => near(a[field], b[field], within));
}
