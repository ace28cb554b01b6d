import type { DravoScanResult } from '@/device-link/communication/ble-scanner';
import { NELVO_COMPANY_ID } from '@/device-link/communication/const';
import { NelvoDevice } from '@/readings/models/nelvo-device';

/**
 * The reader list keyed by advertised name. The scanner hands over its whole aggregate on
 * every callback, so finding the new names must not cost a scan of the list per result.
 */
export class DeviceIndex {
  #devices: readonly NelvoDevice[] = [];
  #byName = new Map<string, number>();

  /** The position of the first record with this name in `devices`, or -1. */
  indexOf(devices: readonly NelvoDevice[], name: string): number {
    return this.#sync(devices).get(name) ?? -1;
  }

  /**
   * `devices` with a new record appended for every reader that advertises under company
   * 1176 and a name not listed yet; null when there is none.
   */
  merge(
    devices: readonly NelvoDevice[],
    results: readonly DravoScanResult[],
  ): readonly NelvoDevice[] | null {
    const byName = this.#sync(devices);
    let added: NelvoDevice[] | null = null;
    for (const scanResult of results) {
      const { advertisementData, rssi } = scanResult.result;
      if (!advertisementData.manufacturerData.has(NELVO_COMPANY_ID)) continue;
      const name = advertisementData.localName;
      if (byName.has(name)) continue;
      byName.set(name, devices.length + (added?.length ?? 0));
      (added ??= []).push(new NelvoDevice({ rssi, name, modelName: '', scanResult }));
    }
    if (added === null) return null;
    const merged = Object.freeze([...devices, ...added]);
    this.#devices = merged;
    return merged;
  }

  /** `devices` with `device` in place of the record at `index`, which has the same name. */
  replace(
    devices: readonly NelvoDevice[],
    index: number,
    device: NelvoDevice,
  ): readonly NelvoDevice[] {
    this.#sync(devices);
    const replaced = devices.slice();
    replaced[index] = device;
    // Names stay where they were, so the index carries over to the new list.
    this.#devices = Object.freeze(replaced);
    return this.#devices;
  }

  /** Rebuilt when the list is not the one indexed (replaced records keep their names). */
  #sync(devices: readonly NelvoDevice[]): Map<string, number> {
    if (devices === this.#devices) return this.#byName;
    const byName = new Map<string, number>();
    devices.forEach((device, i) => {
      if (!byName.has(device.name)) byName.set(device.name, i);
    });
    this.#devices = devices;
    this.#byName = byName;
    return byName;
  }
}
