import { delay, type Clock, type TimerHandle } from '../src/lib/clock';
import { NelvoDevice } from '../src/readings/models/nelvo-device';
import { NelvoUtils } from '../src/readings/nelvo-utils';
import { DravoScanResult } from '../src/device-link/communication/ble-scanner';
import { DeviceLink } from '../src/device-link/device-link';
import type { BleCentral } from '../src/platform/ble/ble-central';
import { SimulatedRadio } from '../src/platform/ble/simulated/simulated-radio';
import { interleaved, median, type Benchmark, type BenchResult } from './harness';

const SOILLESS = 3.0;
const quiet = (_line: string) => undefined;

/** One timed call of `run`, then `between` untimed (putting the link back for the next run). */
function timed(run: () => Promise<void>, between: () => Promise<void> = async () => undefined) {
  return async () => {
    const start = performance.now();
    await run();
    const ms = performance.now() - start;
    await between();
    return ms;
  };
}

/** A simulated reader at per-hop latency `latencyMs`, on real time. */
function readerAt(latencyMs: number) {
  const radio = new SimulatedRadio();
  const reader = radio.addReader({ name: 'NELVO-BENCH', latencyMs });
  const utils = new NelvoUtils(new DeviceLink({ central: radio, print: quiet }));
  const device = new NelvoDevice({
    rssi: -60,
    name: 'NELVO-BENCH',
    scanResult: new DravoScanResult(reader.advertisement()),
  });
  return { device, utils };
}

/**
 * Runs `run` against its floor, the protocol's waits alone as this runtime's timers run them,
 * in turns. Fixed waits are 100 ms before and after enabling notifications and 100 ms between
 * the two commands; each round trip of the link model is two hops.
 */
async function againstWaits(
  name: string,
  runs: number,
  run: () => Promise<void>,
  between: () => Promise<void>,
  waits: readonly number[],
): Promise<BenchResult> {
  const nominal = waits.reduce((sum, ms) => sum + ms, 0);
  const pairs = await interleaved(
    runs,
    timed(run, between),
    timed(async () => {
      for (const ms of waits) if (ms > 0) await delay(ms);
    }),
  );
  const measured = median(pairs.a);
  const floor = median(pairs.b);
  return {
    name,
    figures: {
      'median (ms)': measured.toFixed(2),
      'protocol waits, nominal (ms)': nominal.toFixed(2),
      'protocol waits on this runtime, median (ms)': floor.toFixed(2),
      'pairs (alternating order)': String(runs),
    },
    measured,
    floor,
    goal: 1.02,
  };
}

const connectToReading = (latency: number): Benchmark => ({
  name: `connect to first reading, per-hop latency ${latency} ms`,
  async run() {
    const { device, utils } = readerAt(latency);
    let connected = device;
    const trip = 2 * latency;
    return againstWaits(
      this.name,
      10,
      async () => {
        connected = await utils.toggleDeviceConnection(device);
        await utils.fetchDeviceData(connected, SOILLESS);
      },
      async () => {
        await utils.toggleDeviceConnection(connected);
      },
      // Connect, discover, 100, enable, 100, battery, 100, scan.
      [trip, trip, 100, trip, 100, trip, 100, trip],
    );
  },
});

const fetchDeviceData = (latency: number): Benchmark => ({
  name: `fetchDeviceData, per-hop latency ${latency} ms`,
  async run() {
    const { device, utils } = readerAt(latency);
    const connected = await utils.toggleDeviceConnection(device);
    return againstWaits(
      this.name,
      20,
      async () => {
        await utils.fetchDeviceData(connected, SOILLESS);
      },
      async () => undefined,
      [2 * latency, 100, 2 * latency],
    );
  },
});

/** Time that only moves when told, so thousands of 4-second scans take no waiting. */
class SteppedClock implements Clock {
  #now = 0;
  #next = 1;
  readonly #timers = new Map<number, { at: number; run: () => void }>();

  now = () => this.#now;
  setTimeout = (run: () => void, ms: number): TimerHandle => {
    const id = this.#next++;
    this.#timers.set(id, { at: this.#now + ms, run });
    return id as unknown as TimerHandle;
  };
  clearTimeout = (handle: TimerHandle) => {
    this.#timers.delete(handle as unknown as number);
  };
  setInterval = (): TimerHandle => {
    throw new Error('not used');
  };
  clearInterval = () => undefined;

  /** Runs every timer due within `ms`, in time order, with microtasks settled after each. */
  async advance(ms: number): Promise<void> {
    const end = this.#now + ms;
    for (;;) {
      let due: [number, { at: number; run: () => void }] | undefined;
      for (const entry of this.#timers) if (!due || entry[1].at < due[1].at) due = entry;
      if (due === undefined || due[1].at > end) break;
      this.#timers.delete(due[0]);
      this.#now = due[1].at;
      due[1].run();
      await new Promise((resolve) => setImmediate(resolve));
    }
    this.#now = end;
  }
}

const READERS = 1000;
const SCANS = 3;

const aggregation: Benchmark = {
  name: `scanner aggregation, ${READERS} distinct readers over ${SCANS} scans`,
  async run() {
    const clock = new SteppedClock();
    const radio = new SimulatedRadio({ clock });
    // Spread over the scan so every sighting is its own update of a growing list.
    for (let i = 0; i < READERS; i++) {
      radio.addReader({ name: `NELVO-${i}`, advertisingDelayMs: 1 + i * 3 });
    }
    // Only the scanner's handling of each results list is timed, not the radio's work.
    let busy = 0;
    const central: BleCentral = {
      adapterState: radio.adapterState,
      isScanning: radio.isScanning,
      scanResults: {
        subscribe: (listener) =>
          radio.scanResults.subscribe((list) => {
            const start = performance.now();
            listener(list);
            busy += performance.now() - start;
          }),
      },
      startScan: (options) => radio.startScan(options),
      connect: (device) => radio.connect(device),
      disconnect: (device) => radio.disconnect(device),
      discoverServices: (device) => radio.discoverServices(device),
      enableNotifications: (c) => radio.enableNotifications(c),
      values: (c) => radio.values(c),
      writeWithoutResponse: (c, bytes) => radio.writeWithoutResponse(c, bytes),
    };
    const { scanner } = new DeviceLink({
      central,
      clock,
      print: quiet,
    });
    let updates = 0;
    let delivered = 0;
    await scanner.scanForever('DravoScanResult', (list) => {
      updates++;
      delivered = list.length;
    });
    await clock.advance(SCANS * 4050);
    await scanner.stop();

    // What any aggregation must do per update: look up each reported reader, build the
    // printed list line from the readers' text forms, and hand over the whole list as new
    // wrappers.
    const results = radio.readers.map((r) => r.advertisement());
    const texts = results.map(String);
    const seen = new Map<string, number>();
    let lineMs = 0;
    const floorStart = performance.now();
    for (let scan = 0; scan < SCANS; scan++) {
      for (let n = 1; n <= READERS; n++) {
        for (let i = 0; i < n; i++) seen.set(results[i]?.device.remoteId ?? '', i);
        const lineStart = performance.now();
        quiet(`GOT SVABRESULT: [${texts.slice(0, n).join(', ')}]`);
        lineMs += performance.now() - lineStart;
        results.map((r) => new DravoScanResult(r));
      }
    }
    const floor = (performance.now() - floorStart) / (SCANS * READERS);
    const perUpdate = busy / updates;
    return {
      name: this.name,
      figures: {
        updates: String(updates),
        'readers in the last update': String(delivered),
        'time per update (ms)': perUpdate.toFixed(3),
        'floor per update (ms)': floor.toFixed(3),
        'of which the printed list line (ms)': (lineMs / (SCANS * READERS)).toFixed(3),
      },
      measured: perUpdate,
      floor,
      goal: 3,
    };
  },
};

export default [
  fetchDeviceData(0),
  fetchDeviceData(15),
  connectToReading(0),
  connectToReading(15),
  aggregation,
] satisfies Benchmark[];
