import type { Argb } from '@/readings/models/fabe-measurement';
import type { IconKey } from './icon-assets';
import { indicatorColors } from './icon-colors';

/** Which catalogue icon an indicator shows, and in which colour. */
export interface Indicator {
  readonly key: IconKey;
  readonly color: Argb;
}

const { red, olive, blue } = indicatorColors;

const signalIndicators: { readonly [grade: string]: Indicator } = {
  WEAK: { key: 'signal0Bar', color: red },
  FAIR: { key: 'signal1Bar', color: olive },
  GOOD: { key: 'signal3Bar', color: blue },
  EXCELLENT: { key: 'signal4Bar', color: blue },
};

/** The signal icon for a scan result's grade ("WEAK" to "EXCELLENT"); none for any other text. */
export function signalIndicator(rssiName: string): Indicator | null {
  return Object.hasOwn(signalIndicators, rssiName) ? (signalIndicators[rssiName] ?? null) : null;
}

// Upper bounds (exclusive) of the battery bands from 0 upwards; 95 to 100 is a full battery.
const batteryBands: readonly (readonly [below: number, indicator: Indicator])[] = [
  [20, { key: 'batteryAlert2', color: red }],
  [30, { key: 'battery20', color: olive }],
  [50, { key: 'battery30', color: blue }],
  [60, { key: 'battery50', color: blue }],
  [80, { key: 'battery60', color: blue }],
  [90, { key: 'battery80', color: blue }],
  [95, { key: 'battery90', color: blue }],
  [101, { key: 'battery', color: blue }],
];

const unknownBattery: Indicator = { key: 'batteryUnknown', color: blue };

/**
 * The battery icon for a level in percent; none when no level is known. -1 (not read
 * plausibly), anything above 100 and any other level outside 0 to 100 show as unknown.
 */
export function batteryIndicator(level: number | null): Indicator | null {
  if (level === null) return null;
  if (!(level >= 0 && level <= 100)) return unknownBattery;
  return batteryBands.find(([below]) => level < below)?.[1] ?? unknownBattery;
}
