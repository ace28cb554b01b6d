/*
 * Stands in for a central that is obtained through a load callback on first use. Commands wait for
 * `target()` and then go to the loaded central, while streams come from `#stream`, which puts off
 * the real subscription until loading is done.
 */
import type { Listener, Subscribable, Unsubscribe } from '@/lib/stream';
import type { BleCentral, BleCharacteristic, BleDevice, ScanOptions } from './ble-central';

/**
 * A central whose implementation is loaded on first use, so a build can leave it
 * out of its initial bundle. Subscriptions made before it is loaded start once it is.
 */
export class DeferredCentral implements BleCentral {
  #loading: Promise<BleCentral> | null = null;

  readonly #load: () => Promise<BleCentral>;

  constructor(load: () => Promise<BleCentral>) {
    this.#load = load;
  }

  /** The loaded implementation. */
  target(): Promise<BleCentral> {
    // The promise itself is kept, so calls that arrive while loading is under way share one load.
    return (this.#loading ??= this.#load());
  }

  /**
   * Field initializers run before the constructor body sets `#load`; this works because `#stream`
   * calls `target()` only on subscribe, not here.
   */
  readonly adapterState = this.#stream((c) => c.adapterState);
  readonly isScanning = this.#stream((c) => c.isScanning);
  readonly scanResults = this.#stream((c) => c.scanResults);

  async startScan(options: ScanOptions): Promise<void> {
    return (await this.target()).startScan(options);
  }

  async connect(device: BleDevice, onDisconnect?: () => void): Promise<void> {
    return (await this.target()).connect(device, onDisconnect);
  }

  async disconnect(device: BleDevice): Promise<void> {
    return (await this.target()).disconnect(device);
  }

  async discoverServices(device: BleDevice) {
    return (await this.target()).discoverServices(device);
  }

  async enableNotifications(characteristic: BleCharacteristic): Promise<void> {
    return (await this.target()).enableNotifications(characteristic);
  }

  values(characteristic: BleCharacteristic): Subscribable<Uint8Array> {
    return this.#stream((c) => c.values(characteristic));
  }

  async writeWithoutResponse(characteristic: BleCharacteristic, bytes: Uint8Array): Promise<void> {
    return (await this.target()).writeWithoutResponse(characteristic, bytes);
  }

  #stream<T>(pick: (central: BleCentral) => Subscribable<T>): Subscribable<T> {
    return {
      subscribe: (listener: Listener<T>): Unsubscribe => {
        let unsubscribe: Unsubscribe | null = null;
        // An unsubscribe may come before the central is loaded. The flag then stops the late
        // subscription from being made, as there is nothing to undo yet.
        let cancelled = false;
        void this.target().then((central) => {
          if (!cancelled) unsubscribe = pick(central).subscribe(listener);
        });
        return () => {
          cancelled = true;
          unsubscribe?.();
        };
      },
    };
  }
}
