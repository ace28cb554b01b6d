/*
 * Checks that the getter from `deviceLinkOf` builds one link over the given radio and returns that
 * same link on later calls.
 */
import { describe, expect, it } from 'vitest';
import { DeviceLink } from '@/device-link/device-link';
import { SimulatedRadio } from '@/platform/ble/simulated/simulated-radio';
import { deviceLinkOf, loadDeviceLink } from './device-link-ready';

describe('deviceLinkOf', () => {
  it('builds the one link over the central at its first use, once its code is in', async () => {
    const radio = new SimulatedRadio();
    const deviceLink = deviceLinkOf(radio);
    // Must come before the first `deviceLink()`, which throws while the code is not loaded.
    await loadDeviceLink();
    await loadDeviceLink();
    const link = deviceLink();
    expect(link).toBeInstanceOf(DeviceLink);
    expect(link.central).toBe(radio);
    expect(deviceLink()).toBe(link);
  });
});
