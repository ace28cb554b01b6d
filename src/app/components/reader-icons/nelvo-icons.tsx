import type { ReactElement } from 'react';
import { getIcon } from './get-icon';
import { batteryIndicator, signalIndicator, type Indicator } from './indicators';

/** What the signal indicator reads from a scan result. */
export interface SignalGraded {
  /** "WEAK", "FAIR", "GOOD" or "EXCELLENT". */
  readonly rssiName: string;
}

function draw(indicator: Indicator | null): ReactElement {
  return indicator === null ? <></> : getIcon(indicator.key, indicator.color);
}

/** The reader card's battery and signal indicators. */
export const NelvoIcons = Object.freeze({
  getSignalIcon(scanResult: SignalGraded): ReactElement {
    return draw(signalIndicator(scanResult.rssiName));
  },
  getBatteryIcon(level: number | null): ReactElement {
    return draw(batteryIndicator(level));
  },
});
