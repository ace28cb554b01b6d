/*
 * Assembles the browser implementations behind the platform interface. Everything except the
 * journal is built or referenced at once, and the options only supply the simulated readers for
 * Bluetooth. The journal facilities sit behind a dynamic import, so their code is loaded when the
 * journal is first asked for.
 */
import type { JournalFacilities } from './journal-facilities';
import type { Platform, PlatformOptions } from './platform';
import { WebPackageInfo } from './package-info/web-package-info';
import { WebAppSettingsOpener } from './app-settings-opener/web-app-settings-opener';
import { WebAppState } from './app-state/web-app-state';
import { WebBackButton } from './back-button/web-back-button';
import { WebOrientationLock } from './orientation/web-orientation-lock';
import { WebLocationAccess } from './location/web-location-access';
import { createWebBle } from './ble/web-ble';
import { WebDeepLinkSource } from './deep-links/web-deep-link-source';
import { WebNetworkStatus } from './network/web-network-status';
import { WebPreferenceStoreSource } from './preferences/web-preference-store';
import { WebUrlOpener } from './url-opener/web-url-opener';
import { WebLaunchSplash } from './splash/web-launch-splash';
import { webHttpTransport } from './http/web-http-transport';

/** The browser's stand-ins for the phone's facilities. */
export function createWebPlatform(options: PlatformOptions): Platform {
  // Belongs to this one platform object; a second call of the factory would load its own set.
  let journal: Promise<JournalFacilities> | undefined;
  return {
    packageInfo: new WebPackageInfo(__APP_VERSION__),
    location: new WebLocationAccess(),
    appSettingsOpener: new WebAppSettingsOpener(),
    ble: createWebBle(options.simulatedReaders),
    preferences: new WebPreferenceStoreSource(),
    deepLinks: new WebDeepLinkSource(),
    network: new WebNetworkStatus(),
    backButton: new WebBackButton(),
    orientation: new WebOrientationLock(),
    appState: new WebAppState(),
    urlOpener: new WebUrlOpener(),
    splash: new WebLaunchSplash(),
    http: webHttpTransport,
    // Stores the promise rather than its result, so calls made while the import is still running
    // share it and get the same database instance.
    journal: () =>
      (journal ??= import('./web-journal-facilities').then((m) => m.createWebJournalFacilities())),
  };
}
