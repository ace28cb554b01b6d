import { NelvoIcons } from '@/app/components/reader-icons/icons';
import { ReaderName } from '@/app/components/reader-name';
import { useTexts } from '@/app/components/texts';
import type { Message } from '@/lib/i18n/messages';
import type { Texts } from '@/lib/i18n/translator';
import { readerLabel, serialOf } from '@/readings/reader-name';
import type { NelvoDevice } from '@/readings/models/nelvo-device';
import { getSignalText } from './device-info-signal';
import styles from './device-info.module.css';
import { cardText } from './scanning-messages';

const GRADES: Readonly<Record<string, Message>> = {
  WEAK: cardText.signalWeak,
  FAIR: cardText.signalFair,
  GOOD: cardText.signalGood,
  EXCELLENT: cardText.signalExcellent,
};

/** The grade in words ("Signal good"), or the strength when the reader was never graded. */
function signalName(device: NelvoDevice, { t }: Texts): string {
  const grade = device.scanResult?.rssiName;
  const graded = grade === undefined ? undefined : GRADES[grade];
  return graded === undefined
    ? t(cardText.signalStrength, { strength: getSignalText(device.rssi) })
    : t(graded);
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
  const texts = useTexts();
  const { t } = texts;
  return (
    <div className={styles.info}>
      <div className={styles.identity}>
        <h3 className={styles.name}>
          <ReaderName label={readerLabel(device.name, serialOf(device), looksLikeAnother, texts)} />
        </h3>
        {device.connected && <span className={styles.connected}>{t(cardText.connected)}</span>}
      </div>
      {battery !== null && (
        <div className={styles.indicators}>
          <div
            className={styles.indicator}
            role="img"
            aria-label={
              battery === -1
                ? t(cardText.batteryUnavailable)
                : t(cardText.battery, { level: battery })
            }
          >
            {NelvoIcons.getBatteryIcon(battery)}
            <span>{battery === -1 ? t(cardText.batteryShortUnavailable) : `${battery}%`}</span>
          </div>
          <div className={styles.indicator} role="img" aria-label={signalName(device, texts)}>
            {device.scanResult !== null && NelvoIcons.getSignalIcon(device.scanResult)}
            <span>{DeviceInfo.getSignalText(device.rssi)}</span>
          </div>
        </div>
      )}
    </div>
  );
}

DeviceInfo.getSignalText = getSignalText;
