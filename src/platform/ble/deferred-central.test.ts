/*
 * Tests the central that puts off loading its real implementation, using a simulated radio as the
 * one loaded. Subscriptions made before the load must still deliver, and `simulatedRadioOf` must
 * find the radio behind the wrapper, or give null for a central that has none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleScanResult } from './ble-central';
import { DeferredCentral } from './deferred-central';
import { simulatedRadioOf } from './simulated-access';
import { SimulatedRadio } from './simulated/simulated-radio';
import { UART_SERVICE } from './simulated/simulated-reader';
import { UnavailableCentral } from './unavailable-central';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('DeferredCentral', () => {
  it('loads its central once, on first use, and starts earlier subscriptions then', async () => {
    const radio = new SimulatedRadio();
    radio.addReader({ name: 'NELVO-1' });
    const load = vi.fn(async () => radio);
    const central = new DeferredCentral(load);
    expect(load).not.toHaveBeenCalled();
    const lists: (readonly BleScanResult[])[] = [];
    const stop = central.scanResults.subscribe((list) => lists.push(list));

    await central.startScan({ withServices: [UART_SERVICE], timeoutMs: 4000, lowLatency: true });
    await vi.advanceTimersByTimeAsync(100);
    // The replayed empty list, the reset when the scan starts, then the list with the one reader.
    expect(lists.map((list) => list.length)).toEqual([0, 0, 1]);
    stop();
    await vi.advanceTimersByTimeAsync(4000);
    // The scan's remaining time passes after `stop`, and the count must stay at three.
    expect(lists).toHaveLength(3);
    expect(load).toHaveBeenCalledTimes(1);
    // Asks for the very same object, not an equal one, so readers added to `radio` are the ones
    // the central sees.
    expect(await simulatedRadioOf(central)).toBe(radio);
  });

  it('is no simulated radio when it stands for a real or missing stack', async () => {
    const central = new UnavailableCentral();
    expect(await simulatedRadioOf(central)).toBeNull();
    await expect(central.connect()).rejects.toThrow('Bluetooth LE is not available here');
  });
});
