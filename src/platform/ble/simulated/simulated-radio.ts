/*
 * Plays a whole Bluetooth LE central in memory, so the app can scan, connect and exchange frames
 * without hardware. Readers, links and RX emitters sit in maps keyed by reader id, and a link must
 * exist before services are discovered, notifications enabled or commands written. A written frame
 * waits out the reader's latency, goes to `respond`, and its reply reaches `values` listeners only
 * once notifications are on. Scans work through timers that publish readers as they advertise.
 * Readers report back through a small host object, so a settings change can end a link or bring a
 * new sighting.
 */
import { delay, systemClock, type Clock, type TimerHandle } from '@/lib/clock';
import { Emitter, ValueSubject, type Subscribable } from '@/lib/stream';
import type {
  AdapterState,
  BleCentral,
  BleCharacteristic,
  BleDevice,
  BleScanResult,
  BleService,
  ScanOptions,
} from '../ble-central';
import { Guid } from '../guid';
import {
  readerSettings,
  SimulatedReader,
  UART_RX,
  UART_SERVICE,
  UART_TX,
  type ReaderConfig,
  type ReaderHost,
  type ReaderSettings,
} from './simulated-reader';
import { keptEntry } from '@/lib/kept-entry';

/**
 * Short forms are widened by `Guid.parse`: "1800" is padded to "00001800" and given the Bluetooth
 * base suffix. This service is listed for every reader beside the UART one.
 */
const GENERIC_ACCESS = Guid.parse('1800');
const DEVICE_NAME = Guid.parse('2a00');
const EMPTY = new Uint8Array(0);

/**
 * State of one connection. The object's identity stands for that connection: a reconnect makes a
 * new one, so `notifying` starts false again and pending writes can tell that their link is gone.
 */
interface Link {
  readonly onDisconnect: (() => void) | undefined;
  notifying: boolean;
  /** The last value notified on RX during this link, replayed to new listeners. */
  lastRx: Uint8Array;
}

/**
 * State of one scan, kept apart from the radio so that a late sighting can be compared with the
 * scan now running. `seen` holds the ids already reported, `timers` the sightings still to come.
 */
interface Scan {
  readonly filter: readonly Guid[];
  readonly seen: Set<string>;
  readonly timers: Set<TimerHandle>;
  results: readonly BleScanResult[];
}

/** How the radio itself behaves, beside its readers; changeable while it runs. */
export interface RadioBehaviour {
  /** Replies are notified in chunks of this many bytes (20 at the default ATT MTU); 0 sends each whole. */
  readonly replyChunkBytes: number;
  /** A connect to a reader out of range fails after this long, as phones give up late. */
  readonly unreachableConnectDelayMs: number;
}

export interface SimulatedRadioOptions extends Partial<RadioBehaviour> {
  readonly clock?: Clock;
  readonly adapterState?: AdapterState;
}

/**
 * A Bluetooth LE central with simulated readers, for the browser and for tests.
 * Every wait runs on the given `Clock`, so fake timers drive it.
 *
 * Control surface (development panel, end-to-end tests):
 * - `addReader(config)` returns a `SimulatedReader`; `reader.update(patch)` changes any
 *   setting at run time (name, serial, rssi, battery, soil, sensorCode, latencyMs,
 *   inRange, ...), `reader.setFault(fault, times?)` makes it misbehave,
 *   `reader.queueReply(bytes)` scripts the next reply, `reader.dropLink()` and
 *   `reader.remove()` end its link or its existence.
 * - `readers`, `reader(id)`, `removeReader(id)`, `clear()`.
 * - `setAdapterState(state)`: anything but "on" ends the scan and drops every link.
 * - `configure(behaviour)`: replies in chunks, slow failing connects.
 */
export class SimulatedRadio implements BleCentral {
  /**
   * `simulatedRadioOf` recognises this class by the presence of this property, so renaming it
   * would make that function return null for a simulated radio.
   */
  readonly isSimulatedRadio = true;
  readonly #clock: Clock;
  readonly #adapter: ValueSubject<AdapterState>;
  readonly #scanning = new ValueSubject<boolean>(false);
  readonly #results = new ValueSubject<readonly BleScanResult[]>([]);
  readonly #readers = new Map<string, SimulatedReader>();
  readonly #links = new Map<string, Link>();
  readonly #rx = new Map<string, Emitter<Uint8Array>>();
  #scan: Scan | null = null;
  #scanEnd: TimerHandle | null = null;
  #nextId = 1;
  #behaviour: RadioBehaviour;

  /**
   * What each reader may ask of the radio. The functions look up the link at call time, so a
   * reader without a link counts as neither connected nor notifying.
   */
  readonly #host: ReaderHost = {
    settingsChanged: (reader, previous) => this.#settingsChanged(reader, previous),
    dropLink: (reader) => this.#dropLink(reader.id),
    remove: (reader) => this.removeReader(reader.id),
    isConnected: (reader) => this.#links.has(reader.id),
    isNotifying: (reader) => this.#links.get(reader.id)?.notifying === true,
  };

  constructor(options: SimulatedRadioOptions = {}) {
    this.#clock = options.clock ?? systemClock;
    this.#adapter = new ValueSubject<AdapterState>(options.adapterState ?? 'on');
    this.#behaviour = {
      replyChunkBytes: options.replyChunkBytes ?? 0,
      unreachableConnectDelayMs: options.unreachableConnectDelayMs ?? 0,
    };
  }

  get behaviour(): RadioBehaviour {
    return this.#behaviour;
  }

  /**
   * Takes effect on operations already under way too: chunk size is read when a reply is sent, and
   * the connect delay after the round trip.
   */
  configure(patch: Partial<RadioBehaviour>): void {
    this.#behaviour = { ...this.#behaviour, ...patch };
  }

  get adapterState(): Subscribable<AdapterState> {
    return this.#adapter;
  }

  get isScanning(): Subscribable<boolean> {
    return this.#scanning;
  }

  get scanResults(): Subscribable<readonly BleScanResult[]> {
    return this.#results;
  }

  // Control surface.

  addReader(config: ReaderConfig): SimulatedReader {
    // The counter advances only when the config brings no id of its own. A generated id can still
    // meet one given by hand, which the next check refuses.
    const id = config.id ?? `F0:AB:00:00:${this.#hexId()}`;
    if (this.#readers.has(id)) throw new Error(`A reader ${id} exists already`);
    const reader = new SimulatedReader(id, readerSettings(config), this.#host);
    this.#readers.set(id, reader);
    // A reader added during a scan joins it and shows up after its own advertising delay.
    if (this.#scan !== null) this.#scheduleSightings(this.#scan, [reader]);
    return reader;
  }

  get readers(): readonly SimulatedReader[] {
    return [...this.#readers.values()];
  }

  reader(id: string): SimulatedReader | null {
    return this.#readers.get(id) ?? null;
  }

  removeReader(id: string): void {
    // The link goes first, so `onDisconnect` runs while the reader is still registered.
    this.#dropLink(id);
    this.#readers.delete(id);
    this.#rx.delete(id);
  }

  clear(): void {
    for (const id of [...this.#readers.keys()]) this.removeReader(id);
  }

  /** The links drop after the new state is out, so their disconnects find the adapter off. */
  setAdapterState(state: AdapterState): void {
    // Ended before the new state is published, so listeners to the adapter find no scan running.
    if (state !== 'on') this.#endScan();
    this.#adapter.next(state);
    if (state !== 'on') for (const id of [...this.#links.keys()]) this.#dropLink(id);
  }

  // The central.

  async startScan(options: ScanOptions): Promise<void> {
    this.#requireAdapterOn();
    if (this.#scan !== null) throw new Error('Another scan is already running');
    const scan: Scan = {
      filter: options.withServices,
      seen: new Set(),
      timers: new Set(),
      results: [],
    };
    this.#scan = scan;
    // Emptied before scanning is reported, so nobody sees a running scan with the previous scan's
    // results.
    this.#results.next([]);
    this.#scanning.next(true);
    this.#scheduleSightings(scan, this.readers);
    this.#scanEnd = this.#clock.setTimeout(() => this.#endScan(), options.timeoutMs);
  }

  async connect(device: BleDevice, onDisconnect?: () => void): Promise<void> {
    const reader = this.#readers.get(device.remoteId);
    await this.#roundTrip(reader);
    this.#requireAdapterOn();
    // The reader may have been removed during the wait, or replaced by another under the same id.
    // Only the very instance looked up at the start counts as present.
    const present = reader !== undefined && this.#readers.get(reader.id) === reader;
    if (!present || !reader.settings.inRange) {
      const waitMs = this.#behaviour.unreachableConnectDelayMs;
      if (waitMs > 0) await delay(waitMs, this.#clock);
      throw new Error(`Device ${device.remoteId} is not reachable`);
    }
    // Connecting to a reader that is already linked succeeds and leaves the existing link, its
    // callback and its `notifying` flag as they are.
    if (!this.#links.has(reader.id))
      this.#links.set(reader.id, { onDisconnect, notifying: false, lastRx: EMPTY });
  }

  async disconnect(device: BleDevice): Promise<void> {
    if (!this.#links.has(device.remoteId)) return;
    await this.#roundTrip(this.#readers.get(device.remoteId));
    this.#dropLink(device.remoteId);
  }

  async discoverServices(device: BleDevice): Promise<readonly BleService[]> {
    const reader = this.#connectedReader(device.remoteId);
    await this.#roundTrip(reader);
    // Checked again because the link or the adapter may have gone during the round trip; the call
    // then fails instead of listing services.
    this.#connectedReader(device.remoteId);
    const id = reader.id;
    const characteristic = (serviceUuid: Guid, uuid: Guid): BleCharacteristic => ({
      remoteId: id,
      serviceUuid,
      uuid,
    });
    const uart: BleCharacteristic[] = [];
    // A reader can be set to lack either characteristic. The UART service is still listed, if need
    // be with no characteristics.
    if (reader.settings.offersTx) uart.push(characteristic(UART_SERVICE, UART_TX));
    if (reader.settings.offersRx) uart.push(characteristic(UART_SERVICE, UART_RX));
    return [
      { uuid: GENERIC_ACCESS, characteristics: [characteristic(GENERIC_ACCESS, DEVICE_NAME)] },
      { uuid: UART_SERVICE, characteristics: uart },
    ];
  }

  async enableNotifications(characteristic: BleCharacteristic): Promise<void> {
    const reader = this.#connectedReader(characteristic.remoteId);
    if (!characteristic.uuid.equals(UART_RX)) {
      throw new Error(`${characteristic.uuid.toString()} does not notify`);
    }
    await this.#roundTrip(reader);
    // Looked up after the wait, so the flag lands on the link that exists now and a drop in
    // between is an error.
    const link = this.#links.get(reader.id);
    if (link === undefined) throw new Error(`Device ${reader.id} is not connected`);
    link.notifying = true;
  }

  values(characteristic: BleCharacteristic): Subscribable<Uint8Array> {
    const id = characteristic.remoteId;
    if (!characteristic.uuid.equals(UART_RX)) {
      return {
        subscribe: (listener) => {
          listener(EMPTY);
          return () => undefined;
        },
      };
    }
    const emitter = this.#rxEmitter(id);
    return {
      subscribe: (listener) => {
        const unsubscribe = emitter.subscribe(listener);
        // Each listener gets its own copy, so changing it cannot alter the stored value. With no
        // link, or before any reply, the replay is an empty array.
        listener(Uint8Array.from(this.#links.get(id)?.lastRx ?? EMPTY));
        return unsubscribe;
      },
    };
  }

  async writeWithoutResponse(characteristic: BleCharacteristic, bytes: Uint8Array): Promise<void> {
    const reader = this.#connectedReader(characteristic.remoteId);
    if (!characteristic.uuid.equals(UART_TX)) {
      throw new Error(`${characteristic.uuid.toString()} is not writable`);
    }
    const link = this.#links.get(reader.id);
    // Copied now because the reader sees the bytes only after the wait, when the caller may have
    // reused its buffer.
    const written = Uint8Array.from(bytes);
    // The command reaches the reader and its reply comes back: two hops, one wait.
    void this.#roundTrip(reader).then(() => {
      // A command belongs to the link it was written on. If that link dropped meanwhile, even if a
      // new one has replaced it, the command is lost without an error, as the write has already
      // completed.
      if (this.#links.get(reader.id) !== link || link === undefined) return;
      const response = reader.respond(written, this.#clock.now());
      if (response.kind === 'dropLink') this.#dropLink(reader.id);
      else if (response.kind === 'reply' && link.notifying) {
        link.lastRx = Uint8Array.from(response.bytes);
        for (const chunk of this.#chunks(response.bytes)) this.#rxEmitter(reader.id).emit(chunk);
      }
    });
  }

  /**
   * With a size of 20, a 50-byte reply becomes chunks of 20, 20 and 10 bytes; with 0 it stays one
   * value.
   */
  #chunks(bytes: Uint8Array): Uint8Array[] {
    const size = this.#behaviour.replyChunkBytes;
    if (size <= 0) return [Uint8Array.from(bytes)];
    const chunks: Uint8Array[] = [];
    for (let at = 0; at < bytes.length; at += size) chunks.push(bytes.slice(at, at + size));
    return chunks;
  }

  #requireAdapterOn(): void {
    if (this.#adapter.value !== 'on') throw new Error('Bluetooth is off');
  }

  #connectedReader(id: string): SimulatedReader {
    this.#requireAdapterOn();
    const reader = this.#readers.get(id);
    if (reader === undefined || !this.#links.has(id))
      throw new Error(`Device ${id} is not connected`);
    return reader;
  }

  #roundTrip(reader: SimulatedReader | undefined): Promise<void> {
    // Latency counts per direction, so 40 ms makes a wait of 80 ms. An unknown reader has none,
    // and the caller still continues asynchronously.
    const ms = 2 * (reader?.settings.latencyMs ?? 0);
    return ms > 0 ? delay(ms, this.#clock) : Promise.resolve();
  }

  #rxEmitter(id: string): Emitter<Uint8Array> {
    return keptEntry(this.#rx, id, () => new Emitter<Uint8Array>());
  }

  #dropLink(id: string): void {
    const link = this.#links.get(id);
    if (link === undefined) return;
    // Removed before the callback runs, so the callback finds the reader disconnected, and a
    // further drop finds no link and cannot call it twice.
    this.#links.delete(id);
    link.onDisconnect?.();
  }

  #settingsChanged(reader: SimulatedReader, previous: ReaderSettings): void {
    // Leaving range ends the link, and coming back during a scan schedules a sighting. Other
    // changes, such as a new name, schedule nothing.
    if (!reader.settings.inRange) this.#dropLink(reader.id);
    else if (!previous.inRange && this.#scan !== null)
      this.#scheduleSightings(this.#scan, [reader]);
  }

  // Readers with the same advertising delay are seen together: one timer and one
  // results update per group, however many readers there are.
  #scheduleSightings(scan: Scan, readers: readonly SimulatedReader[]): void {
    // Delays of 100, 100 and 300 ms give two groups, hence two timers.
    const groups = new Map<number, SimulatedReader[]>();
    for (const reader of readers) {
      const group = groups.get(reader.settings.advertisingDelayMs) ?? [];
      group.push(reader);
      groups.set(reader.settings.advertisingDelayMs, group);
    }
    for (const [ms, group] of groups) {
      const timer = this.#clock.setTimeout(() => {
        scan.timers.delete(timer);
        this.#sight(scan, group);
      }, ms);
      scan.timers.add(timer);
    }
  }

  #sight(scan: Scan, readers: readonly SimulatedReader[]): void {
    // A sighting counts only for the scan that scheduled it.
    if (this.#scan !== scan) return;
    const wanted = scan.filter.length === 0 || scan.filter.some((g) => g.equals(UART_SERVICE));
    // Judged when the timer fires, not when it was set: by then a reader may have been removed,
    // moved out of range or connected. An id already in `seen` is not reported again, which keeps
    // results distinct within a scan.
    const fresh = readers.filter(
      (r) =>
        wanted &&
        this.#readers.get(r.id) === r &&
        r.settings.inRange &&
        !this.#links.has(r.id) &&
        !scan.seen.has(r.id),
    );
    if (fresh.length === 0) return;
    for (const reader of fresh) scan.seen.add(reader.id);
    // A new array each time, so lists already handed to subscribers do not change.
    scan.results = [...scan.results, ...fresh.map((r) => r.advertisement())];
    this.#results.next(scan.results);
  }

  #endScan(): void {
    const scan = this.#scan;
    // Makes a repeated call harmless, as both the timeout and the adapter going off end the scan.
    if (scan === null) return;
    for (const timer of scan.timers) this.#clock.clearTimeout(timer);
    if (this.#scanEnd !== null) this.#clock.clearTimeout(this.#scanEnd);
    // Cleared before scanning is reported as false, so a listener that starts the next scan at
    // once is not refused.
    this.#scan = null;
    this.#scanEnd = null;
    this.#scanning.next(false);
  }

  #hexId(): string {
    // Two hexadecimal bytes, high one first: 1 gives "00:01" and 300 gives "01:2C". Values repeat
    // after 65536 ids.
    const n = this.#nextId++;
    return `${((n >> 8) & 0xff).toString(16).padStart(2, '0')}:${(n & 0xff).toString(16).padStart(2, '0')}`.toUpperCase();
  }
}
