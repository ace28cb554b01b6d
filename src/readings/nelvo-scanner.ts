import type { DravoScanResult } from '@/device-link/communication/ble-scanner';
import type { DeviceLink } from '@/device-link/device-link';
import type { Unsubscribe } from '@/lib/stream';
import { fireAndForget } from '@/lib/uncaught';
import type { AdapterState } from '@/platform/ble/ble-central';

/** What the scanning screen hears from its scanner. */
export interface NelvoScannerListener {
  readonly onAdapterState: (state: AdapterState) => void;
  readonly onScanStarted: () => void;
  readonly onScanStopped: () => void;
  readonly onResults: (results: DravoScanResult[]) => void;
}

/** The scanning screen's handle on the link's scanner and the adapter state. */
export class NelvoScanner {
  readonly #link: DeviceLink;
  readonly #listener: NelvoScannerListener;
  #adapterSubscription: Unsubscribe | null;

  constructor(link: DeviceLink, listener: NelvoScannerListener) {
    this.#link = link;
    this.#listener = listener;
    // Reports reach the owner on a later task, as from any event source: the stream
    // replays its current state during `subscribe`, before the owner holds this scanner.
    let listening = true;
    const stop = link.central.adapterState.subscribe((state) => {
      queueMicrotask(() => {
        if (listening) listener.onAdapterState(state);
      });
    });
    this.#adapterSubscription = () => {
      listening = false;
      stop();
    };
  }

  get keepScanning(): boolean {
    return this.#link.scanner.keepScanning;
  }

  startScanning(): void {
    fireAndForget(this.#link.scanner.scanForever('DravoScanResult', this.#listener.onResults));
    this.#listener.onScanStarted();
  }

  async stopScanning(): Promise<void> {
    await this.#link.scanner.stop();
    this.#listener.onScanStopped();
  }

  /** Stops scanning, ends the current link and stops following the adapter. */
  async dispose(): Promise<void> {
    this.#adapterSubscription?.();
    this.#adapterSubscription = null;
    await this.stopScanning();
    await this.#link.disconnectInstance();
  }
}
