import type { DravoScanResult } from '@/device-link/communication/ble-scanner';
import { DeviceLinkKey, type DeviceLink } from '@/device-link/device-link';
import { systemClock, type Clock } from '@/lib/clock';
import { registry } from '@/lib/service-registry';
import { Cubit } from '@/lib/state-holder';
import { fireAndForget } from '@/lib/uncaught';
import type { AdapterState } from '@/platform/ble/ble-central';
import type { LocationAccess } from '@/platform/location/location-access';
import { PlatformKey } from '@/platform/platform';
import { Eob } from '@/readings/models/eob';
import type { NelvoDevice } from '@/readings/models/nelvo-device';
import { NelvoScanner } from '@/readings/nelvo-scanner';
import { NelvoUtils } from '@/readings/nelvo-utils';
import {
  DefaultNelvoScanningState,
  type DefaultNelvoScanningStateFields,
} from './default-nelvo-scanning-state';
import { DeviceIndex } from './device-index';

/** What the scanning controller works with: the readers' link and the phone's location. */
export interface ScanningEnvironment {
  readonly link: () => DeviceLink;
  readonly location: () => LocationAccess;
  readonly clock: Clock;
}

const defaultEnvironment: ScanningEnvironment = {
  link: () => registry.get(DeviceLinkKey),
  location: () => registry.get(PlatformKey).location,
  clock: systemClock,
};

/**
 * The scanning screen's controller: follows the adapter, checks the location permission
 * on Android, runs the scanner and keeps the list of readers and the substrate value.
 */
export class DefaultNelvoScanningCubit extends Cubit<DefaultNelvoScanningState> {
  readonly #env: ScanningEnvironment;
  readonly #index = new DeviceIndex();
  readonly #nelvoScanner: NelvoScanner;
  /** Connecting and reading the listed readers, for the cards. */
  readonly nelvoUtils: NelvoUtils;

  constructor(env: Partial<ScanningEnvironment> = {}) {
    super(DefaultNelvoScanningState.initial());
    this.#env = { ...defaultEnvironment, ...env };
    const link = this.#env.link();
    this.nelvoUtils = new NelvoUtils(link);
    this.#nelvoScanner = new NelvoScanner(link, {
      onAdapterState: (state) => fireAndForget(this.#onAdapterState(state)),
      onScanStarted: () => this.#set({ isScanning: true }),
      onScanStopped: () => this.#scanStopped(),
      onResults: (results) => this.#onResults(results),
    });
  }

  async #onAdapterState(state: AdapterState): Promise<void> {
    if (state === 'off') {
      this.#set({ bluetoothOn: false });
      await this.stopScanning();
    } else if (state === 'on') {
      this.#set({ bluetoothOn: true });
      await this.initializeScan();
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
    this.#set({ isScanning: true });
  }

  async stopScanning(): Promise<void> {
    if (!this.#nelvoScanner.keepScanning) return;
    await this.#nelvoScanner.stopScanning();
    this.#scanStopped();
  }

  // A start that came in while the scanner was stopping (adapter off and at once on
  // again) has the last word: the scanner runs, so the screen must not say it stopped.
  #scanStopped(): void {
    if (!this.#nelvoScanner.keepScanning) this.#set({ isScanning: false });
  }

  async restartScanning(): Promise<void> {
    const scanner = this.#nelvoScanner;
    if (scanner.keepScanning) await scanner.stopScanning();
    scanner.startScanning();
  }

  #onResults(results: readonly DravoScanResult[]): void {
    const devices = this.#index.merge(this.state.devices, results);
    if (devices !== null) this.#set({ devices });
  }

  updateDeviceStatus(device: NelvoDevice): void {
    this.#replace(device);
  }

  async closeConnectionIfExists(): Promise<void> {
    const connected = this.state.devices.find((device) => device.connected);
    if (connected === undefined) return;
    this.#replace(await this.nelvoUtils.toggleDeviceConnection(connected));
  }

  async changeEobValue(name: string): Promise<void> {
    const eob = Eob.byName(name);
    if (eob === undefined) throw new Error(`No substrate named ${name}`);
    this.#set({ eob: eob.value });
  }

  override async close(): Promise<void> {
    try {
      await this.#nelvoScanner.dispose();
    } finally {
      super.close();
    }
  }

  /** Puts `device` in place of the listed record with its name, stamping the change. */
  #replace(device: NelvoDevice): void {
    const devices = this.state.devices;
    const index = this.#index.indexOf(devices, device.name);
    if (index < 0) return;
    this.#set({
      devices: this.#index.replace(devices, index, device),
      refreshRequestedAt: this.#env.clock.now(),
    });
  }

  #set(patch: Partial<DefaultNelvoScanningStateFields>): void {
    this.emit(this.state.copyWith(patch));
  }
}
