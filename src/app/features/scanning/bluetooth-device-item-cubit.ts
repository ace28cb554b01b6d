import type { DravoBleLogger } from '@/device-link/communication/ble-uart';
import type { LinkEnd } from '@/device-link/communication/link-error';
import { delay, systemClock, type Clock } from '@/lib/clock';
import { Cubit } from '@/lib/state-holder';
import type { Unsubscribe } from '@/lib/stream';
import { reportUncaught } from '@/lib/uncaught';
import type { NelvoDevice } from '@/readings/models/nelvo-device';
import type { DefaultNelvoScanningCubit } from './default-nelvo-scanning-cubit';
import {
  BluetoothDeviceItemState,
  withDevice,
  type BluetoothDeviceItemVariant,
} from './bluetooth-device-item-state';
import {
  connectFailure,
  isExpectedFailure,
  linkEndFailure,
  readingFailure,
  type CardFailure,
} from './card-failure';
import { lastReadingText } from './relative-time';
import { validateSensorResponse } from './sensor-response';

const BATTERY_RETRY_MS = 250;
const BATTERY_RETRIES = 5;

type SettledVariant = Exclude<BluetoothDeviceItemVariant, 'failed'>;

/**
 * One reader card's controller: connects, disconnects and takes readings. Every failure
 * ends in a `failed` state that says what happened and what helps; none is thrown.
 */
export class BluetoothDeviceItemCubit extends Cubit<BluetoothDeviceItemState> {
  /** Readings repeated so far because of an implausible battery level. */
  retryCount = 0;
  readonly #clock: Clock;
  #watched: DravoBleLogger | null = null;
  #stopWatching: Unsubscribe | null = null;

  constructor(
    device: NelvoDevice,
    readonly scanningCubit: DefaultNelvoScanningCubit,
    clock: Clock = systemClock,
  ) {
    const end = device.connected ? null : scanningCubit.linkEndOf(device.name);
    const failure = end === null ? null : linkEndFailure(device.name, end);
    super(
      failure === null
        ? BluetoothDeviceItemState.initial(device, -1)
        : BluetoothDeviceItemState.failed(device, -1, failure),
    );
    this.#clock = clock;
    this.#watch(device);
  }

  updateDevice(device: NelvoDevice): void {
    this.emit(withDevice(this.state, device));
    this.#watch(device);
  }

  /** Takes over the signal of the list's record, which follows the latest advertisement. */
  followSignal(listed: NelvoDevice): void {
    const { device } = this.state;
    if (device.rssi === listed.rssi && device.scanResult === listed.scanResult) return;
    this.emit(
      withDevice(this.state, device.copyWith({ rssi: listed.rssi, scanResult: listed.scanResult })),
    );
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
    let device: NelvoDevice;
    try {
      device = alreadyDone
        ? current
        : await this.scanningCubit.nelvoUtils.toggleDeviceConnection(current);
    } catch (error) {
      this.#fail(current.withoutLink(), connectFailure(current.name, error), error);
      return;
    }
    this.#go('deviceLoaded', device);
    this.scanningCubit.updateDeviceStatus(device);
    this.#watch(device);
    if (device.connected) await this.fetchData();
    else await this.scanningCubit.restartScanning();
  }

  async fetchData(): Promise<void> {
    this.#go('takingReading');
    const asked = this.state.device;
    let read: NelvoDevice | null;
    try {
      read = await this.scanningCubit.nelvoUtils.fetchDeviceData(
        asked,
        this.scanningCubit.state.eob,
      );
    } catch (error) {
      // A link that ended has said so on the card already; one the user closed needs no word.
      if (this.state.kind === 'failed' || asked.bleLogger?.ended === 'closed') return;
      const failure = readingFailure(asked.name, error);
      const device = failure.action === 'reconnect' ? asked.withoutLink() : asked;
      this.#fail(device, failure, error);
      return;
    }
    if (read === null) {
      this.#fail(asked, {
        message: `${asked.name} is not connected. Tap Connect, then take a reading.`,
        action: 'connect',
      });
      return;
    }
    // The sensor checks explain their own replies; any other reply without values is unreadable.
    if (read.sensorData === null && validateSensorResponse(read.rawResult) === null) {
      this.#fail(read, {
        message: `${read.name} sent a reading that could not be read. Tap Take Reading to try again.`,
        action: 'takeReading',
      });
      return;
    }
    const battery = read.batteryLevel ?? -1;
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

  calculateLatestReadingTime(): string {
    return lastReadingText(this.state.lastReading, this.#clock.now());
  }

  override close(): void {
    this.#stopWatching?.();
    this.#stopWatching = null;
    super.close();
  }

  /** Follows the end of the record's connection, whichever record the card holds now. */
  #watch(device: NelvoDevice): void {
    const logger = device.bleLogger;
    if (logger === this.#watched) return;
    this.#stopWatching?.();
    this.#watched = logger;
    this.#stopWatching = null;
    if (logger === null) return;
    const ended = logger.ended;
    if (ended !== null) {
      this.#linkEnded(logger, ended);
      return;
    }
    this.#stopWatching = logger.whenEnded((end) => this.#linkEnded(logger, end));
  }

  #linkEnded(logger: DravoBleLogger, end: LinkEnd): void {
    const device = this.state.device;
    if (device.bleLogger !== logger) return;
    const failure = linkEndFailure(device.name, end);
    if (failure === null) return;
    this.#fail(device.withoutLink(), failure);
  }

  /** Shows the failure; a fault of the app itself also goes to the error reports. */
  #fail(device: NelvoDevice, failure: CardFailure, error?: unknown): void {
    this.retryCount = 0;
    this.emit(BluetoothDeviceItemState.failed(device, this.state.lastReading, failure));
    this.#watch(device);
    if (error !== undefined && !isExpectedFailure(error)) reportUncaught(error);
  }

  #go(variant: SettledVariant, device: NelvoDevice = this.state.device): void {
    this.emit(BluetoothDeviceItemState[variant](device, this.state.lastReading));
  }
}
