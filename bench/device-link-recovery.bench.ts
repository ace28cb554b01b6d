/*
 * Times how a reader's card behaves around a lost link, using a simulated radio and real timers.
 * Two benches drive the card's controller: one from the drop to the failed state, the other from
 * pressing connect again to fresh values. The third goes below the card and times readings whose
 * replies arrive in pieces against whole ones. The last two run their two sides in turns and share
 * one result shape, while the first is held against a fixed limit.
 */
import { delay } from '../src/lib/clock';
import { BluetoothDeviceItemCubit } from '../src/app/features/scanning/bluetooth-device-item-cubit';
import { DefaultNelvoScanningCubit } from '../src/app/features/scanning/default-nelvo-scanning-cubit';
import { DeviceLink } from '../src/device-link/device-link';
import { firstWhere } from '../src/lib/stream';
import { WebLocationAccess } from '../src/platform/location/web-location-access';
import { SimulatedRadio } from '../src/platform/ble/simulated/simulated-radio';
import type { SimulatedReader } from '../src/platform/ble/simulated/simulated-reader';
import { NelvoUtils } from '../src/readings/nelvo-utils';
import { NelvoDevice } from '../src/readings/models/nelvo-device';
import { DravoScanResult } from '../src/device-link/communication/ble-scanner';
import { interleaved, median, type Benchmark } from './harness';

const LATENCY_MS = 15;
const RUNS = 12;
const SOILLESS = 3.0;
/**
 * Given to the link as its print function, so printed lines are discarded instead of adding
 * console work to the timings.
 */
const quiet = () => undefined;

/** A card on the scanning screen's controller, its reader listed, on real time. */
async function cardOnScreen(latencyMs: number) {
  const radio = new SimulatedRadio();
  const reader = radio.addReader({ name: 'NELVO-BENCH', latencyMs, advertisingDelayMs: 1 });
  const link = new DeviceLink({ central: radio, print: quiet });
  const scanning = new DefaultNelvoScanningCubit({
    link: () => link,
    location: () => new WebLocationAccess(),
  });
  // The list is empty until the scan has seen the reader's advertisement. Without this wait the
  // first entry could be undefined, which the cast below would hide.
  await firstWhere(scanning, (state) => state.devices.length > 0);
  const listed = scanning.state.devices[0] as NelvoDevice;
  const item = new BluetoothDeviceItemCubit(listed, scanning);
  return {
    reader,
    item,
    async close() {
      // The card's controller was built on the scanning one, so it is closed first.
      item.close();
      await scanning.close();
    },
  };
}

/**
 * Call this before triggering the change and await it afterwards, so that the listener is in place
 * when the state moves.
 */
const until = (item: BluetoothDeviceItemCubit, kind: string) =>
  firstWhere(item, (state) => state.kind === kind);

/** The protocol's own waits of a connect and a reading, each hop at `latencyMs`. */
async function protocolFloor(latencyMs: number): Promise<number> {
  // A round trip is two hops. At 15 ms per hop that makes 30 ms, and five trips plus three fixed
  // 100 ms waits come to a nominal 450 ms. The waits run one after another on real timers, so
  // their overshoot is part of the floor too.
  const trip = 2 * latencyMs;
  const start = performance.now();
  // Connect, discover, 100, enable, 100, battery, 100, scan.
  for (const ms of [trip, trip, 100, trip, 100, trip, 100, trip]) await delay(ms);
  return performance.now() - start;
}

const lostLinkShown: Benchmark = {
  name: 'lost link to "Link to NAME lost" on the card, simulated link',
  async run() {
    const card = await cardOnScreen(0);
    const shown: number[] = [];
    // Each run needs a live link to lose, so the card is connected again first, outside the timed
    // part. The clock starts right before the drop and stops once the failed state has been seen.
    for (let run = 0; run < RUNS; run++) {
      const connected = until(card.item, 'readingLoaded');
      void card.item.connectToDevice();
      await connected;
      const failed = until(card.item, 'failed');
      const start = performance.now();
      card.reader.dropLink();
      await failed;
      shown.push(performance.now() - start);
    }
    await card.close();
    const measured = median(shown);
    // The floor here is a constant 100 ms, the same limit the figures print, and not a second
    // timed run.
    return {
      name: this.name,
      figures: {
        'median from the disconnect event (ms)': measured.toFixed(3),
        'slowest (ms)': Math.max(...shown).toFixed(3),
        'goal (ms)': '100',
      },
      measured,
      floor: 100,
      goal: 1,
    };
  },
};

const reconnect: Benchmark = {
  name: `Reconnect after a lost link to fresh values, per-hop latency ${LATENCY_MS} ms`,
  async run() {
    const card = await cardOnScreen(LATENCY_MS);
    // This first connect is not timed. It gives the first run a link to drop, and each run ends
    // with a loaded reading, which leaves the card ready for the next.
    const connected = until(card.item, 'readingLoaded');
    void card.item.connectToDevice();
    await connected;
    const reconnectRun = async () => {
      const failed = until(card.item, 'failed');
      card.reader.dropLink();
      await failed;
      // Requested only after the failed state has arrived, so the reading loaded before the drop
      // cannot be taken for the fresh one.
      const fresh = until(card.item, 'readingLoaded');
      const start = performance.now();
      void card.item.connectToDevice();
      await fresh;
      return performance.now() - start;
    };
    const { a, b } = await interleaved(RUNS, reconnectRun, () => protocolFloor(LATENCY_MS));
    await card.close();
    return pairedResult(
      this.name,
      { label: 'Reconnect to readingLoaded', runs: a },
      { label: 'protocol waits of connect and reading', runs: b },
    );
  },
};

/** A paired result: the medians of both sides, the first measured against the second. */
function pairedResult(
  name: string,
  measured: { readonly label: string; readonly runs: readonly number[] },
  floor: { readonly label: string; readonly runs: readonly number[] },
) {
  return {
    name,
    figures: {
      [`${measured.label}, median (ms)`]: median(measured.runs).toFixed(2),
      [`${floor.label}, median (ms)`]: median(floor.runs).toFixed(2),
    },
    measured: median(measured.runs),
    floor: median(floor.runs),
    goal: 1.02,
  };
}

/** A connected reader's reading, with the radio notifying replies whole or in chunks. */
async function readingWith(reader: SimulatedReader, radio: SimulatedRadio, utils: NelvoUtils) {
  const device = new NelvoDevice({
    rssi: -60,
    name: reader.settings.name,
    scanResult: new DravoScanResult(reader.advertisement()),
  });
  // Connecting happens once, before the returned function exists, so its timings cover the reading
  // alone.
  const connected = await utils.toggleDeviceConnection(device);
  return async (chunkBytes: number) => {
    // The chunk size is a setting of the shared radio and the two sides alternate, so it is set
    // anew before each reading, ahead of the clock. A size of 0 stands for whole replies.
    radio.configure({ replyChunkBytes: chunkBytes });
    const start = performance.now();
    await utils.fetchDeviceData(connected, SOILLESS);
    return performance.now() - start;
  };
}

const reassembly: Benchmark = {
  name: `reading with replies in 20-byte notifications against whole ones, per-hop latency ${LATENCY_MS} ms`,
  async run() {
    const radio = new SimulatedRadio();
    const reader = radio.addReader({ name: 'NELVO-BENCH', latencyMs: LATENCY_MS });
    const utils = new NelvoUtils(new DeviceLink({ central: radio, print: quiet }));
    const read = await readingWith(reader, radio, utils);
    // Takes 24 pairs, twice as many as the reconnect bench, over a single connection that both
    // sides share.
    const { a, b } = await interleaved(
      RUNS * 2,
      () => read(20),
      () => read(0),
    );
    return pairedResult(
      this.name,
      { label: 'in 20-byte chunks', runs: a },
      { label: 'whole', runs: b },
    );
  },
};

export default [lostLinkShown, reconnect, reassembly] satisfies Benchmark[];
