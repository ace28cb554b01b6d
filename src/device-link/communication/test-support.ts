import { vi } from 'vitest';
import { SimulatedRadio } from '@/platform/ble/simulated/simulated-radio';
import type { ReaderConfig, SimulatedReader } from '@/platform/ble/simulated/simulated-reader';
import { BLEDravoScanner, DravoScanResult, ScanningResults } from './ble-scanner';
import { BLEUart } from './ble-uart';
import { configureLink } from './link-context';

export interface LinkFixture {
  readonly radio: SimulatedRadio;
  /** Every diagnostic line printed so far. */
  readonly lines: string[];
  /** Adds a reader and returns the scan result the app would hold for it. */
  reader(config: ReaderConfig): { reader: SimulatedReader; scan: DravoScanResult };
  tearDown(): Promise<void>;
}

/** A simulated radio on fake time, with the link's process-wide state reset. */
export function linkFixture(replyTimeoutMs = 5000): LinkFixture {
  vi.useFakeTimers();
  const radio = new SimulatedRadio();
  const lines: string[] = [];
  const restore = configureLink({
    central: () => radio,
    print: (line) => lines.push(line),
    replyTimeoutMs,
  });
  BLEUart.reset();
  ScanningResults.reset();
  return {
    radio,
    lines,
    reader(config) {
      const reader = radio.addReader(config);
      return { reader, scan: new DravoScanResult(reader.advertisement()) };
    },
    async tearDown() {
      await BLEDravoScanner.stop();
      await vi.runOnlyPendingTimersAsync();
      restore();
      vi.useRealTimers();
    },
  };
}

/** The value, or a failed test when it is missing. */
export function must<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new Error('expected a value');
  return value;
}
