import { vi } from 'vitest';
import { SimulatedRadio } from '@/platform/ble/simulated/simulated-radio';
import type { ReaderConfig, SimulatedReader } from '@/platform/ble/simulated/simulated-reader';
import { DeviceLink } from '../device-link';
import { DravoScanResult } from './ble-scanner';

export interface LinkFixture {
  readonly radio: SimulatedRadio;
  /** A device link of its own over `radio`. */
  readonly deviceLink: DeviceLink;
  /** Every diagnostic line printed so far. */
  readonly lines: string[];
  /** Adds a reader and returns the scan result the app would hold for it. */
  reader(config: ReaderConfig): { reader: SimulatedReader; scan: DravoScanResult };
  tearDown(): Promise<void>;
}

/** A device link on a simulated radio of its own, on fake time. */
export function setUpLink(replyTimeoutMs = 5000): LinkFixture {
  vi.useFakeTimers();
  const radio = new SimulatedRadio();
  const lines: string[] = [];
  const deviceLink = new DeviceLink({
    central: radio,
    print: (line) => lines.push(line),
    settings: { replyTimeoutMs },
  });
  return {
    radio,
    deviceLink,
    lines,
    reader(config) {
      const reader = radio.addReader(config);
      return { reader, scan: new DravoScanResult(reader.advertisement()) };
    },
    async tearDown() {
      await deviceLink.scanner.stop();
      await vi.runOnlyPendingTimersAsync();
      vi.useRealTimers();
    },
  };
}

/** The value, or a failed test when it is missing. */
export function must<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new Error('expected a value');
  return value;
}
