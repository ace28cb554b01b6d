import { delay, systemClock, type Clock } from '@/lib/clock';
import { Cubit } from '@/lib/state-holder';
import type { NelvoDevice } from '@/readings/models/nelvo-device';
import type { DefaultNelvoScanningCubit } from './default-nelvo-scanning-cubit';
import {
  BluetoothDeviceItemState,
  type BluetoothDeviceItemVariant,
} from './bluetooth-device-item-state';
import { lastReadingText } from './relative-time';

const BATTERY_RETRY_MS = 250;
const BATTERY_RETRIES = 5;

/** One reader card's controller: connects, disconnects and takes readings. */
export class BluetoothDeviceItemCubit extends Cubit<BluetoothDeviceItemState> {
  /** Readings repeated so far because of an implausible battery level. */
  retryCount = 0;

  readonly #clock: Clock;

  constructor(
    device: NelvoDevice,
    readonly scanningCubit: DefaultNelvoScanningCubit,
    clock: Clock = systemClock,
  ) {
    super(BluetoothDeviceItemState.initial(device, -1));
    this.#clock = clock;
  }

  updateDevice(device: NelvoDevice): void {
    this.emit(this.state.copyWith({ device }));
  }

  /** Connects a disconnected reader (then takes a reading) or disconnects a connected one. */
  async connectToDevice(): Promise<void> {
    const pressed = this.state.device;
    await this.scanningCubit.closeConnectionIfExists();
    this.#go('deviceConnecting');
    const current = this.state.device;
    // Disconnecting every connected reader may already have disconnected this one, and the
    // list may have handed that record in; toggling it again would connect it anew.
    const alreadyDone = pressed.connected && !current.connected;
    const device = alreadyDone
      ? current
      : await this.#recovering(this.scanningCubit.nelvoUtils.toggleDeviceConnection(current));
    this.#go('deviceLoaded', device);
    this.scanningCubit.updateDeviceStatus(device);
    if (device.connected) await this.fetchData();
    else await this.scanningCubit.restartScanning();
  }

  async fetchData(): Promise<void> {
    this.#go('takingReading');
    const acquired = await this.#recovering(this.#acquire());
    if (acquired === null) return;
    const { read, battery } = acquired;
    const implausible = battery > 100;
    if (implausible && this.retryCount < BATTERY_RETRIES) {
      this.retryCount++;
      await delay(BATTERY_RETRY_MS, this.#clock);
      await this.fetchData();
      return;
    }
    this.retryCount = 0;
    const device = implausible ? read.copyWith({ batteryLevel: -1 }) : read;
    this.emit(BluetoothDeviceItemState.readingLoaded(device, this.#clock.now()));
  }

  async #acquire(): Promise<{ read: NelvoDevice; battery: number } | null> {
    const read = await this.scanningCubit.nelvoUtils.fetchDeviceData(
      this.state.device,
      this.scanningCubit.state.eob,
    );
    if (read === null) return null;
    const battery = read.batteryLevel;
    if (battery === null) throw new Error(`${read.name} gave a reading without a battery level`);
    return { read, battery };
  }

  calculateLatestReadingTime(): string {
    return lastReadingText(this.state.lastReading, this.#clock.now());
  }

  /** A failed step leaves the card usable again with its record as it was; the error goes on. */
  async #recovering<T>(step: Promise<T>): Promise<T> {
    try {
      return await step;
    } catch (error) {
      this.#go('deviceLoaded');
      throw error;
    }
  }

  #go(variant: BluetoothDeviceItemVariant, device: NelvoDevice = this.state.device): void {
    this.emit(BluetoothDeviceItemState[variant](device, this.state.lastReading));
  }
}
