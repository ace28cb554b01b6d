import { delay, systemClock, TimeoutError, withTimeout, type Clock } from '@/lib/clock';
import { Emitter, type Subscribable, type Unsubscribe } from '@/lib/stream';
import type {
  AdapterState,
  BleCentral,
  BleCharacteristic,
  BleDevice,
} from '@/platform/ble/ble-central';
import { BLEDravoScanner, ScanningResults } from './communication/ble-scanner';
import {
  BLEUart,
  DravoBleLogger,
  DravoBleUart,
  type UartLink,
  type UartType,
} from './communication/ble-uart';
import { FABE_UART_RX_GUID, FABE_UART_TX_GUID, NOTIFY_SETTLE_MS } from './communication/const';
import { LinkError, type LinkEnd } from './communication/link-error';
import { StreamBundle } from './communication/multistream';
import { SimpleLock } from './communication/structs';
import { defaultLinkSettings, type DeviceLinkSettings } from './link-settings';
import { keptEntry } from '@/lib/kept-entry';

/** What happened to a connection: it ended, or a connect failed. */
export type ConnectionEvent =
  | { readonly kind: 'ended'; readonly uart: BLEUart; readonly end: LinkEnd }
  | { readonly kind: 'connectFailed'; readonly device: BleDevice; readonly error: unknown };

export interface DeviceLinkOptions {
  readonly central: BleCentral;
  /** Left out: `defaultLinkSettings`. */
  readonly settings?: Partial<DeviceLinkSettings>;
  /** Where the link's diagnostic lines go. */
  readonly print: (line: string) => void;
  readonly clock?: Clock;
}

/**
 * Everything the app has of the readers around it: the central, the scanner and every
 * reader it saw, the current connection, the exchange locks and the reply streams.
 * Made once at start-up over the platform's central; tests make their own.
 */
export class DeviceLink implements UartLink {
  readonly central: BleCentral;
  readonly clock: Clock;
  readonly print: (line: string) => void;
  readonly settings: DeviceLinkSettings;
  readonly lockW: SimpleLock;
  readonly lockR: SimpleLock;
  readonly lockRW: SimpleLock;
  readonly results: ScanningResults;
  readonly scanner: BLEDravoScanner;
  readonly #bundles = new Map<string, StreamBundle<Uint8Array>>();
  readonly #rxFeeds = new Map<string, Unsubscribe>();
  readonly #connections = new Emitter<ConnectionEvent>();
  #current: BLEUart | null = null;
  #adapter: AdapterState = 'unknown';
  #watchingAdapter = false;

  constructor(options: DeviceLinkOptions) {
    this.central = options.central;
    this.clock = options.clock ?? systemClock;
    this.print = options.print;
    this.settings = { ...defaultLinkSettings, ...options.settings };
    this.lockW = new SimpleLock('W', this.print);
    this.lockR = new SimpleLock('R', this.print);
    this.lockRW = new SimpleLock('Q', this.print);
    this.results = new ScanningResults(this);
    this.scanner = new BLEDravoScanner(this, this.results);
  }

  get replyTimeoutMs(): number {
    return this.settings.replyTimeoutMs;
  }

  get frameTimeoutMs(): number {
    return this.settings.frameTimeoutMs;
  }

  /** The result of the last successful `connect`; never cleared. */
  get current(): BLEUart | null {
    return this.#current;
  }

  /** Every connection that ends and every connect that fails. */
  get connections(): Subscribable<ConnectionEvent> {
    return this.#connections;
  }

  /**
   * Stops the scanner, ends the current connection and connects `device`. Fails with a
   * `LinkError`: `unreachable` when the connect fails or takes longer than its bound,
   * `missingService` without the UART characteristics, `bluetoothOff` with the adapter off.
   */
  async connect<T extends BLEUart>(device: BleDevice, type: UartType<T>): Promise<T> {
    this.#watchAdapter();
    try {
      return await this.#connect(device, type);
    } catch (error) {
      const failure = this.#connectFailure(device, error);
      this.#connections.emit({ kind: 'connectFailed', device, error: failure });
      throw failure;
    }
  }

  async #connect<T extends BLEUart>(device: BleDevice, type: UartType<T>): Promise<T> {
    await this.scanner.stop();
    const previous = this.#current;
    if (previous !== null) {
      previous.close();
      try {
        await this.central.disconnect(previous.device);
      } catch {
        this.print('Cannot disconnect??? maybe already disconnected?');
      }
    }
    let uart: T | null = null;
    let droppedEarly = false;
    const onDisconnect = () => {
      if (uart === null) droppedEarly = true;
      else uart.dropped(this.#adapter === 'on' ? 'lost' : 'bluetoothOff');
    };
    try {
      await withTimeout(
        this.central.connect(device, onDisconnect),
        this.settings.connectTimeoutMs,
        `No connection within ${this.settings.connectTimeoutMs} ms`,
        this.clock,
      );
    } catch (error) {
      await this.central.disconnect(device).catch(() => undefined);
      throw error;
    }
    try {
      uart = await this.discover(device, FABE_UART_RX_GUID, FABE_UART_TX_GUID, type);
    } catch (error) {
      // Nothing would ever disconnect a link that is not the current instance.
      await this.central.disconnect(device).catch(() => undefined);
      throw error;
    }
    this.#current = uart;
    if (droppedEarly) uart.dropped(this.#adapter === 'on' ? 'lost' : 'bluetoothOff');
    return uart;
  }

  #connectFailure(device: BleDevice, error: unknown): LinkError {
    if (error instanceof LinkError) return error;
    if (this.#adapter !== 'on' && this.#adapter !== 'unknown') {
      return new LinkError('bluetoothOff', 'Bluetooth is off', { cause: error });
    }
    if (error instanceof Error && error.message.startsWith('Unable To Find')) {
      return new LinkError('missingService', error.message, { cause: error });
    }
    const reason = error instanceof TimeoutError ? error.message : String(error);
    return new LinkError('unreachable', `Cannot connect to ${device.remoteId}: ${reason}`, {
      cause: error,
    });
  }

  // Followed from the first connect on: a link that drops while the adapter is off was not
  // lost to distance. Not at construction, so building the link asks nothing of the phone.
  #watchAdapter(): void {
    if (this.#watchingAdapter) return;
    this.#watchingAdapter = true;
    this.central.adapterState.subscribe((state) => {
      this.#adapter = state;
    });
  }

  connectionEnded(uart: BLEUart, end: LinkEnd): void {
    this.#connections.emit({ kind: 'ended', uart, end });
  }

  /** Finds the two characteristics, enables notifications and builds the transport. */
  async discover<T extends BLEUart>(
    device: BleDevice,
    rxText: string,
    txText: string,
    type: UartType<T>,
  ): Promise<T> {
    const services = await this.central.discoverServices(device);
    const rxWanted = rxText.toLowerCase();
    const txWanted = txText.toLowerCase();
    let rx: BleCharacteristic | null = null;
    let tx: BleCharacteristic | null = null;
    for (const service of services) {
      for (const characteristic of service.characteristics) {
        const uuid = characteristic.uuid.toString().toLowerCase();
        if (uuid === rxWanted) rx = characteristic;
        if (uuid === txWanted) tx = characteristic;
        if (rx !== null && tx !== null) break;
      }
    }
    if (rx === null && tx === null) throw new Error('Unable To Find either GUID!!!');
    if (rx === null) throw new Error('Unable To Find RX GUID!!!');
    if (tx === null) throw new Error('Unable To Find TX GUID');

    await delay(NOTIFY_SETTLE_MS, this.clock);
    await this.central.enableNotifications(rx);
    this.print('Initialized!');
    await delay(NOTIFY_SETTLE_MS, this.clock);

    const known: readonly UartType<BLEUart>[] = [DravoBleUart, DravoBleLogger, BLEUart];
    if (!known.includes(type)) {
      throw new Error(`Expected one of DravoBleUart or BLEUart, but found ${type.name}`);
    }
    return new type(this, device, rx, tx);
  }

  /** Asks the current connection's reader to disconnect; the current instance stays set. */
  async disconnectInstance(): Promise<void> {
    const current = this.#current;
    if (current === null) return;
    current.close();
    await this.central.disconnect(current.device);
  }

  bundle(id: string): StreamBundle<Uint8Array> {
    return keptEntry(this.#bundles, id, () => new StreamBundle<Uint8Array>());
  }

  replaceRxFeed(id: string, feed: Unsubscribe): void {
    const previous = this.#rxFeeds.get(id);
    this.#rxFeeds.set(id, feed);
    previous?.();
  }

  forgetRxFeed(id: string, feed: Unsubscribe): void {
    if (this.#rxFeeds.get(id) === feed) this.#rxFeeds.delete(id);
  }
}
