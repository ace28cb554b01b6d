import type { BleCentral } from './ble-central';
import { DeferredCentral } from './deferred-central';
import type { SimulatedRadio } from './simulated/simulated-radio';

/** The simulated radio behind a central, or null on a real stack. */
export async function simulatedRadioOf(central: BleCentral): Promise<SimulatedRadio | null> {
  const target = central instanceof DeferredCentral ? await central.target() : central;
  return 'isSimulatedRadio' in target ? (target as SimulatedRadio) : null;
}
