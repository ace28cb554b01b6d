import { useLayoutEffect } from 'react';
import { CircularSpinner } from '@/lib/circular-spinner';
import { systemClock } from '@/lib/clock';
import { theme } from '@/lib/theme/theme';
import { fireAndForget } from '@/lib/uncaught';
import { useHolderState } from '@/lib/use-holder';
import type { NelvoDevice } from '@/readings/models/nelvo-device';
import { useItemCubit } from './scanning-context';
import styles from './bluetooth-device-item.module.css';
import { DeviceDetailedData } from './device-detailed-data';
import { DeviceInfo } from './device-info';
import { NelvoElevatedButton } from './nelvo-elevated-button';

const REFRESH_WINDOW_MS = 100;

export interface BluetoothDeviceItemProps {
  /** The list's record of this reader. */
  readonly device: NelvoDevice;
  /** When the list last stamped a change the cards must take over. */
  readonly refreshRequestedAt: number;
}

/** One reader's card, drawn from its own controller. */
export function BluetoothDeviceItem({ device, refreshRequestedAt }: BluetoothDeviceItemProps) {
  const item = useItemCubit();
  // A change the list stamped just now (another card disconnected this reader) wins over
  // the card's own record; at any other time the card's record wins.
  useLayoutEffect(() => {
    if (BluetoothDeviceItem.shouldRefreshDeviceItem(refreshRequestedAt)) item.updateDevice(device);
  }, [item, device, refreshRequestedAt]);
  const state = useHolderState(item);
  const shown = state.device;
  return (
    <article className={styles.card} aria-label={shown.name}>
      <DeviceInfo device={shown} />
      {shown.connected && <DeviceDetailedData />}
      {state.variant === 'deviceConnecting' ? (
        <div className={styles.progress}>
          <CircularSpinner size={28} strokeWidth={3} color={theme.accent} label="Connecting" />
        </div>
      ) : (
        <NelvoElevatedButton
          color={shown.connected ? theme.dangerFill : theme.accentFill}
          text={shown.connected ? 'Disconnect' : 'Connect'}
          isLoading={false}
          onPressed={() => {
            if (item.state.variant !== 'deviceConnecting') fireAndForget(item.connectToDevice());
          }}
        />
      )}
      {shown.connected && shown.rawResult !== null && (
        <p className={styles.raw}>{shown.rawResult}</p>
      )}
    </article>
  );
}

BluetoothDeviceItem.shouldRefreshDeviceItem = (
  refreshRequestedAt: number,
  nowMs: number = systemClock.now(),
): boolean => nowMs - refreshRequestedAt <= REFRESH_WINDOW_MS;
