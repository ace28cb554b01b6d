import type { Platform } from './platform';
import { WebPackageInfo } from './package-info/web-package-info';
import { WebDeepLinkSource } from './deep-links/web-deep-link-source';
import { WebNetworkStatus } from './network/web-network-status';
import { WebPreferenceStoreSource } from './preferences/web-preference-store';

/** The browser's stand-ins for the phone's facilities. */
export function createWebPlatform(): Platform {
  return {
    packageInfo: new WebPackageInfo(__APP_VERSION__),
    preferences: new WebPreferenceStoreSource(),
    deepLinks: new WebDeepLinkSource(),
    network: new WebNetworkStatus(),
  };
}
