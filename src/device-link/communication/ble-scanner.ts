import { stringHash } from '@/lib/equality';
import type { TimerHandle } from '@/lib/clock';
import type { Unsubscribe } from '@/lib/stream';
import { textOf } from '@/lib/text-form';
import type { BleScanResult } from '@/platform/ble/ble-central';
import { Guid } from '@/platform/ble/guid';
import {
  FABE_UART_GUID,
  SCAN_RESTART_DELAY_MS,
  SCAN_RETRY_FIRST_MS,
  SCAN_RETRY_MAX_MS,
  SCAN_TIMEOUT_MS,
} from './const';
import type { LinkEnvironment } from './link-environment';
import { DravoScanResult } from './scan-result';
import { keptEntry } from '@/lib/kept-entry';

export { DravoScanResult, SignalStrength } from './scan-result';

/** What a scan callback receives: the platform's results or the readers' wrappers. */
export type ScanKind = 'ScanResult' | 'DravoScanResult';
export type ScanItem<K extends ScanKind> = K extends 'ScanResult' ? BleScanResult : DravoScanResult;

/** One reader in the aggregate: its latest sighting and the time it was seen. */
export class ScanningResult {
  constructor(
    readonly id: string,
    public result: BleScanResult,
    public lastCheckTime: Date,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ScanningResult && other.id === this.id;
  }

  hashCode(): number {
    return stringHash(this.id);
  }
}

/** Every reader seen since the link was made, in order of first sighting, as last seen. */
export class ScanningResults {
  readonly availableDevices: ScanningResult[] = [];
  // Same entries keyed by id, so a sighting costs O(1) however many readers were seen.
  readonly #byId = new Map<string, ScanningResult>();
  // Scans report the same result objects again and again (every update carries the whole
  // scan so far); their text forms are built once.
  readonly #texts = new WeakMap<BleScanResult, string>();
  readonly #env: LinkEnvironment;

  constructor(env: LinkEnvironment) {
    this.#env = env;
  }

  addAllScanResults(list: readonly BleScanResult[]): void {
    const now = this.#env.clock.now();
    for (const result of list) {
      this.add(new ScanningResult(result.device.remoteId, result, new Date(now)));
    }
  }

  contains(entry: ScanningResult): boolean {
    return this.#byId.has(entry.id);
  }

  add(entry: ScanningResult): void {
    const stored = this.#byId.get(entry.id);
    if (stored !== undefined) {
      this.#env.print('Update Last Check Time');
      // The signal shown follows the latest advertisement; the place in the list stays.
      stored.result = entry.result;
      stored.lastCheckTime = entry.lastCheckTime;
      return;
    }
    this.#env.print(`Add To Results ${this.textOf(entry.result)}`);
    this.availableDevices.push(entry);
    this.#byId.set(entry.id, entry);
  }

  /** The printed form of a platform scan result. */
  textOf(result: BleScanResult): string {
    return keptEntry(this.#texts, result, () => textOf(result));
  }

  toList<K extends ScanKind>(kind: K): ScanItem<K>[] {
    const entries = this.availableDevices;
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
}

async function cancel(subscription: Unsubscribe): Promise<void> {
  subscription();
  await Promise.resolve();
}

/** Who runs the scanner. The latest to start it owns it; an earlier owner's stop does nothing. */
export interface ScanOwner {
  /** Told whenever the scanner starts or stops cycling while this is its owner. */
  scanningChanged(scanning: boolean): void;
}

/** The link's scanner: back-to-back scans for readers while kept scanning. */
export class BLEDravoScanner {
  keepScanning = false;
  resultsSubscription: Unsubscribe | null = null;
  scanStateSubscription: Unsubscribe | null = null;
  #restart: TimerHandle | null = null;
  #owner: ScanOwner | null = null;
  /** Starts refused in a row; each waits twice as long as the one before. */
  #refusals = 0;
  /** What the central last said about its own scan. */
  #platformScanning = false;

  readonly #env: LinkEnvironment;
  readonly #results: ScanningResults;

  constructor(env: LinkEnvironment, results: ScanningResults) {
    this.#env = env;
    this.#results = results;
  }

  async scanForever<K extends ScanKind>(
    kind: K,
    callback: (results: ScanItem<K>[]) => void,
    owner: ScanOwner | null = null,
  ): Promise<void> {
    if (owner !== this.#owner) {
      // The new owner's callback takes over from the old one's, and each hears the change.
      this.#unsubscribe();
      this.#setKeepScanning(false);
      this.#owner = owner;
    }
    this.#setKeepScanning(true);
    if (this.scanStateSubscription !== null) {
      this.#startScan();
      return;
    }
    const { central, print } = this.#env;
    print('Subscribe!');
    this.resultsSubscription = central.scanResults.subscribe((list) => {
      print(`GOT SVABRESULT: [${list.map((r) => this.#results.textOf(r)).join(', ')}]`);
      if (list.length === 0) return;
      this.#results.addAllScanResults(list);
      callback(this.#results.toList(kind));
    });
    this.scanStateSubscription = central.isScanning.subscribe((scanning) => {
      print(`Update Scan State: ${scanning}`);
      this.#platformScanning = scanning;
      if (scanning) return;
      if (this.keepScanning) {
        print('Start Scanning!');
        // One pending restart at most, so `stop` always reaches it.
        this.#cancelRestart();
        this.#restart = this.#env.clock.setTimeout(() => {
          this.#restart = null;
          this.#startScan();
        }, SCAN_RESTART_DELAY_MS);
      } else {
        print('Scan cancelled, not restarting');
      }
    });
  }

  /** Whether `owner` is the one the scanner runs for now. */
  isOwnedBy(owner: ScanOwner): boolean {
    return this.#owner === owner;
  }

  /**
   * Ends the cycle; a scan already running runs on until its time-out. A restart still
   * waiting out its gap is dropped: it would start a scan nobody listens to, or into an
   * adapter that was just switched off.
   */
  async stop(owner: ScanOwner | null = null): Promise<void> {
    if (owner !== null && owner !== this.#owner) return;
    this.#setKeepScanning(false);
    this.#cancelRestart();
    this.#refusals = 0;
    // Taken off the scanner before waiting, so a `scanForever` arriving meanwhile
    // subscribes afresh instead of relying on subscriptions about to go.
    const results = this.resultsSubscription;
    const scanState = this.scanStateSubscription;
    this.resultsSubscription = null;
    this.scanStateSubscription = null;
    if (results !== null) await cancel(results);
    if (scanState !== null) await cancel(scanState);
    this.#env.print('Made It Passed StopScan!');
  }

  #setKeepScanning(keep: boolean): void {
    if (this.keepScanning === keep) return;
    this.keepScanning = keep;
    this.#owner?.scanningChanged(keep);
  }

  #unsubscribe(): void {
    this.resultsSubscription?.();
    this.scanStateSubscription?.();
    this.resultsSubscription = null;
    this.scanStateSubscription = null;
  }

  #cancelRestart(): void {
    if (this.#restart === null) return;
    this.#env.clock.clearTimeout(this.#restart);
    this.#restart = null;
  }

  #startScan(): void {
    this.#env.central
      .startScan({
        withServices: [Guid.parse(FABE_UART_GUID)],
        timeoutMs: SCAN_TIMEOUT_MS,
        lowLatency: true,
      })
      .then(
        () => {
          this.#refusals = 0;
        },
        (error: unknown) => this.#refused(error),
      );
  }

  /**
   * A refused start is an ordinary event (a scan still running, the permission refused,
   * the adapter going off), not an error to report. It is tried again later and later,
   * up to `SCAN_RETRY_MAX_MS` apart, instead of 50 ms after the not-scanning report that
   * some centrals send with the refusal.
   */
  #refused(error: unknown): void {
    this.#env.print(`Scan start refused: ${String(error)}`);
    // A scan still running restarts the cycle when it ends.
    if (!this.keepScanning || this.#platformScanning) return;
    this.#cancelRestart();
    const waitMs = Math.min(SCAN_RETRY_MAX_MS, SCAN_RETRY_FIRST_MS * 2 ** this.#refusals);
    this.#refusals++;
    this.#restart = this.#env.clock.setTimeout(() => {
      this.#restart = null;
      this.#startScan();
    }, waitMs);
  }
}
