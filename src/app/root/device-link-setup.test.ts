/*
 * Runs a scan over a simulated radio with the logger's printing switch on and then off, and
 * compares what reaches a mock sink. This shows that the device link's lines go through `NelvoLog`
 * and obey its switch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimulatedRadio } from '@/platform/ble/simulated/simulated-radio';
import { NelvoLog } from '@/account/data/nelvo-log';
import { createDeviceLink } from './device-link-setup';

describe("the app's device link", () => {
  // The switch is a static field shared by every case, so the value found at load is put back
  // after each one.
  const printing = NelvoLog.printing;
  afterEach(() => {
    NelvoLog.printing = printing;
    NelvoLog.sink = console;
    vi.useRealTimers();
  });

  it.each([
    [true, ['Subscribe!', 'GOT SVABRESULT: []', 'Update Scan State: false', 'Start Scanning!']],
    [false, []],
  ])(
    'prints its diagnostic lines through the app logger when printing is %s',
    async (on, lines) => {
      vi.useFakeTimers();
      NelvoLog.printing = on;
      const sink = { debug: vi.fn(), info: vi.fn(), error: vi.fn() };
      NelvoLog.sink = sink;
      const link = createDeviceLink(new SimulatedRadio());
      await link.scanner.scanForever('DravoScanResult', () => undefined);
      await link.scanner.stop();
      const printed = sink.debug.mock.calls.map(([line]) => line as string);
      // With printing off, the slice is empty only if nothing was printed at all.
      expect(printed.slice(0, 4)).toEqual(lines);
      expect(sink.info).not.toHaveBeenCalled();
    },
  );
});
