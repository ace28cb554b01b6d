/*
 * Drives `CapacitorBleCentral` against a fake plugin client and checks what the app sees on one
 * side and what the plugin is asked on the other. The fake stores the callbacks it is handed, so a
 * test plays the phone by calling them: an adapter change, an advertisement, a notification or a
 * lost link. A fresh client and central are built for each test, because the central remembers its
 * initialization and a running scan. The last test puts a real `DeviceLink` on top to check the
 * retry timing, which the fake clock makes exact.
 */
import {
  ScanMode,
  type BleService,
  type RequestBleDeviceOptions,
  type ScanResult,
  type TimeoutOptions,
} from '@capacitor-community/bluetooth-le';
import { CapacitorException } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleDevice, type BleScanResult } from '../ble-central';
import { Guid } from '../guid';
import { DeviceLink } from '@/device-link/device-link';
import { setUncaughtHandler } from '@/lib/uncaught';
import { CapacitorBleCentral, type BleClientPort } from './capacitor-ble-central';

const UART = 'fabe0001-10c7-43a8-8c9f-42b70e03808d';
const RX = 'fabe0003-10c7-43a8-8c9f-42b70e03808d';

/** The plugin's client as its published types describe it, recording what it is asked. */
class FakeBleClient implements BleClientPort {
  readonly calls: string[] = [];
  enabled = true;
  /**
   * The captured callbacks stay null until the central registers them. Tests call them with `?.`,
   * so a missed registration shows up as a failed expectation on the results and not as a crash.
   */
  onEnabled: ((value: boolean) => void) | null = null;
  onScanResult: ((result: ScanResult) => void) | null = null;
  scanOptions: RequestBleDeviceOptions | null = null;
  onNotification: ((value: DataView) => void) | null = null;
  written: { deviceId: string; service: string; characteristic: string; value: DataView }[] = [];
  services: BleService[] = [];
  /** What `initialize` rejects with, as the plugin does when the user refuses the permissions. */
  refusal: Error | null = null;
  readonly connected = new Set<string>();
  connectOptions: TimeoutOptions | undefined;
  /**
   * Kept per device so that `dropLink` can call what the latest `connect` for that id passed in.
   */
  readonly #onDisconnect = new Map<string, (deviceId: string) => void>();

  async initialize(): Promise<void> {
    // Recorded before the refusal is thrown, so refused attempts count in `calls` too.
    this.calls.push('initialize');
    if (this.refusal !== null) throw this.refusal;
  }
  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async startEnabledNotifications(callback: (value: boolean) => void): Promise<void> {
    this.onEnabled = callback;
  }
  async requestLEScan(
    options: RequestBleDeviceOptions,
    callback: (result: ScanResult) => void,
  ): Promise<void> {
    this.calls.push('requestLEScan');
    this.scanOptions = options;
    this.onScanResult = callback;
  }
  async stopLEScan(): Promise<void> {
    this.calls.push('stopLEScan');
  }
  async connect(
    deviceId: string,
    onDisconnect?: (deviceId: string) => void,
    _options?: TimeoutOptions,
  ): Promise<void> {
    this.calls.push(`connect ${deviceId}`);
    this.connectOptions = _options;
    this.connected.add(deviceId);
    if (onDisconnect) this.#onDisconnect.set(deviceId, onDisconnect);
  }
  /** Disconnecting a device that is gone already resolves, as on Android. */
  async disconnect(deviceId: string): Promise<void> {
    this.calls.push(`disconnect ${deviceId}`);
    this.connected.delete(deviceId);
  }
  /** The reader went out of range: the plugin forgets the link and calls `onDisconnect`. */
  dropLink(deviceId: string): void {
    this.connected.delete(deviceId);
    this.#onDisconnect.get(deviceId)?.(deviceId);
  }
  #ensureConnected(deviceId: string): void {
    // Notifications and writes need a prior `connect` for the same id, and fail again after
    // `disconnect` or `dropLink`. In an async method the throw reaches the caller as a rejection.
    if (!this.connected.has(deviceId)) throw new CapacitorException('Not connected to device.');
  }
  async getServices(): Promise<BleService[]> {
    return this.services;
  }
  async startNotifications(
    deviceId: string,
    _service: string,
    _characteristic: string,
    callback: (value: DataView) => void,
  ): Promise<void> {
    this.#ensureConnected(deviceId);
    this.onNotification = callback;
  }
  async writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: DataView,
  ): Promise<void> {
    this.#ensureConnected(deviceId);
    this.written.push({ deviceId, service, characteristic, value });
  }
}

const view = (...bytes: number[]) => new DataView(Uint8Array.from(bytes).buffer);
const scanOptions = { withServices: [Guid.parse(UART)], timeoutMs: 4000, lowLatency: true };

let client: FakeBleClient;
let central: CapacitorBleCentral;
beforeEach(() => {
  // Faking the timers also fakes `Date.now`, which the back-off test uses to time each attempt.
  vi.useFakeTimers();
  client = new FakeBleClient();
  central = new CapacitorBleCentral(client);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CapacitorBleCentral', () => {
  it('initializes the plugin once and follows the adapter', async () => {
    const states: string[] = [];
    central.adapterState.subscribe((state) => states.push(state));
    await central.startScan(scanOptions);
    await central.connect(new BleDevice({ remoteId: 'AA' }));
    // Lets the pending `isEnabled` answer arrive first. Otherwise the initial `on` could land
    // after the `off` sent by hand below.
    await vi.advanceTimersByTimeAsync(0);
    client.onEnabled?.(false);
    expect(states).toEqual(['unknown', 'on', 'off']);
    // The adapter watch, the scan and the connection all await one stored promise, so three users
    // lead to a single call.
    expect(client.calls.filter((call) => call === 'initialize')).toHaveLength(1);
  });

  it('scans with the filter, maps each result and stops the scan at its time-out', async () => {
    const lists: (readonly BleScanResult[])[] = [];
    const scanning: boolean[] = [];
    central.scanResults.subscribe((list) => lists.push(list));
    central.isScanning.subscribe((value) => scanning.push(value));
    await central.startScan(scanOptions);
    expect(client.scanOptions).toEqual({
      services: [UART],
      allowDuplicates: false,
      scanMode: ScanMode.SCAN_MODE_LOW_LATENCY,
    });
    // The running check comes before the `try`, so this refusal does not mark the first scan as
    // ended.
    await expect(central.startScan(scanOptions)).rejects.toThrow('Another scan is already running');

    const sighting: ScanResult = {
      device: { deviceId: 'AA:BB' },
      localName: 'NELVO-1',
      rssi: -67,
      manufacturerData: { '1176': view(1, 2, 3, 0x4e) },
      uuids: [UART.toUpperCase()],
    };
    client.onScanResult?.(sighting);
    // The same device id replaces its entry in place: the list keeps one `AA:BB`, now at -60
    // instead of -67. The bare `CC` sighting below is appended and makes two.
    client.onScanResult?.({ ...sighting, rssi: -60 });
    client.onScanResult?.({ device: { deviceId: 'CC' } });

    const [first, other] = lists.at(-1) ?? [];
    expect(lists.at(-1)).toHaveLength(2);
    expect(first?.device.remoteId).toBe('AA:BB');
    expect(first?.rssi).toBe(-60);
    expect(first?.advertisementData.localName).toBe('NELVO-1');
    // The plugin keys the data by the string `'1176'`; the record must hold it under the number
    // 1176.
    expect([...(first?.advertisementData.manufacturerData.get(1176) ?? [])]).toEqual([
      1, 2, 3, 0x4e,
    ]);
    // The sighting carried the UUID in upper case, so this also checks that parsing brings it to
    // the lower-case form.
    expect(first?.advertisementData.serviceUuids.map(String)).toEqual([UART]);
    expect(other?.advertisementData.localName).toBe('');

    await vi.advanceTimersByTimeAsync(4000);
    expect(client.calls.filter((call) => call === 'stopLEScan')).toHaveLength(1);
    expect(scanning).toEqual([false, true, false]);
    // Works only because the time-out cleared the running flag once `stopLEScan` had settled. The
    // new scan then publishes an empty list before any result, so old sightings do not carry over.
    await central.startScan(scanOptions);
    expect(lists.at(-1)).toEqual([]);
  });

  it('finds characteristics, delivers notifications and writes without response', async () => {
    client.services = [
      {
        uuid: UART,
        characteristics: [
          {
            uuid: RX,
            descriptors: [],
            properties: {
              broadcast: false,
              read: false,
              writeWithoutResponse: false,
              write: false,
              notify: true,
              indicate: false,
              authenticatedSignedWrites: false,
            },
          },
        ],
      },
    ];
    await central.connect(new BleDevice({ remoteId: 'AA' }));
    const [service] = await central.discoverServices(new BleDevice({ remoteId: 'AA' }));
    const rx = service?.characteristics[0];
    if (rx === undefined) throw new Error('no characteristic');
    expect(rx.uuid.toString()).toBe(RX);

    const values: number[][] = [];
    // Subscribing before notifications are enabled is fine: `values` and `enableNotifications`
    // look up the same emitter by device, service and characteristic.
    central.values(rx).subscribe((value) => values.push([...value]));
    await central.enableNotifications(rx);
    client.onNotification?.(view(0x7c, 0x61));
    expect(values).toEqual([[0x7c, 0x61]]);

    await central.writeWithoutResponse(rx, Uint8Array.of(9, 8, 7));
    const [write] = client.written;
    expect(write).toMatchObject({ deviceId: 'AA', service: UART, characteristic: RX });
    // Reads the whole underlying buffer, not just the view, so it would also show stray bytes
    // around the three that were meant to be sent.
    expect([...new Uint8Array(write?.value.buffer ?? new ArrayBuffer(0))]).toEqual([9, 8, 7]);
  });

  // The match is on "permission denied" in any letter case, which covers the first two messages; a
  // different message counts as `unavailable`.
  it.each([
    ['Permission denied.', 'unauthorized'],
    ['BLE permission denied', 'unauthorized'],
    ['BLE is not supported.', 'unavailable'],
  ] as const)(
    'reports a refused initialize ("%s") as %s and asks again on the next call',
    async (message, state) => {
      client.refusal = new CapacitorException(message);
      const reader = new BleDevice({ remoteId: 'AA' });
      const first: string[] = [];
      central.adapterState.subscribe((each) => first.push(each));
      await vi.advanceTimersByTimeAsync(0);
      expect(first.at(-1)).toBe(state);
      await expect(central.connect(reader)).rejects.toThrow(message);

      client.refusal = null;
      const later: string[] = [];
      // The failed watch cleared its own flag, so this second subscription starts it again.
      // Without that the state would stay at the refusal.
      central.adapterState.subscribe((each) => later.push(each));
      await vi.advanceTimersByTimeAsync(0);
      await central.connect(reader);
      await central.startScan(scanOptions);

      expect(later.at(-1)).toBe('on');
      // One call from the first subscription and one from the refused `connect`, neither kept,
      // then one from the second subscription. That one succeeds and is reused by the later
      // `connect` and `startScan`.
      expect(client.calls.filter((call) => call === 'initialize')).toHaveLength(3);
      expect(client.connected.has('AA')).toBe(true);
    },
  );

  it('stays usable after the plugin reports a lost link', async () => {
    const reader = new BleDevice({ remoteId: 'AA' });
    const rx = { remoteId: 'AA', serviceUuid: Guid.parse(UART), uuid: Guid.parse(RX) };
    const values: number[][] = [];
    central.values(rx).subscribe((value) => values.push([...value]));
    await central.connect(reader);
    await central.enableNotifications(rx);
    client.onNotification?.(view(1));

    client.dropLink('AA');
    await expect(central.writeWithoutResponse(rx, Uint8Array.of(2))).rejects.toThrow(
      'Not connected to device.',
    );
    await central.disconnect(reader);
    await central.connect(reader);
    // Registers a new plugin callback that feeds the emitter from before the drop, so the listener
    // subscribed at the start receives the 3 without subscribing again.
    await central.enableNotifications(rx);
    client.onNotification?.(view(3));
    await central.writeWithoutResponse(rx, Uint8Array.of(4));

    expect(values).toEqual([[1], [3]]);
    // Only the write of 4 is recorded; the write of 2 was rejected before it was stored.
    expect(client.written).toHaveLength(1);
  });

  it("passes the plugin a bounded connect time-out and reports the plugin's disconnect once", async () => {
    const lost = vi.fn();
    await central.connect(new BleDevice({ remoteId: 'AA' }), lost);
    expect(client.connectOptions).toEqual({ timeout: 10_000 });
    client.dropLink('AA');
    expect(lost).toHaveBeenCalledOnce();
  });

  it('backs off refused scan starts up to 30 s apart, without error reports', async () => {
    const reported: unknown[] = [];
    const restore = setUncaughtHandler((error) => reported.push(error));
    client.refusal = new CapacitorException('Permission denied.');
    const starts: number[] = [];
    // Taken before the spy replaces the method; calling `client.initialize` inside the mock would
    // call the mock itself without end.
    const initialize = client.initialize.bind(client);
    vi.spyOn(client, 'initialize').mockImplementation(() => {
      starts.push(Date.now());
      return initialize();
    });
    const link = new DeviceLink({ central, print: () => undefined });
    const t0 = Date.now();
    // Has to resolve while the scan loop carries on in the background, since nothing moves the
    // fake clock until the next line.
    await link.scanner.scanForever('DravoScanResult', () => undefined);
    await vi.advanceTimersByTimeAsync(100_000);
    // The gaps are 1, 2, 4, 8 and 16 s, then 30 s twice: doubling would give 32 s, which the limit
    // cuts to 30.
    expect(starts.map((t) => t - t0)).toEqual([50, 1050, 3050, 7050, 15050, 31050, 61050, 91050]);

    // Allowed at last: the next attempt scans, and the cycle runs on 50 ms apart.
    client.refusal = null;
    // The last refused start was at 91050, so the next is due at 121050. The clock stands at
    // 100000, and 21100 more brings it to 121100, just past that start.
    await vi.advanceTimersByTimeAsync(21_100);
    expect(client.calls.filter((call) => call === 'requestLEScan')).toHaveLength(1);
    // Runs on to 125150 ms. Another 30 s wait would miss this window, so a second scan inside it
    // shows that the success ended the back-off.
    await vi.advanceTimersByTimeAsync(4050);
    expect(client.calls.filter((call) => call === 'requestLEScan')).toHaveLength(2);
    await link.scanner.stop();
    restore();
    expect(reported).toEqual([]);
  });
});
