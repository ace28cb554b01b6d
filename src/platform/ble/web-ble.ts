import type { BleCentral } from './ble-central';
import { DeferredCentral } from './deferred-central';
import { UnavailableCentral } from './unavailable-central';

/**
 * Browsers have no usable Bluetooth LE here: development and end-to-end builds talk to
 * simulated readers; the build-mode test lets production builds drop the simulator's code.
 */
export function createWebBle(simulatedReaders: boolean): BleCentral {
  if (import.meta.env.MODE !== 'production' && simulatedReaders) {
    return new DeferredCentral(async () =>
      (await import('./simulated/demo-radio')).createDemoRadio(),
    );
  }
  return new UnavailableCentral();
}
