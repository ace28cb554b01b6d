/*
 * Implements a Bluetooth central that has no radio behind it. The adapter state starts as
 * unavailable, and each operation returns a promise rejected with the same message, so callers
 * meet an ordinary asynchronous failure and not a synchronous throw.
 */
import { ValueSubject } from '@/lib/stream';
import type { AdapterState, BleCentral, BleScanResult, BleService } from './ble-central';

function unavailable(): Promise<never> {
  return Promise.reject(new Error('Bluetooth LE is not available here'));
}

/** A browser build without simulated readers: no adapter, every operation refused. */
export class UnavailableCentral implements BleCentral {
  readonly adapterState = new ValueSubject<AdapterState>('unavailable');
  readonly isScanning = new ValueSubject<boolean>(false);
  readonly scanResults = new ValueSubject<readonly BleScanResult[]>([]);

  startScan = (): Promise<void> => unavailable();
  connect = (): Promise<void> => unavailable();
  disconnect = (): Promise<void> => unavailable();
  discoverServices = (): Promise<readonly BleService[]> => unavailable();
  enableNotifications = (): Promise<void> => unavailable();
  writeWithoutResponse = (): Promise<void> => unavailable();
  /**
   * The one method that does not refuse: each call gives a fresh subject holding an empty array.
   */
  values = () => new ValueSubject(new Uint8Array(0));
}
