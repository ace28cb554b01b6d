/*
 * Times two costs of the scanning screen. The merge benchmarks run the real controller and scanner
 * in this process on a fake BLE central: `listing` sets them up, catches the callback the
 * controller hands to the scanner, and lists the readers, after which samples either call that
 * callback directly or push results in at the central. The frame benchmark builds the e2e app,
 * serves it and scrolls its reader list in a headless browser. Each merge benchmark starts from
 * its own `listing`, so readers added in one do not carry over to the next.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type {} from '../src/app/dev/simulator-controls';
import { DefaultNelvoScanningCubit } from '../src/app/features/scanning/default-nelvo-scanning-cubit';
import { NelvoDevice } from '../src/readings/models/nelvo-device';
import { DravoScanResult } from '../src/device-link/communication/ble-scanner';
import { DeviceLink } from '../src/device-link/device-link';
import { ValueSubject } from '../src/lib/stream';
import {
  AdvertisementData,
  BleDevice,
  BleScanResult,
  type AdapterState,
  type BleCentral,
} from '../src/platform/ble/ble-central';
import { WebLocationAccess } from '../src/platform/location/web-location-access';
import { buildApp } from './bundle.bench';
import { timeIt, type Benchmark } from './harness';
import { serveBuild } from './static-server';

const utf8 = new TextEncoder();

/**
 * Builds one distinct reader per index, so that no two merge into one list entry. Index 7 gives
 * serial NELVO-00007, id F0:AB:7 and an rssi of -67; the signal repeats every 30 indexes between
 * -60 and -89.
 */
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
  const link = new DeviceLink({
    central,
    print: () => undefined,
  });
  const { scanner } = link;
  // Bound before the replacement below, which calls it; calling `scanner.scanForever` from there
  // would recurse without end.
  const scanForever = scanner.scanForever.bind(scanner);
  let callback: ScanCallback | null = null;
  scanner.scanForever = (kind, onResults) => {
    callback = onResults as ScanCallback;
    return scanForever(kind, onResults);
  };
  // Created after the method is replaced, because the controller's own start-up is what calls
  // `scanForever`; the other way round, the callback could be missed.
  const cubit = new DefaultNelvoScanningCubit({
    link: () => link,
    location: () => new WebLocationAccess(),
  });
  // Five turns of the microtask queue let the start-up's promise steps run as far as the scanner
  // call; the check below catches a start-up that needs more.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  // The compiler does not follow the assignment made inside the closure and takes `callback` for
  // null here, hence the cast.
  const onResults = callback as ScanCallback | null;
  if (onResults === null) throw new Error('The controller did not start the scanner');
  const seen = Array.from({ length: listed }, (_, i) => advertisement(i));
  // The state is read right after this push, so results must travel from the central to the list
  // synchronously.
  central.scanResults.next(seen);
  if (cubit.state.devices.length !== listed) throw new Error('Not every reader was listed');
  return {
    central,
    link,
    cubit,
    seen,
    onResults,
    async end() {
      await cubit.close();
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
    // Taken over even when nothing was added, so each matching result costs a full copy: 1,000
    // results over 1,000 devices copy 1,000,000 entries.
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
        const aggregate = run.link.results.toList('DravoScanResult');
        // Steady state: every reader seen again, nothing new to list.
        const steady = await timeIt(() => run.onResults(aggregate));
        // One more reader in every callback: the list grows and a new state is published.
        let next = listed;
        // `next` starts at the first index not yet listed and is shared with the following
        // measurement, so each call brings a reader the list has not seen.
        const growing = await timeIt(() => {
          run.central.scanResults.next([...run.seen, advertisement(next++)]);
        });
        const growingControllerOnly = await timeIt(() => {
          run.onResults([...aggregate, new DravoScanResult(advertisement(next++))]);
        });
        const scannerPath = await timeIt(() => run.central.scanResults.next(run.seen));
        // The growing runs have added readers, so both lists are cut back to the size the
        // benchmark is named for.
        const devices = run.cubit.state.devices.slice(0, listed);
        const results = aggregate.slice(0, listed);
        const quadratic = await timeIt(() => quadraticMerge(devices, results), 500);
        // One microsecond per listed reader: 1 ms for 1,000 and 5 ms for 5,000. Only the slower of
        // the two controller figures is held against it.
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

const FRAME_BUDGET_MS = 16;
const SCROLLED_FRAMES = 240;
const SCROLL_PX_PER_FRAME = 150;

/**
 * Main-thread time of each frame while the list of 1,000 readers scrolls: from the frame's
 * start (the animation-frame time stamp, before scroll handling) to a task queued after its
 * rendering steps. The development page shows the screen alone, without its panel.
 */
const listFrames: Benchmark = {
  name: 'frames of the reader list scrolling through 1,000 readers (headless Chromium, 390x844)',
  async run() {
    const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
    const dir = await mkdtemp(join(tmpdir(), 'bench-list-'));
    const { url, close } = await serveBuild(await buildApp(dir, 'e2e'));
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--no-first-run'],
    });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      // tsx keeps function names through a helper that the page does not have.
      await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
      await page.goto(`${url}/dev/scanning?readers=none&panel=none`);
      await page.waitForFunction(() => window.__simulator !== undefined);
      await page.evaluate(() => {
        for (let i = 0; i < 1000; i++) window.__simulator?.addReader({ name: `NELVO-${i}` });
      });
      // `aria-setsize` gives the size of the whole list, so one row carrying it shows that all
      // 1,000 readers have arrived, whether or not each has a row of its own.
      await page.locator('li[aria-setsize="1000"]').first().waitFor();
      const frames = await page.evaluate(
        ({ count, step }) =>
          new Promise<number[]>((resolve) => {
            const list = document.querySelector('[aria-label="Nearby readers"]');
            const scroller = list?.parentElement;
            if (!scroller) throw new Error('No reader list on the page');
            const times: number[] = [];
            const channel = new MessageChannel();
            let frameStart = 0;
            // The next frame is requested only once this one is recorded, so `frameStart` belongs
            // to the frame being timed.
            channel.port1.onmessage = () => {
              times.push(performance.now() - frameStart);
              if (times.length >= count) resolve(times);
              else requestAnimationFrame(frame);
            };
            const frame = (start: number) => {
              frameStart = start;
              scroller.scrollTop += step;
              channel.port2.postMessage(null);
            };
            requestAnimationFrame(frame);
          }),
        { count: SCROLLED_FRAMES, step: SCROLL_PX_PER_FRAME },
      );
      // The first five frames are left out, which keeps 235 of 240. Without the comparator the
      // numbers would sort as text.
      const sorted = frames.slice(5).sort((a, b) => a - b);
      // Picks by rank: with 235 values, 0.5 gives index 117, 0.95 gives 223, and 1 would give 235,
      // which is clamped to the last, 234.
      const at = (q: number) =>
        sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
      const over = sorted.filter((ms) => ms > FRAME_BUDGET_MS).length;
      return {
        name: this.name,
        figures: {
          frames: String(sorted.length),
          'median (ms)': at(0.5).toFixed(2),
          'p95 (ms)': at(0.95).toFixed(2),
          'max (ms)': at(1).toFixed(2),
          [`frames over ${FRAME_BUDGET_MS} ms`]: String(over),
        },
        measured: at(0.95),
        floor: FRAME_BUDGET_MS,
        goal: 1,
      };
    } finally {
      // Browser first, as the server's close waits for open connections to end; the folder goes
      // once nothing serves from it.
      await browser.close();
      await close();
      await rm(dir, { recursive: true, force: true });
    }
  },
};

export default [mergeBenchmark(1000), mergeBenchmark(5000), listFrames];
