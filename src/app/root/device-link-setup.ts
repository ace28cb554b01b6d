import { DeviceLink } from '@/device-link/device-link';
import type { BleCentral } from '@/platform/ble/ble-central';
import { appSettings } from '@/config/app-settings';
import { NelvoLog } from '@/account/data/nelvo-log';

/**
 * The app's one device link over the platform's central, built with the build's settings.
 * Its diagnostic lines name readers and show raw replies: they go through the app's logger,
 * which prints in development and end-to-end builds and stays silent in release builds.
 */
export function createDeviceLink(central: BleCentral): DeviceLink {
  return new DeviceLink({
    central,
    settings: appSettings.deviceLink,
    print: (line) => NelvoLog.line(line),
  });
}
