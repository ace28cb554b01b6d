import { NelvoIcons } from '@/app/components/reader-icons/icons';
import type { NelvoDevice } from '@/readings/models/nelvo-device';
import hidden from '@/lib/theme/visually-hidden.module.css';
import { getSignalText } from './device-info-signal';
import styles from './device-info.module.css';

/** The card's head: name and connection, and once read, battery and signal. */
export function DeviceInfo({ device }: { readonly device: NelvoDevice }) {
  const battery = device.batteryLevel;
  return (
    <div className={styles.info}>
      <div className={styles.identity}>
        <h3 className={styles.name}>{device.name}</h3>
        {device.connected && <span className={styles.connected}>Connected</span>}
      </div>
      {battery !== null && (
        <div className={styles.indicators}>
          <div className={styles.indicator}>
            <span aria-hidden="true">{NelvoIcons.getBatteryIcon(battery)}</span>
            <span>
              <span className={hidden.hidden}>Battery </span>
              {battery === -1 ? 'N/A' : `${battery}%`}
            </span>
          </div>
          <div className={styles.indicator}>
            <span aria-hidden="true">
              {device.scanResult !== null && NelvoIcons.getSignalIcon(device.scanResult)}
            </span>
            <span>
              <span className={hidden.hidden}>Signal </span>
              {DeviceInfo._getSignalText(device.rssi)}
            </span>
          </div>
        </div>
      )}
    </div>
  );
}

DeviceInfo._getSignalText = getSignalText;
