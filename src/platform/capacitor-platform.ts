import type { Platform } from './platform';
import { CapacitorPackageInfo } from './package-info/capacitor-package-info';

/** The phone's facilities through Capacitor's plugins. */
export function createCapacitorPlatform(): Platform {
  return {
    packageInfo: new CapacitorPackageInfo(),
  };
}
