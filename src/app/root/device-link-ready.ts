import { onDemand } from '@/lib/on-demand';
import { registry } from '@/lib/service-registry';
import { DeviceLinkKey } from '@/device-link/device-link-key';
import { PlatformKey } from '@/platform/platform';

const setup = onDemand(() => import('./device-link-setup'));

/**
 * Makes the app's one device link available, built over the platform's central at its first
 * lookup. The screens that talk to readers wait for this; the link's code is not part of the
 * first download.
 */
export async function deviceLinkReady(): Promise<void> {
  const { createDeviceLink } = await setup.load();
  if (registry.isRegistered(DeviceLinkKey)) return;
  registry.registerLazySingleton(DeviceLinkKey, () =>
    createDeviceLink(registry.get(PlatformKey).ble),
  );
}
