import { delay, systemClock, type Clock } from '@/lib/clock';
import { ServiceKey } from '@/lib/service-registry';
import type { Unsubscribe } from '@/lib/stream';
import type { BleCentral, BleCharacteristic, BleDevice } from '@/platform/ble/ble-central';
import { BLEDravoScanner, ScanningResults } from './communication/ble-scanner';
import {
  BLEUart,
  DravoBleLogger,
  DravoBleUart,
  type UartLink,
  type UartType,
} from './communication/ble-uart';
import { FABE_UART_RX_GUID, FABE_UART_TX_GUID, NOTIFY_SETTLE_MS } from './communication/const';
import { StreamBundle } from './communication/multistream';
import { SimpleLock } from './communication/structs';

/** The values a device link is built with; the app takes them from its build settings. */
export interface DeviceLinkSettings {
  /** Longest wait for a reader's reply to one command. */
  readonly replyTimeoutMs: number;
}

export interface DeviceLinkOptions {
  readonly central: BleCentral;
  readonly settings: DeviceLinkSettings;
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
  readonly replyTimeoutMs: number;
  readonly lockW: SimpleLock;
  readonly lockR: SimpleLock;
  readonly lockRW: SimpleLock;
  readonly results: ScanningResults;
  readonly scanner: BLEDravoScanner;
  readonly #bundles = new Map<string, StreamBundle<Uint8Array>>();
  readonly #rxFeeds = new Map<string, Unsubscribe>();
  #current: BLEUart | null = null;

  constructor(options: DeviceLinkOptions) {
    this.central = options.central;
    this.clock = options.clock ?? systemClock;
    this.print = options.print;
    this.replyTimeoutMs = options.settings.replyTimeoutMs;
    this.lockW = new SimpleLock('W', this.print);
    this.lockR = new SimpleLock('R', this.print);
    this.lockRW = new SimpleLock('Q', this.print);
    this.results = new ScanningResults(this);
    this.scanner = new BLEDravoScanner(this, this.results);
  }

  /** The result of the last successful `connect`; never cleared. */
  get current(): BLEUart | null {
    return this.#current;
  }

  /** Stops the scanner, ends the current connection and connects `device`. */
  async connect<T extends BLEUart>(device: BleDevice, type: UartType<T>): Promise<T> {
    await this.scanner.stop();
    const previous = this.#current;
    if (previous !== null) {
      try {
        await this.central.disconnect(previous.device);
      } catch {
        this.print('Cannot disconnect??? maybe already disconnected?');
      }
    }
    await this.central.connect(device);
    let uart: T;
    try {
      uart = await this.discover(device, FABE_UART_RX_GUID, FABE_UART_TX_GUID, type);
    } catch (error) {
      // Nothing would ever disconnect a link that is not the current instance.
      await this.central.disconnect(device).catch(() => undefined);
      throw error;
    }
    this.#current = uart;
    return uart;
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
    if (current !== null) await this.central.disconnect(current.device);
  }

  bundle(id: string): StreamBundle<Uint8Array> {
    let bundle = this.#bundles.get(id);
    if (bundle === undefined) {
      bundle = new StreamBundle<Uint8Array>();
      this.#bundles.set(id, bundle);
    }
    return bundle;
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

export const DeviceLinkKey = new ServiceKey<DeviceLink>('DeviceLink');
