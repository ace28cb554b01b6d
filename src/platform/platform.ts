import { ServiceKey } from '../lib/service-registry';
import type { PackageInfoSource } from './package-info/package-info-source';

/**
 * The phone's facilities, chosen once at start-up (Capacitor on a phone,
 * web or simulated in the browser) and registered under `PlatformKey`.
 */
export interface Platform {
  readonly packageInfo: PackageInfoSource;
}

export const PlatformKey = new ServiceKey<Platform>('Platform');
