/*
 * Builds a radio on the default clock with three readers that differ in signal, battery and
 * advertising delay, so a scan lists them in stages, after 100, 350 and 900 ms.
 */
import { SimulatedRadio } from './simulated-radio';

/** The readers a development build finds around it. */
export function createDemoRadio(): SimulatedRadio {
  const radio = new SimulatedRadio();
  radio.addReader({ name: 'NELVO-2041', rssi: -58, battery: 87 });
  radio.addReader({
    name: 'Greenhouse 3',
    serial: 'NELVO-2042',
    rssi: -74,
    battery: 64,
    soil: { kind: 'drifting' },
    latencyMs: 20,
    advertisingDelayMs: 350,
  });
  radio.addReader({
    name: 'NELVO-2043',
    rssi: -93,
    battery: 41,
    soil: { kind: 'drifting' },
    advertisingDelayMs: 900,
  });
  return radio;
}
