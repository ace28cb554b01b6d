import { DeviceLink } from '@/device-link/device-link';
import type { BleCentral } from '@/platform/ble/ble-central';
import { appSettings } from './app-settings';

/** The app's one device link over the platform's central, built with the build's settings. */
export function createDeviceLink(central: BleCentral): DeviceLink {
  return new DeviceLink({
    central,
    settings: appSettings.deviceLink,
    print: (line) => console.log(line),
  });
}
