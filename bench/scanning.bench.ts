import { DefaultNelvoScanningCubit } from '../src/core/default-nelvo-scanning-screen/default-nelvo-scanning-cubit';
import { NelvoDevice } from '../src/core/models/nelvo-device';
import {
  BLEDravoScanner,
  DravoScanResult,
  ScanningResults,
} from '../src/device-link/communication/ble-scanner';
import { configureLink } from '../src/device-link/communication/link-context';
import { ValueSubject } from '../src/lib/stream';
import {
  AdvertisementData,
  BleDevice,
  BleScanResult,
  type AdapterState,
  type BleCentral,
} from '../src/platform/ble/ble-central';
import { WebLocationAccess } from '../src/platform/location/web-location-access';
import { timeIt, type Benchmark } from './harness';

const utf8 = new TextEncoder();

function advertisement(i: number): BleScanResult {
  const serial = `NELVO-${String(i).padStart(5, '0')}`;
  const data = new Uint8Array([0x4e, 0x01, 0x00, ...utf8.encode(serial)]);
  return new BleScanResult({
    device: new BleDevice({ remoteId: `F0:AB:${i}` }),
    advertisementData: new AdvertisementData({
      localName: serial,
      manufacturerData: new Map([[1176, data]]),
      serviceUuids: [],
    }),
    rssi: -60 - (i % 30),
  });
}

/** A central whose scan results the benchmark hands over itself. */
class BenchCentral implements BleCentral {
  readonly adapterState = new ValueSubject<AdapterState>('on');
  readonly isScanning = new ValueSubject(true);
  readonly scanResults = new ValueSubject<readonly BleScanResult[]>([]);
  startScan = () => Promise.resolve();
  connect = () => Promise.reject(new Error('not in this benchmark'));
  disconnect = () => Promise.resolve();
  discoverServices = () => Promise.reject(new Error('not in this benchmark'));
  enableNotifications = () => Promise.reject(new Error('not in this benchmark'));
  values = () => new ValueSubject(new Uint8Array(0));
  writeWithoutResponse = () => Promise.reject(new Error('not in this benchmark'));
}

type ScanCallback = (results: DravoScanResult[]) => void;

/**
 * The scanning controller running the scanner on `central`, with `listed` readers listed,
 * and the callback it gave the scanner.
 */
async function listing(listed: number) {
  const central = new BenchCentral();
  // The scanner's diagnostic lines are console output; they are not what is measured here.
  const restore = configureLink({ central: () => central, print: () => undefined });
  ScanningResults.reset();
  const scanForever = BLEDravoScanner.scanForever;
  let callback: ScanCallback | null = null;
  BLEDravoScanner.scanForever = (kind, onResults) => {
    callback = onResults as ScanCallback;
    return scanForever(kind, onResults);
  };
  const cubit = new DefaultNelvoScanningCubit({ location: () => new WebLocationAccess() });
  for (let i = 0; i < 5; i++) await Promise.resolve();
  BLEDravoScanner.scanForever = scanForever;
  const onResults = callback as ScanCallback | null;
  if (onResults === null) throw new Error('The controller did not start the scanner');
  const seen = Array.from({ length: listed }, (_, i) => advertisement(i));
  central.scanResults.next(seen);
  if (cubit.state.devices.length !== listed) throw new Error('Not every reader was listed');
  return {
    central,
    cubit,
    seen,
    onResults,
    async end() {
      await cubit.close();
      restore();
    },
  };
}

/** The merge as first written: a copy of the list and a search through it per result. */
function quadraticMerge(devices: readonly NelvoDevice[], results: readonly DravoScanResult[]) {
  let current = devices;
  for (const scanResult of results) {
    const { advertisementData, rssi } = scanResult.result;
    if (!advertisementData.manufacturerData.has(1176)) continue;
    const copy = [...current];
    const name = advertisementData.localName;
    if (!copy.some((device) => device.name === name)) {
      copy.push(new NelvoDevice({ rssi, name, scanResult }));
    }
    current = copy;
  }
  return current;
}

function mergeBenchmark(listed: number): Benchmark {
  return {
    name: `scan callback of the scanning controller with ${listed} listed readers`,
    async run() {
      const run = await listing(listed);
      try {
        const aggregate = ScanningResults.toList('DravoScanResult');
        // Steady state: every reader seen again, nothing new to list.
        const steady = await timeIt(() => run.onResults(aggregate));
        // One more reader in every callback: the list grows and a new state is published.
        let next = listed;
        const growing = await timeIt(() => {
          run.central.scanResults.next([...run.seen, advertisement(next++)]);
        });
        const growingControllerOnly = await timeIt(() => {
          run.onResults([...aggregate, new DravoScanResult(advertisement(next++))]);
        });
        const scannerPath = await timeIt(() => run.central.scanResults.next(run.seen));
        const devices = run.cubit.state.devices.slice(0, listed);
        const results = aggregate.slice(0, listed);
        const quadratic = await timeIt(() => quadraticMerge(devices, results), 500);
        const goalMs = listed / 1000;
        return {
          name: this.name,
          figures: {
            'controller, nothing new (ms)': steady.toFixed(3),
            'controller, one new reader (ms)': growingControllerOnly.toFixed(3),
            'with the scanner aggregation, nothing new (ms)': scannerPath.toFixed(3),
            'with the scanner aggregation, one new reader (ms)': growing.toFixed(3),
            'merge as a list search per result (ms)': quadratic.toFixed(3),
            'goal (ms)': goalMs.toFixed(3),
          },
          measured: Math.max(steady, growingControllerOnly),
          floor: goalMs,
          goal: 1,
        };
      } finally {
        await run.end();
      }
    },
  };
}

export default [mergeBenchmark(1000), mergeBenchmark(5000)];
