import { NelvoIcons } from '@/app/components/reader-icons/icons';
import { ReaderName } from '@/app/components/reader-name';
import { readerLabel, serialOf } from '@/readings/reader-name';
import type { NelvoDevice } from '@/readings/models/nelvo-device';
import { getSignalText } from './device-info-signal';
import styles from './device-info.module.css';

/** The grade in words ("Signal good"), or the strength when the reader was never graded. */
function signalName(device: NelvoDevice): string {
  const grade = device.scanResult?.rssiName;
  return `Signal ${grade === undefined ? getSignalText(device.rssi) : grade.toLowerCase()}`;
}

interface DeviceInfoProps {
  readonly device: NelvoDevice;
  /** Another listed reader's name looks like this one's. */
  readonly looksLikeAnother?: boolean;
}

/**
 * The card's head: name and connection, and once read, battery and signal. The name is shown
 * as every screen shows it: its hidden characters written out, its serial number beside it
 * when the name alone could mislead.
 */
export function DeviceInfo({ device, looksLikeAnother = false }: DeviceInfoProps) {
  const battery = device.batteryLevel;
  return (
    <div className={styles.info}>
      <div className={styles.identity}>
        <h3 className={styles.name}>
          <ReaderName label={readerLabel(device.name, serialOf(device), looksLikeAnother)} />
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
