import { ValueRecord } from '@/lib/record';
import type { Subscribable } from '@/lib/stream';
import type { Guid } from './guid';

/** The app acts on `on` and `off` only; the others are reported as they come. */
export type AdapterState =
  'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

/** A peripheral; `remoteId` is the platform's identifier, stable for the device. */
export class BleDevice extends ValueRecord<{ readonly remoteId: string }>('BleDevice', [
  'remoteId',
]) {}

export interface AdvertisementFields {
  /** Advertised local name, empty when the advertisement carries none. */
  readonly localName: string;
  /** Company identifier to the bytes after the two-byte identifier. */
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  readonly serviceUuids: readonly Guid[];
}

export class AdvertisementData extends ValueRecord<AdvertisementFields>('AdvertisementData', [
  'localName',
  'manufacturerData',
  'serviceUuids',
]) {}

export interface ScanResultFields {
  readonly device: BleDevice;
  readonly advertisementData: AdvertisementData;
  /** Received signal strength in dBm. */
  readonly rssi: number;
}

export class BleScanResult extends ValueRecord<ScanResultFields>('BleScanResult', [
  'device',
  'advertisementData',
  'rssi',
]) {}

export interface BleCharacteristic {
  readonly remoteId: string;
  readonly serviceUuid: Guid;
  readonly uuid: Guid;
}

export interface BleService {
  readonly uuid: Guid;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface ScanOptions {
  /** Only advertisers of one of these services are reported. */
  readonly withServices: readonly Guid[];
  /** The scan ends by itself after this long. */
  readonly timeoutMs: number;
  readonly lowLatency: boolean;
}

/**
 * The Bluetooth LE central the device link works through. Streams replay their
 * current value to every new subscriber, then report each change. Duplicate
 * advertisements are never reported within one scan.
 */
export interface BleCentral {
  readonly adapterState: Subscribable<AdapterState>;
  readonly isScanning: Subscribable<boolean>;
  /** The current scan's distinct results; reset to empty when a scan starts. */
  readonly scanResults: Subscribable<readonly BleScanResult[]>;

  /** Fails when a scan is already running. */
  startScan(options: ScanOptions): Promise<void>;
  /**
   * Completes once the device reports connected. `onDisconnect` is called once when that
   * link ends for any reason: the app's own disconnect, the reader leaving or dropping it,
   * or the adapter going off.
   */
  connect(device: BleDevice, onDisconnect?: () => void): Promise<void>;
  disconnect(device: BleDevice): Promise<void>;
  discoverServices(device: BleDevice): Promise<readonly BleService[]>;
  enableNotifications(characteristic: BleCharacteristic): Promise<void>;
  /** Every notified value in order; may first replay the last known value (empty before any). */
  values(characteristic: BleCharacteristic): Subscribable<Uint8Array>;
  /** Completes once the bytes are handed to the stack. */
  writeWithoutResponse(characteristic: BleCharacteristic, bytes: Uint8Array): Promise<void>;
}
