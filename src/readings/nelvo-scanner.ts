import type { DravoScanResult, ScanOwner } from '@/device-link/communication/ble-scanner';
import type { ConnectionEvent, DeviceLink } from '@/device-link/device-link';
import type { Unsubscribe } from '@/lib/stream';
import { fireAndForget } from '@/lib/uncaught';
import type { AdapterState } from '@/platform/ble/ble-central';

/** What the scanning screen hears from its scanner. */
export interface NelvoScannerListener {
  readonly onAdapterState: (state: AdapterState) => void;
  /** The scanner started or stopped cycling for this screen (a connect stops it too). */
  readonly onScanningChanged: (scanning: boolean) => void;
  readonly onResults: (results: DravoScanResult[]) => void;
  readonly onConnection: (event: ConnectionEvent) => void;
}

/**
 * The scanning screen's handle on the link's scanner, its connections and the adapter state.
 * The latest handle to start scanning owns the scanner: an older screen closing later stops
 * nothing of the newer one's.
 */
export class NelvoScanner implements ScanOwner {
  readonly #link: DeviceLink;
  readonly #listener: NelvoScannerListener;
  #subscriptions: Unsubscribe | null;

  constructor(link: DeviceLink, listener: NelvoScannerListener) {
    this.#link = link;
    this.#listener = listener;
    // Reports reach the owner on a later task, as from any event source: the stream
    // replays its current state during `subscribe`, before the owner holds this scanner.
    let listening = true;
    const stopAdapter = link.central.adapterState.subscribe((state) => {
      queueMicrotask(() => {
        if (listening) listener.onAdapterState(state);
      });
    });
    const stopConnections = link.connections.subscribe((event) => listener.onConnection(event));
    this.#subscriptions = () => {
      listening = false;
      stopAdapter();
      stopConnections();
    };
  }

  /** Whether the scanner cycles for this handle. */
  get keepScanning(): boolean {
    return this.#link.scanner.isOwnedBy(this) && this.#link.scanner.keepScanning;
  }

  scanningChanged(scanning: boolean): void {
    this.#listener.onScanningChanged(scanning);
  }

  startScanning(): void {
    fireAndForget(
      this.#link.scanner.scanForever('DravoScanResult', this.#listener.onResults, this),
    );
  }

  async stopScanning(): Promise<void> {
    await this.#link.scanner.stop(this);
  }

  /** Stops scanning, ends the current link and stops following the adapter and the link. */
  async dispose(): Promise<void> {
    this.#subscriptions?.();
    this.#subscriptions = null;
    await this.stopScanning();
    await this.#link.disconnectInstance();
  }
}
