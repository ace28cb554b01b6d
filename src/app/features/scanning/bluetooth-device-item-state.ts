import { ValueRecord } from '@/lib/record';
import type { NelvoDevice } from '@/readings/models/nelvo-device';

export interface BluetoothDeviceItemFields {
  /** The card's own copy of its reader's record. */
  readonly device: NelvoDevice;
  /** When the last reading completed (ms since the epoch); -1 before the first. */
  readonly lastReading: number;
}

const variant = (name: string) =>
  ValueRecord<BluetoothDeviceItemFields>(`BluetoothDeviceItemState.${name}`, [
    'device',
    'lastReading',
  ]);

/** Just created; nothing done yet. */
export class ItemInitial extends variant('initial') {
  readonly variant = 'initial';
}

/** A connect or disconnect is in progress. */
export class ItemDeviceConnecting extends variant('deviceConnecting') {
  readonly variant = 'deviceConnecting';
}

/** The connect or disconnect finished; the record says which. */
export class ItemDeviceLoaded extends variant('deviceLoaded') {
  readonly variant = 'deviceLoaded';
}

/** A reading is in progress. */
export class ItemTakingReading extends variant('takingReading') {
  readonly variant = 'takingReading';
}

/** A reading finished at `lastReading`. */
export class ItemReadingLoaded extends variant('readingLoaded') {
  readonly variant = 'readingLoaded';
}

export type BluetoothDeviceItemState =
  ItemInitial | ItemDeviceConnecting | ItemDeviceLoaded | ItemTakingReading | ItemReadingLoaded;

export type BluetoothDeviceItemVariant = BluetoothDeviceItemState['variant'];

const variants = {
  initial: ItemInitial,
  deviceConnecting: ItemDeviceConnecting,
  deviceLoaded: ItemDeviceLoaded,
  takingReading: ItemTakingReading,
  readingLoaded: ItemReadingLoaded,
} as const;

type Factory = (device: NelvoDevice, lastReading: number) => BluetoothDeviceItemState;

export const BluetoothDeviceItemState = Object.freeze(
  Object.fromEntries(
    Object.entries(variants).map(([name, Variant]) => [
      name,
      (device: NelvoDevice, lastReading: number) => new Variant({ device, lastReading }),
    ]),
  ) as { readonly [V in BluetoothDeviceItemVariant]: Factory },
);
