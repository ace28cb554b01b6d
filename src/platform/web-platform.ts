import type { Platform } from './platform';
import { WebPackageInfo } from './package-info/web-package-info';

/** The browser's stand-ins for the phone's facilities. */
export function createWebPlatform(): Platform {
  return {
    packageInfo: new WebPackageInfo(__APP_VERSION__),
  };
}
