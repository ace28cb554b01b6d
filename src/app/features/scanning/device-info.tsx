import { NelvoIcons } from '@/app/components/reader-icons/icons';
import { visibleText } from '@/lib/visible-text';
import type { NelvoDevice } from '@/readings/models/nelvo-device';
import { getSignalText } from './device-info-signal';
import styles from './device-info.module.css';

/** The grade in words ("Signal good"), or the strength when the reader was never graded. */
function signalName(device: NelvoDevice): string {
  const grade = device.scanResult?.rssiName;
  return `Signal ${grade === undefined ? getSignalText(device.rssi) : grade.toLowerCase()}`;
}

/**
 * The card's head: name and connection, and once read, battery and signal. The name is shown
 * as sent, its hidden characters written out, and kept apart from the direction of the card.
 */
export function DeviceInfo({ device }: { readonly device: NelvoDevice }) {
  const battery = device.batteryLevel;
  return (
    <div className={styles.info}>
      <div className={styles.identity}>
        <h3 className={styles.name}>
          <bdi>{visibleText(device.name)}</bdi>
        </h3>
        {device.connected && <span className={styles.connected}>Connected</span>}
      </div>
      {battery !== null && (
        <div className={styles.indicators}>
          <div
            className={styles.indicator}
            role="img"
            aria-label={battery === -1 ? 'Battery not available' : `Battery ${battery} %`}
          >
            {NelvoIcons.getBatteryIcon(battery)}
            <span>{battery === -1 ? 'N/A' : `${battery}%`}</span>
          </div>
          <div className={styles.indicator} role="img" aria-label={signalName(device)}>
            {device.scanResult !== null && NelvoIcons.getSignalIcon(device.scanResult)}
            <span>{DeviceInfo.getSignalText(device.rssi)}</span>
          </div>
        </div>
      )}
    </div>
  );
}

DeviceInfo.getSignalText = getSignalText;
