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
   * 1176 and a name not listed yet, and with the latest signal of every listed reader seen
   * again (`seen` hears its name and the sighting); null when nothing changed.
   */
  merge(
    devices: readonly NelvoDevice[],
    results: readonly DravoScanResult[],
    seen: (name: string, sighting: DravoScanResult) => void = () => undefined,
  ): readonly NelvoDevice[] | null {
    const byName = this.#sync(devices);
    let merged: NelvoDevice[] | null = null;
    for (const scanResult of results) {
      const { advertisementData, rssi } = scanResult.result;
      if (!advertisementData.manufacturerData.has(NELVO_COMPANY_ID)) continue;
      const name = advertisementData.localName;
      const at = byName.get(name);
      if (at === undefined) {
        merged ??= devices.slice();
        byName.set(name, merged.length);
        merged.push(new NelvoDevice({ rssi, name, modelName: '', scanResult }));
        seen(name, scanResult);
        continue;
      }
      const listed = (merged ?? devices)[at];
      // The aggregate keeps a reader's result object until it is seen again.
      if (listed === undefined || listed.scanResult?.result === scanResult.result) continue;
      if (listed.scanResult?.device.remoteId !== scanResult.device.remoteId) continue;
      merged ??= devices.slice();
      merged[at] = listed.copyWith({ rssi, scanResult });
      seen(name, scanResult);
    }
    if (merged === null) return null;
    this.#devices = Object.freeze(merged);
    return this.#devices;
  }

  /** `devices` with `device` in place of the listed record with its name; null when none. */
  replace(devices: readonly NelvoDevice[], device: NelvoDevice): readonly NelvoDevice[] | null {
    const index = this.indexOf(devices, device.name);
    if (index < 0) return null;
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
