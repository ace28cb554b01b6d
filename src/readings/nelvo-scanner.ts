import { BLEDravoScanner, type DravoScanResult } from '../device-link/communication/ble-scanner';
import { BLEUart } from '../device-link/communication/ble-uart';
import { link } from '../device-link/communication/link-context';
import type { Unsubscribe } from '../lib/stream';
import { fireAndForget } from '../lib/uncaught';
import type { AdapterState } from '../platform/ble/ble-central';

/** The scanning screen's handle on the process-wide scanner and the adapter state. */
export class NelvoScanner {
  #adapterSubscription: Unsubscribe | null;

  private constructor(
    private readonly onAdapterState: (state: AdapterState) => void,
    private readonly onScanStarted: () => void,
    private readonly onScanStopped: () => void,
    private readonly onResults: (results: DravoScanResult[]) => void,
  ) {
    // Reports reach the owner on a later task, as from any event source: the stream
    // replays its current state during `subscribe`, before the owner holds this scanner.
    let listening = true;
    const stop = link()
      .central()
      .adapterState.subscribe((state) => {
        queueMicrotask(() => {
          if (listening) this.onAdapterState(state);
        });
      });
    this.#adapterSubscription = () => {
      listening = false;
      stop();
    };
  }

  static init(
    onAdapterState: (state: AdapterState) => void,
    onScanStarted: () => void,
    onScanStopped: () => void,
    onResults: (results: DravoScanResult[]) => void,
  ): NelvoScanner {
    return new NelvoScanner(onAdapterState, onScanStarted, onScanStopped, onResults);
  }

  startScanning(): void {
    fireAndForget(BLEDravoScanner.scanForever('DravoScanResult', this.onResults));
    this.onScanStarted();
  }

  async stopScanning(): Promise<void> {
    await BLEDravoScanner.stop();
    this.onScanStopped();
  }

  /** Stops scanning, ends the current link and stops following the adapter. */
  async dispose(): Promise<void> {
    this.#adapterSubscription?.();
    this.#adapterSubscription = null;
    await this.stopScanning();
    await BLEUart.disconnect_instance();
  }
}
