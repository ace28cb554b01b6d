import type { Clock } from '@/lib/clock';
import type { NelvoDevice } from '@/readings/models/nelvo-device';

/**
 * Which listed readers count as out of range: not seen for `limitMs` while scanning, or
 * listed from a sighting older than the screen and not seen in its first `firstLookMs` of
 * scanning. Time without scanning (a reader connected) does not count; a reader out of
 * range stays so until it is seen again.
 */
export class RangeWatch {
  readonly #clock: Clock;
  readonly #limitMs: number;
  readonly #firstLookMs: number;
  readonly #lastSeen = new Map<string, number>();
  #scanningSince = 0;
  #out: ReadonlySet<string> = new Set();

  constructor(clock: Clock, limitMs: number, firstLookMs: number) {
    this.#clock = clock;
    this.#limitMs = limitMs;
    this.#firstLookMs = firstLookMs;
  }

  scanningStarted(): void {
    this.#scanningSince = this.#clock.now();
  }

  seen(name: string): void {
    this.#lastSeen.set(name, this.#clock.now());
  }

  /** The names, in list order, of the readers out of range now; a connected one never is. */
  outOfRange(devices: readonly NelvoDevice[]): string[] {
    const now = this.#clock.now();
    const out: string[] = [];
    for (const { name, connected } of devices) {
      if (connected) continue;
      const lastSeen = this.#lastSeen.get(name);
      const scanned = now - this.#scanningSince;
      if (lastSeen === undefined) {
        if (scanned >= this.#firstLookMs) out.push(name);
        continue;
      }
      const unseenSince = Math.max(lastSeen, this.#scanningSince);
      const stillOut = this.#out.has(name) && lastSeen < this.#scanningSince;
      if (stillOut || now - unseenSince >= this.#limitMs) out.push(name);
    }
    this.#out = new Set(out);
    return out;
  }
}
