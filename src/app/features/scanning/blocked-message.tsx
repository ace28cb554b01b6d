/*
 * Draws one large button that says why scanning is blocked and opens the app's settings page when
 * pressed. The reason picks a text, an optional hint and an icon path from a fixed table, so the
 * component itself has no case for a single reason.
 */
import { useTexts } from '@/app/components/texts';
import type { Message } from '@/lib/i18n/messages';
import { fireAndForget } from '@/lib/uncaught';
import type { AppSettingsOpener } from '@/platform/app-settings-opener/app-settings-opener';
import styles from './blocked-message.module.css';
import { scanningText } from './scanning-messages';

export type BlockedReason =
  'bluetoothOff' | 'bluetoothRefused' | 'bluetoothMissing' | 'locationRefused';

/**
 * Shared by the three Bluetooth reasons. The coordinates are meant for the 24 by 24 viewBox of the
 * svg below.
 */
const BLUETOOTH_DISABLED =
  'M13 5.83l1.88 1.88-1.6 1.6 1.41 1.41 3.02-3.02L12 2h-1v5.03l2 2v-3.2zM5.41 4L4 5.41 10.59 12 5 17.59 6.41 19 11 14.41V22h1l4.29-4.29 2.3 2.29L20 18.59 5.41 4zM13 18.17v-3.76l1.88 1.88L13 18.17z';

/**
 * The mapped type demands an entry for each BlockedReason, so a reason added to the union does not
 * compile until it has one. A null hint leaves out the second line but not the press: the button
 * opens the settings for these reasons too.
 */
const messages: Readonly<{
  [R in BlockedReason]: {
    readonly text: Message;
    readonly hint: Message | null;
    readonly path: string;
  };
}> = {
  bluetoothOff: {
    text: scanningText.bluetoothOff,
    hint: null,
    path: BLUETOOTH_DISABLED,
  },
  bluetoothRefused: {
    text: scanningText.bluetoothRefused,
    hint: scanningText.openSettingsHint,
    path: BLUETOOTH_DISABLED,
  },
  bluetoothMissing: {
    text: scanningText.bluetoothMissing,
    hint: null,
    path: BLUETOOTH_DISABLED,
  },
  locationRefused: {
    text: scanningText.locationRefused,
    hint: scanningText.openSettingsHint,
    path: 'M12 6.5c1.38 0 2.5 1.12 2.5 2.5 0 .74-.33 1.39-.83 1.85l3.63 3.63c.98-1.86 1.7-3.8 1.7-5.48 0-3.87-3.13-7-7-7-1.98 0-3.76.83-5.04 2.15l3.19 3.19c.46-.52 1.11-.84 1.85-.84zm4.37 9.6l-4.63-4.63-.11-.11L3.27 3 2 4.27l3.18 3.18C5.07 7.95 5 8.47 5 9c0 5.25 7 13 7 13s1.67-1.85 3.38-4.35L18.73 21 20 19.73l-3.63-3.63z',
  },
};

interface BlockedMessageProps {
  readonly reason: BlockedReason;
  readonly opener: AppSettingsOpener;
}

/** Why nothing can be scanned; the whole area opens the app's page in the system settings. */
export function BlockedMessage({ reason, opener }: BlockedMessageProps) {
  const { t } = useTexts();
  const { text, hint, path } = messages[reason];
  // The icon is hidden from assistive technology, so the button is named by its text and hint. The
  // explicit space keeps those two from running together in that name.
  return (
    <button
      type="button"
      className={styles.blocked}
      onClick={() => fireAndForget(opener.openAppSettings())}
    >
      <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={path} />
      </svg>
      <span className={styles.text}>{t(text)}</span>
      {hint !== null && (
        <>
          {' '}
          <span className={styles.hint}>{t(hint)}</span>
        </>
      )}
    </button>
  );
}
