import {
  BleClient,
  ScanMode,
  type BleClientInterface,
  type ScanResult,
} from '@capacitor-community/bluetooth-le';
import { systemClock, type Clock } from '@/lib/clock';
import { Emitter, ValueSubject, type Subscribable } from '@/lib/stream';
import { reportUncaught } from '@/lib/uncaught';
import {
  AdvertisementData,
  BleDevice,
  BleScanResult,
  type AdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleService,
  type ScanOptions,
} from '../ble-central';
import { Guid } from '../guid';
import { keptEntry } from '@/lib/kept-entry';

/** The part of the plugin's client this central calls. */
export type BleClientPort = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'startEnabledNotifications'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'startNotifications'
  | 'writeWithoutResponse'
>;

/** The plugin's own default, passed explicitly so the bound is visible here. */
export const CONNECT_TIMEOUT_MS = 10_000;

function bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

function viewOf(bytes: Uint8Array): DataView {
  const copy = Uint8Array.from(bytes);
  return new DataView(copy.buffer);
}

/** The plugin's scan result as the app's record; the data is keyed by decimal company id. */
export function toScanResult(result: ScanResult): BleScanResult {
  const manufacturerData = new Map<number, Uint8Array>();
  for (const [company, view] of Object.entries(result.manufacturerData ?? {})) {
    manufacturerData.set(Number(company), bytesOf(view));
  }
  return new BleScanResult({
    device: new BleDevice({ remoteId: result.device.deviceId }),
    advertisementData: new AdvertisementData({
      localName: result.localName ?? '',
      manufacturerData,
      serviceUuids: (result.uuids ?? []).map((uuid) => Guid.parse(uuid)),
    }),
    // Android leaves the RSSI out when it has none; count that as the weakest signal.
    rssi: result.rssi ?? -127,
  });
}

/** Android rejects `initialize` with "Permission denied.", iOS with "BLE permission denied". */
function isPermissionRefusal(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { message } = error as { message?: unknown };
  return typeof message === 'string' && /permission denied/i.test(message);
}

function keyOf(characteristic: BleCharacteristic): string {
  return `${characteristic.remoteId}|${characteristic.serviceUuid.toString()}|${characteristic.uuid.toString()}`;
}

/** The phone's Bluetooth LE stack through the community plugin. */
export class CapacitorBleCentral implements BleCentral {
  readonly #adapter = new ValueSubject<AdapterState>('unknown');
  readonly #scanning = new ValueSubject<boolean>(false);
  readonly #results = new ValueSubject<readonly BleScanResult[]>([]);
  readonly #notifications = new Map<string, Emitter<Uint8Array>>();
  #initialized: Promise<void> | null = null;
  #watchingAdapter = false;
  #scanRunning = false;

  readonly #client: BleClientPort;
  readonly #clock: Clock;

  constructor(client: BleClientPort = BleClient, clock: Clock = systemClock) {
    this.#client = client;
    this.#clock = clock;
  }

  get adapterState(): Subscribable<AdapterState> {
    return {
      subscribe: (listener) => {
        const unsubscribe = this.#adapter.subscribe(listener);
        this.#watchAdapter();
        return unsubscribe;
      },
    };
  }

  get isScanning(): Subscribable<boolean> {
    return this.#scanning;
  }

  get scanResults(): Subscribable<readonly BleScanResult[]> {
    return this.#results;
  }

  async startScan(options: ScanOptions): Promise<void> {
    if (this.#scanRunning) throw new Error('Another scan is already running');
    this.#scanRunning = true;
    try {
      await this.#initialize();
      let results: BleScanResult[] = [];
      this.#results.next(results);
      this.#scanning.next(true);
      await this.#client.requestLEScan(
        {
          services: options.withServices.map((uuid) => uuid.toString()),
          allowDuplicates: false,
          scanMode: options.lowLatency
            ? ScanMode.SCAN_MODE_LOW_LATENCY
            : ScanMode.SCAN_MODE_BALANCED,
        },
        (found) => {
          const result = toScanResult(found);
          const id = result.device.remoteId;
          const at = results.findIndex((r) => r.device.remoteId === id);
          results = at < 0 ? [...results, result] : results.map((r, i) => (i === at ? result : r));
          this.#results.next(results);
        },
      );
    } catch (error) {
      this.#endScan();
      throw error;
    }
    this.#clock.setTimeout(() => {
      this.#client
        .stopLEScan()
        .catch(reportUncaught)
        .finally(() => this.#endScan());
    }, options.timeoutMs);
  }

  async connect(device: BleDevice, onDisconnect?: () => void): Promise<void> {
    await this.#initialize();
    // Bounded: the plugin gives up after this long and rejects, so a reader that went away
    // ends in "Could not connect" instead of a card that connects for ever.
    await this.#client.connect(device.remoteId, () => onDisconnect?.(), {
      timeout: CONNECT_TIMEOUT_MS,
    });
  }

  async disconnect(device: BleDevice): Promise<void> {
    await this.#initialize();
    await this.#client.disconnect(device.remoteId);
  }

  async discoverServices(device: BleDevice): Promise<readonly BleService[]> {
    const services = await this.#client.getServices(device.remoteId);
    return services.map((service) => {
      const serviceUuid = Guid.parse(service.uuid);
      return {
        uuid: serviceUuid,
        characteristics: service.characteristics.map((c) => ({
          remoteId: device.remoteId,
          serviceUuid,
          uuid: Guid.parse(c.uuid),
        })),
      };
    });
  }

  async enableNotifications(characteristic: BleCharacteristic): Promise<void> {
    const emitter = this.#emitter(characteristic);
    // The plugin keeps one callback per characteristic and replaces it here.
    await this.#client.startNotifications(
      characteristic.remoteId,
      characteristic.serviceUuid.toString(),
      characteristic.uuid.toString(),
      (value) => emitter.emit(bytesOf(value)),
    );
  }

  values(characteristic: BleCharacteristic): Subscribable<Uint8Array> {
    return this.#emitter(characteristic);
  }

  async writeWithoutResponse(characteristic: BleCharacteristic, bytes: Uint8Array): Promise<void> {
    await this.#client.writeWithoutResponse(
      characteristic.remoteId,
      characteristic.serviceUuid.toString(),
      characteristic.uuid.toString(),
      viewOf(bytes),
    );
  }

  /**
   * A refusal ("Permission denied." when the user declined the Bluetooth permissions) is not
   * kept: the next call asks again, so a permission granted later in the system settings
   * works without restarting the app.
   */
  #initialize(): Promise<void> {
    this.#initialized ??= this.#client.initialize().catch((error: unknown) => {
      this.#initialized = null;
      throw error;
    });
    return this.#initialized;
  }

  #watchAdapter(): void {
    if (this.#watchingAdapter) return;
    this.#watchingAdapter = true;
    const follow = async () => {
      await this.#initialize();
      await this.#client.startEnabledNotifications((on) => this.#adapter.next(on ? 'on' : 'off'));
      this.#adapter.next((await this.#client.isEnabled()) ? 'on' : 'off');
    };
    follow().catch((error: unknown) => {
      // The next subscriber tries again.
      this.#watchingAdapter = false;
      this.#adapter.next(isPermissionRefusal(error) ? 'unauthorized' : 'unavailable');
    });
  }

  #endScan(): void {
    this.#scanRunning = false;
    this.#scanning.next(false);
  }

  #emitter(characteristic: BleCharacteristic): Emitter<Uint8Array> {
    const key = keyOf(characteristic);
    return keptEntry(this.#notifications, key, () => new Emitter<Uint8Array>());
  }
}
