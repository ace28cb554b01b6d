import { closedUnion, type MemberOf } from '@/lib/closed-union';
import type { NelvoDevice } from '@/readings/models/nelvo-device';
import type { CardFailure } from './card-failure';

/**
 * `device` is the card's own copy of its reader's record; `lastReading` when the last
 * reading completed (ms since the epoch), -1 before the first.
 */
const card = (device: NelvoDevice, lastReading: number) => ({ device, lastReading });

export const BluetoothDeviceItemState = closedUnion('BluetoothDeviceItemState', {
  /** Just created; nothing done yet. */
  initial: card,
  /** A connect or disconnect is in progress. */
  deviceConnecting: card,
  /** The connect or disconnect finished; the record says which. */
  deviceLoaded: card,
  /** A reading is in progress. */
  takingReading: card,
  /** A reading finished at `lastReading`. */
  readingLoaded: card,
  /** An action failed or the link ended; earlier values, if any, are stale now. */
  failed: (device: NelvoDevice, lastReading: number, failure: CardFailure) => ({
    device,
    lastReading,
    failure,
  }),
});

export type BluetoothDeviceItemState = MemberOf<typeof BluetoothDeviceItemState>;
export type BluetoothDeviceItemVariant = BluetoothDeviceItemState['kind'];

/** The same state with another record. */
export function withDevice(
  state: BluetoothDeviceItemState,
  device: NelvoDevice,
): BluetoothDeviceItemState {
  if (state.kind === 'failed') {
    return BluetoothDeviceItemState.failed(device, state.lastReading, state.failure);
  }
  return BluetoothDeviceItemState[state.kind](device, state.lastReading);
}
