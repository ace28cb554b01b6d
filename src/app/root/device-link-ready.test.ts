import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '@/lib/service-registry';
import { DeviceLink } from '@/device-link/device-link';
import { DeviceLinkKey } from '@/device-link/device-link-key';
import { SimulatedRadio } from '@/platform/ble/simulated/simulated-radio';
import { PlatformKey, type Platform } from '@/platform/platform';
import { deviceLinkReady } from './device-link-ready';

describe('deviceLinkReady', () => {
  afterEach(() => registry.reset());

  it('registers the one link, built over the platform central at its first lookup', async () => {
    const radio = new SimulatedRadio();
    await deviceLinkReady();
    await deviceLinkReady();
    // The platform may come after: nothing is built before the first lookup.
    registry.registerSingleton(PlatformKey, { ble: radio } as unknown as Platform);
    const link = registry.get(DeviceLinkKey);
    expect(link).toBeInstanceOf(DeviceLink);
    expect(link.central).toBe(radio);
    expect(registry.get(DeviceLinkKey)).toBe(link);
  });

  it('keeps a link registered before it', async () => {
    const own = new DeviceLink({ central: new SimulatedRadio(), print: () => undefined });
    registry.registerSingleton(DeviceLinkKey, own);
    await deviceLinkReady();
    expect(registry.get(DeviceLinkKey)).toBe(own);
  });
});
