import { ValueRecord } from '@/lib/record';
import type { DravoScanResult } from '@/device-link/communication/ble-scanner';
import type { DravoBleLogger } from '@/device-link/communication/ble-uart';
import type { Reading } from '../reading';
import { readingOfOutcome, type ReplyOutcome } from '../reply-outcome';
import type { FabeMeasurement } from './fabe-measurement';

export interface NelvoDeviceFields {
  readonly rssi: number;
  readonly batteryLevel: number | null;
  readonly address: string | null;
  readonly name: string;
  readonly serialNumber: string | null;
  readonly modelName: string;
  readonly scanResult: DravoScanResult | null;
  readonly rawResult: string | null;
  readonly connected: boolean;
  readonly sensorData: readonly FabeMeasurement[] | null;
  readonly bleLogger: DravoBleLogger | null;
  /** What the last "scan" reply held, decided once as it arrived; null before any reply. */
  readonly replyOutcome: ReplyOutcome | null;
}

export type NelvoDeviceInit = Pick<NelvoDeviceFields, 'rssi' | 'name'> &
  Partial<Omit<NelvoDeviceFields, 'rssi' | 'name'>>;

/** One nearby reader, its link and its latest reading. */
export class NelvoDevice extends ValueRecord<NelvoDeviceFields>(
  'NelvoDevice',
  [
    'rssi',
    'batteryLevel',
    'address',
    'name',
    'serialNumber',
    'modelName',
    'scanResult',
    'rawResult',
    'connected',
    'sensorData',
    'bleLogger',
  ],
  // The reply's outcome goes with its text, kept with the record but not one of its fields.
  { carried: ['replyOutcome'] },
) {
  constructor(init: NelvoDeviceInit) {
    super({
      rssi: init.rssi,
      batteryLevel: init.batteryLevel ?? null,
      address: init.address ?? null,
      name: init.name,
      serialNumber: init.serialNumber ?? null,
      modelName: init.modelName ?? '',
      scanResult: init.scanResult ?? null,
      rawResult: init.rawResult ?? null,
      connected: init.connected ?? false,
      sensorData: init.sensorData == null ? null : Object.freeze([...init.sensorData]),
      bleLogger: init.bleLogger ?? null,
      replyOutcome: init.replyOutcome ?? null,
    });
  }

  /** The reading its measurements show: its reply's, while it holds them; null otherwise. */
  get reading(): Reading | null {
    return this.sensorData === null ? null : readingOfOutcome(this.replyOutcome);
  }

  /** The record once its link ended: not connected, battery unknown, the last values kept. */
  withoutLink(): NelvoDevice {
    return this.copyWith({ connected: false, bleLogger: null, batteryLevel: null });
  }
}
