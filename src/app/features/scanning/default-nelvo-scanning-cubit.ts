import type { DravoScanResult } from '@/device-link/communication/ble-scanner';
import type { ConnectionEvent, DeviceLink } from '@/device-link/device-link';
import { SCAN_TIMEOUT_MS } from '@/device-link/communication/const';
import type { LinkEnd } from '@/device-link/communication/link-error';
import { systemClock, type Clock, type TimerHandle } from '@/lib/clock';
import { Cubit } from '@/lib/state-holder';
import { Emitter, type Subscribable } from '@/lib/stream';
import { fireAndForget } from '@/lib/uncaught';
import type { AdapterState, BleScanResult } from '@/platform/ble/ble-central';
import type { LocationAccess } from '@/platform/location/location-access';
import { substrateNamed } from '@/readings/substrate';
import type { NelvoDevice } from '@/readings/models/nelvo-device';
import { NelvoScanner } from '@/readings/nelvo-scanner';
import { NelvoUtils } from '@/readings/nelvo-utils';
import type { Reading } from '@/readings/reading';
import {
  DefaultNelvoScanningState,
  type DefaultNelvoScanningStateFields,
} from './default-nelvo-scanning-state';
import { DeviceIndex } from './device-index';
import { RangeWatch } from './range-watch';
import type { AskedBy, ReadingTaken } from './reading-taken';

/** How often the list looks for readers not seen for a while. */
const RANGE_CHECK_MS = 1000;

/** What the scanning controller works with: the readers' link and the phone's location. */
export interface ScanningEnvironment {
  readonly link: () => DeviceLink;
  readonly location: () => LocationAccess;
  readonly clock: Clock;
}

/**
 * The scanning screen's controller: follows the adapter, checks the location permission
 * on Android, runs the scanner and keeps the substrate value and the list of readers, the
 * one record of each reader that its card shows and changes.
 */
export class DefaultNelvoScanningCubit extends Cubit<DefaultNelvoScanningState> {
  readonly #env: ScanningEnvironment;
  readonly #index = new DeviceIndex();
  readonly #nelvoScanner: NelvoScanner;
  readonly #range: RangeWatch;
  /** How the last link to a listed reader ended without the app closing it, until it connects again. */
  readonly #linkEnds = new Map<string, LinkEnd>();
  readonly #rangeCheck: TimerHandle;
  readonly #before: ReadonlySet<BleScanResult>;
  readonly #nelvoUtils: NelvoUtils;
  readonly #readingTaken = new Emitter<ReadingTaken>();
  /** When each listed reader's last reading completed, for cards built after it. */
  readonly #lastReadings = new Map<string, number>();
  #steadyReadings = false;

  constructor(env: Omit<ScanningEnvironment, 'clock'> & Partial<ScanningEnvironment>) {
    super(DefaultNelvoScanningState.initial());
    this.#env = { clock: systemClock, ...env };
    const link = this.#env.link();
    this.#nelvoUtils = new NelvoUtils(link);
    const { clock } = this.#env;
    this.#range = new RangeWatch(clock, link.settings.outOfRangeAfterMs, SCAN_TIMEOUT_MS);
    // The scanner's list keeps every reader since the app started; a sighting from before
    // this screen says nothing about whether the reader is still around.
    this.#before = new Set(link.results.toList('ScanResult'));
    this.#rangeCheck = clock.setInterval(() => this.#checkRange(), RANGE_CHECK_MS);
    this.#nelvoScanner = new NelvoScanner(link, {
      onAdapterState: (state) => fireAndForget(this.#onAdapterState(state)),
      onScanningChanged: (scanning) => this.#scanningChanged(scanning),
      onResults: (results) => this.#onResults(results),
      onConnection: (event) => this.#onConnection(event),
    });
  }

  get clock(): Clock {
    return this.#env.clock;
  }

  /** Every reading a card completed, once it is on the reader's record. */
  get readingTaken(): Subscribable<ReadingTaken> {
    return this.#readingTaken;
  }

  /** Off asks for Bluetooth; refused or missing Bluetooth says so; the passing states change nothing. */
  async #onAdapterState(state: AdapterState): Promise<void> {
    switch (state) {
      case 'on':
        this.#set({ bluetoothOn: true, adapterProblem: null });
        await this.initializeScan();
        return;
      case 'off':
        this.#set({ bluetoothOn: false, adapterProblem: null });
        await this.stopScanning();
        return;
      case 'unauthorized':
      case 'unavailable':
        this.#set({ adapterProblem: state });
        await this.stopScanning();
        return;
      case 'unknown':
      case 'turningOn':
      case 'turningOff':
        return;
    }
  }

  async initializeScan(): Promise<void> {
    if (!this.state.bluetoothOn) {
      await this.stopScanning();
      return;
    }
    if (this.#env.location().isAndroid()) {
      if (await this.checkLocationPermission()) this.startScanning();
      return;
    }
    this.startScanning();
  }

  async checkLocationPermission(): Promise<boolean> {
    const location = this.#env.location();
    if ((await location.serviceStatus()) !== 'enabled') {
      this.#set({ locationPermissionGranted: false });
      return false;
    }
    const ask = (await location.shouldShowRequestRationale()) || (await location.isDenied());
    const granted = ask
      ? (await location.requestPermission()) === 'granted'
      : await location.isGranted();
    this.#set({ locationPermissionGranted: granted });
    return granted;
  }

  startScanning(): void {
    if (this.#nelvoScanner.keepScanning) return;
    this.#nelvoScanner.startScanning();
  }

  async stopScanning(): Promise<void> {
    if (!this.#nelvoScanner.keepScanning) return;
    await this.#nelvoScanner.stopScanning();
  }

  async restartScanning(): Promise<void> {
    const scanner = this.#nelvoScanner;
    if (scanner.keepScanning) await scanner.stopScanning();
    scanner.startScanning();
  }

  // Told by the scanner itself, so the screen says "scanning" exactly while it is.
  #scanningChanged(scanning: boolean): void {
    if (scanning) this.#range.scanningStarted();
    this.#set({ isScanning: scanning });
  }

  // A failed connect or an ended link leaves nobody connected: scanning goes on, unless
  // something else (Bluetooth, the permission) keeps it stopped.
  #onConnection(event: ConnectionEvent): void {
    if (event.kind === 'ended') {
      if (event.end === 'closed') return;
      const listed = this.state.devices.find((device) => device.bleLogger === event.uart);
      if (listed !== undefined) {
        this.#linkEnds.set(listed.name, event.end);
        // Not stamped: no connection was changed by a card; its card shows the end.
        this.#replace(listed.withoutLink(), false);
      }
    }
    const { bluetoothOn, adapterProblem, locationPermissionGranted } = this.state;
    if (this.isClosed || !bluetoothOn || adapterProblem !== null || !locationPermissionGranted) {
      return;
    }
    this.startScanning();
  }

  #onResults(results: readonly DravoScanResult[]): void {
    const devices = this.#index.merge(this.state.devices, results, (name, { result }) => {
      if (!this.#before.has(result)) this.#range.seen(name);
    });
    if (devices !== null) this.#set({ devices });
    this.#checkRange();
  }

  #checkRange(): void {
    if (!this.state.isScanning) return;
    const outOfRange = this.#range.outOfRange(this.state.devices);
    const shown = this.state.outOfRange;
    const same =
      outOfRange.length === shown.length && outOfRange.every((name, i) => name === shown[i]);
    if (!same) this.#set({ outOfRange });
  }

  updateDeviceStatus(device: NelvoDevice): void {
    if (device.connected) this.#linkEnds.delete(device.name);
    this.#replace(device);
  }

  /** The listed record of the reader of this name. */
  recordOf(name: string): NelvoDevice | undefined {
    const { devices } = this.state;
    return devices[this.#index.indexOf(devices, name)];
  }

  /** Connects a disconnected reader or disconnects a connected one; the record as it is then. */
  toggleConnection(device: NelvoDevice): Promise<NelvoDevice> {
    return this.#nelvoUtils.toggleDeviceConnection(device);
  }

  /** A reading of the reader on the substrate chosen now; null when it has no open link. */
  read(device: NelvoDevice): Promise<NelvoDevice | null> {
    return this.#nelvoUtils.takeReading(device, this.state.substrate);
  }

  /** Puts a completed reading on the reader's record and tells who listens. */
  listReading(
    device: NelvoDevice,
    takenAt: number,
    reading: Reading | null,
    askedBy: AskedBy,
  ): void {
    this.#lastReadings.set(device.name, takenAt);
    this.#replace(device, false);
    this.#readingTaken.emit({ device, takenAt, reading, askedBy });
  }

  /** Whether a reading repeats until two in a row agree (the journal's setting; off without one). */
  get steadyReadings(): boolean {
    return this.#steadyReadings;
  }

  setSteadyReadings(on: boolean): void {
    this.#steadyReadings = on;
  }

  /** When the last reading of the reader of this name completed (ms since the epoch), or -1. */
  lastReadingOf(name: string): number {
    return this.#lastReadings.get(name) ?? -1;
  }

  /** How the last link to the reader of this name ended without the app closing it, if it did. */
  linkEndOf(name: string): LinkEnd | null {
    return this.#linkEnds.get(name) ?? null;
  }

  /** Disconnects the listed reader that is connected; one whose disconnect fails counts as gone. */
  async closeConnectionIfExists(): Promise<void> {
    const connected = this.state.devices.find((device) => device.connected);
    if (connected === undefined) return;
    let disconnected: NelvoDevice;
    try {
      disconnected = await this.#nelvoUtils.toggleDeviceConnection(connected);
    } catch {
      disconnected = connected.withoutLink();
    }
    this.#replace(disconnected);
  }

  async changeEobValue(name: string): Promise<void> {
    const substrate = substrateNamed(name);
    if (substrate === undefined) throw new Error(`No substrate named ${name}`);
    this.#set({ eob: substrate.offset });
  }

  override async close(): Promise<void> {
    this.#env.clock.clearInterval(this.#rangeCheck);
    try {
      await this.#nelvoScanner.dispose();
    } finally {
      super.close();
    }
  }

  /** Puts `device` in place of the listed record with its name, stamping a connection change. */
  #replace(device: NelvoDevice, stamp = true): void {
    const devices = this.#index.replace(this.state.devices, device);
    if (devices === null) return;
    this.#set(stamp ? { devices, refreshRequestedAt: this.#env.clock.now() } : { devices });
  }

  #set(patch: Partial<DefaultNelvoScanningStateFields>): void {
    this.emit(this.state.copyWith(patch));
  }
}
