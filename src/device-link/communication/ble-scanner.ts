import { stringHash } from '@/lib/equality';
import type { TimerHandle } from '@/lib/clock';
import type { Unsubscribe } from '@/lib/stream';
import { textOf } from '@/lib/text-form';
import { fireAndForget } from '@/lib/uncaught';
import type { BleScanResult } from '@/platform/ble/ble-central';
import { Guid } from '@/platform/ble/guid';
import { FABE_UART_GUID, SCAN_RESTART_DELAY_MS, SCAN_TIMEOUT_MS } from './const';
import { link } from './link-context';
import { DravoScanResult } from './scan-result';

export { DravoScanResult, _SignalStrength } from './scan-result';

// Scans report the same result objects again and again (every update carries the whole
// scan so far); their text forms are built once.
const resultTexts = new WeakMap<BleScanResult, string>();

function resultText(result: BleScanResult): string {
  let text = resultTexts.get(result);
  if (text === undefined) {
    text = textOf(result);
    resultTexts.set(result, text);
  }
  return text;
}

/** What a scan callback receives: the platform's results or the readers' wrappers. */
export type ScanKind = 'ScanResult' | 'DravoScanResult';
export type ScanItem<K extends ScanKind> = K extends 'ScanResult' ? BleScanResult : DravoScanResult;

/** One reader in the aggregate: its first sighting and the time it was last seen. */
export class ScanningResult {
  constructor(
    readonly id: string,
    readonly result: BleScanResult,
    public lastCheckTime: Date,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ScanningResult && other.id === this.id;
  }

  hashCode(): number {
    return stringHash(this.id);
  }
}

/** Every reader seen since the process started, in order of first sighting. */
export class ScanningResults {
  static readonly availableDevices: ScanningResult[] = [];
  // Same entries keyed by id, so a sighting costs O(1) however many readers were seen.
  static readonly #byId = new Map<string, ScanningResult>();

  static addAllScanResults(list: readonly BleScanResult[]): void {
    const now = link().clock.now();
    for (const result of list) {
      ScanningResults.add(new ScanningResult(result.device.remoteId, result, new Date(now)));
    }
  }

  static contains(entry: ScanningResult): boolean {
    return ScanningResults.#byId.has(entry.id);
  }

  static add(entry: ScanningResult): void {
    const stored = ScanningResults.#byId.get(entry.id);
    if (stored !== undefined) {
      link().print('Update Last Check Time');
      stored.lastCheckTime = entry.lastCheckTime;
      return;
    }
    link().print(`Add To Results ${resultText(entry.result)}`);
    ScanningResults.availableDevices.push(entry);
    ScanningResults.#byId.set(entry.id, entry);
  }

  static toList<K extends ScanKind>(kind: K): ScanItem<K>[] {
    const entries = ScanningResults.availableDevices;
    switch (kind as ScanKind) {
      case 'ScanResult':
        return entries.map((entry) => entry.result) as ScanItem<K>[];
      case 'DravoScanResult':
        return entries.map((entry) => new DravoScanResult(entry.result)) as ScanItem<K>[];
      default:
        throw new Error(
          `Expected Type to be one of ScanResult or DravoScanResult! Not ${String(kind)}`,
        );
    }
  }

  /** Forgets every reader; for tests that start from an empty aggregate. */
  static reset(): void {
    ScanningResults.availableDevices.length = 0;
    ScanningResults.#byId.clear();
  }
}

async function cancel(subscription: Unsubscribe): Promise<void> {
  subscription();
  await Promise.resolve();
}

/** The one scanner of the process: back-to-back scans for readers while kept scanning. */
export class BLEDravoScanner {
  static keepScanning = false;
  static resultsSubscription: Unsubscribe | null = null;
  static scanStateSubscription: Unsubscribe | null = null;
  static #restart: TimerHandle | null = null;

  static async scanForever<K extends ScanKind>(
    kind: K,
    callback: (results: ScanItem<K>[]) => void,
  ): Promise<void> {
    BLEDravoScanner.keepScanning = true;
    if (BLEDravoScanner.scanStateSubscription !== null) {
      BLEDravoScanner.#startScan();
      return;
    }
    const central = link().central();
    link().print('Subscribe!');
    BLEDravoScanner.resultsSubscription = central.scanResults.subscribe((list) => {
      link().print(`GOT SVABRESULT: [${list.map(resultText).join(', ')}]`);
      if (list.length === 0) return;
      ScanningResults.addAllScanResults(list);
      callback(ScanningResults.toList(kind));
    });
    BLEDravoScanner.scanStateSubscription = central.isScanning.subscribe((scanning) => {
      const print = link().print;
      print(`Update Scan State: ${scanning}`);
      if (scanning) return;
      if (BLEDravoScanner.keepScanning) {
        print('Start Scanning!');
        // One pending restart at most, so `stop` always reaches it.
        BLEDravoScanner.#cancelRestart();
        BLEDravoScanner.#restart = link().clock.setTimeout(() => {
          BLEDravoScanner.#restart = null;
          BLEDravoScanner.#startScan();
        }, SCAN_RESTART_DELAY_MS);
      } else {
        print('Scan cancelled, not restarting');
      }
    });
  }

  /**
   * Ends the cycle; a scan already running runs on until its time-out. A restart still
   * waiting out its gap is dropped: it would start a scan nobody listens to, or into an
   * adapter that was just switched off.
   */
  static async stop(): Promise<void> {
    BLEDravoScanner.keepScanning = false;
    BLEDravoScanner.#cancelRestart();
    // Taken off the scanner before waiting, so a `scanForever` arriving meanwhile
    // subscribes afresh instead of relying on subscriptions about to go.
    const results = BLEDravoScanner.resultsSubscription;
    const scanState = BLEDravoScanner.scanStateSubscription;
    BLEDravoScanner.resultsSubscription = null;
    BLEDravoScanner.scanStateSubscription = null;
    if (results !== null) await cancel(results);
    if (scanState !== null) await cancel(scanState);
    link().print('Made It Passed StopScan!');
  }

  static #cancelRestart(): void {
    if (BLEDravoScanner.#restart === null) return;
    link().clock.clearTimeout(BLEDravoScanner.#restart);
    BLEDravoScanner.#restart = null;
  }

  // Not awaited: a refused start (one still running) goes to the uncaught-error path.
  static #startScan(): void {
    fireAndForget(
      link()
        .central()
        .startScan({
          withServices: [Guid.parse(FABE_UART_GUID)],
          timeoutMs: SCAN_TIMEOUT_MS,
          lowLatency: true,
        }),
    );
  }
}
