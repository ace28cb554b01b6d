import { ServiceKey } from '../lib/service-registry';
import type { DeepLinkSource } from './deep-links/deep-link-source';
import type { NetworkStatus } from './network/network-status';
import type { PackageInfoSource } from './package-info/package-info-source';
import type { PreferenceStoreSource } from './preferences/preference-store';

/**
 * The phone's facilities, chosen once at start-up (Capacitor on a phone,
 * web or simulated in the browser) and registered under `PlatformKey`.
 */
export interface Platform {
  readonly packageInfo: PackageInfoSource;
  readonly preferences: PreferenceStoreSource;
  readonly deepLinks: DeepLinkSource;
  readonly network: NetworkStatus;
}

export const PlatformKey = new ServiceKey<Platform>('Platform');
