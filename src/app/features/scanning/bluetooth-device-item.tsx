/*
 * Draws one reader's card and hands the Connect, Reconnect or Disconnect tap back to its holder.
 * The holder comes from the scanning context rather than from props, so the parent passes in just
 * what depends on the rest of the list. Each state the holder publishes gives the record, the
 * failure and the button drawn next.
 */
import { useTexts } from '@/app/components/texts';
import { CircularSpinner } from '@/lib/circular-spinner';
import type { Message } from '@/lib/i18n/messages';
import { readerLabel, readerText, serialOf } from '@/readings/reader-name';
import { theme } from '@/lib/theme/theme';
import { fireAndForget } from '@/lib/uncaught';
import { useHolderState } from '@/lib/use-holder';
import type { NelvoDevice } from '@/readings/models/nelvo-device';
import { useItemCubit } from './scanning-context';
import styles from './bluetooth-device-item.module.css';
import { CardNotice } from './card-notice';
import { DeviceDetailedData } from './device-detailed-data';
import { DeviceInfo } from './device-info';
import { NelvoElevatedButton } from './nelvo-elevated-button';
import { cardText } from './scanning-messages';

export interface BluetoothDeviceItemProps {
  /** Not seen for a while: dimmed and not connectable until it is seen again. */
  readonly outOfRange?: boolean;
  /** Another listed reader's name looks like this one's: its serial number tells them apart. */
  readonly looksLikeAnother?: boolean;
}

/** One reader's card, drawn from its own controller. */
export function BluetoothDeviceItem({
  outOfRange = false,
  looksLikeAnother = false,
}: BluetoothDeviceItemProps) {
  const item = useItemCubit();
  const state = useHolderState(item);
  const texts = useTexts();
  const { t } = texts;
  const shown = state.device;
  // A retry leaves the `failed` state, so the notice then comes from the holder. Reading that
  // getter during render is in step with `state`, because the holder replaces its machine before
  // it emits.
  const failure = state.kind === 'failed' ? state.failure : item.retriedFailure;
  // An open link outranks `outOfRange`: a connected reader can still be disconnected from here.
  const unreachable = outOfRange && !shown.connected;
  // After a lost link the last values stay in view beside the failure; a disconnected reader
  // without a failure shows none.
  const readingShown = shown.connected || (failure !== null && shown.reading !== null);
  return (
    <article
      className={unreachable ? `${styles.card} ${styles.outOfRange}` : styles.card}
      aria-label={readerText(
        readerLabel(shown.name, serialOf(shown), looksLikeAnother, texts),
        texts,
      )}
    >
      <DeviceInfo device={shown} looksLikeAnother={looksLikeAnother} />
      {unreachable && <p className={styles.note}>{t(cardText.outOfRange)}</p>}
      {failure !== null && <CardNotice failure={failure} />}
      {readingShown && <DeviceDetailedData />}
      {state.kind === 'deviceConnecting' ? (
        <div className={styles.progress}>
          <CircularSpinner
            size={28}
            strokeWidth={3}
            color={theme.accent}
            label={t(cardText.connecting)}
          />
        </div>
      ) : (
        <NelvoElevatedButton
          color={shown.connected ? theme.dangerFill : theme.accentFill}
          text={t(connectionText(shown, failure?.action === 'reconnect'))}
          isLoading={false}
          onPressed={unreachable ? null : () => fireAndForget(item.connectToDevice())}
        />
      )}
      {shown.connected && shown.rawResult !== null && (
        <p className={styles.raw}>{shown.rawResult}</p>
      )}
    </article>
  );
}

/**
 * Being connected wins: a damaged reply on an open link still gives Disconnect, while a lost link
 * gives Reconnect.
 */
function connectionText(device: NelvoDevice, reconnect: boolean): Message {
  if (device.connected) return cardText.disconnect;
  return reconnect ? cardText.reconnect : cardText.connect;
}
