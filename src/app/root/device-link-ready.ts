import type { DeviceLink } from '@/device-link/device-link';
import { onDemand } from '@/lib/on-demand';
import type { BleCentral } from '@/platform/ble/ble-central';

const setup = onDemand(() => import('./device-link-setup'));

/** The device link's code: not part of the first download; the reader screens wait for it. */
export function loadDeviceLink(): Promise<unknown> {
  return setup.load();
}

/** The app's one link over `central`, built at its first use once its code is in. */
export function deviceLinkOf(central: BleCentral): () => DeviceLink {
  let link: DeviceLink | undefined;
  return () => {
    const code = setup.module;
    if (code === undefined) throw new Error('The device link is not loaded');
    return (link ??= code.createDeviceLink(central));
  };
}
