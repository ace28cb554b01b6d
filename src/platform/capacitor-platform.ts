/*
 * Assembles the platform object from one new instance per facility. They are constructed as soon
 * as the function is called, except the journal facilities, which sit behind a function that
 * imports their module when first called.
 */
import type { JournalFacilities } from './journal-facilities';
import type { Platform } from './platform';
import { CapacitorPackageInfo } from './package-info/capacitor-package-info';
import { CapacitorAppSettingsOpener } from './app-settings-opener/capacitor-app-settings-opener';
import { CapacitorAppState } from './app-state/capacitor-app-state';
import { CapacitorBackButton } from './back-button/capacitor-back-button';
import { CapacitorOrientationLock } from './orientation/capacitor-orientation-lock';
import { CapacitorLocationAccess } from './location/capacitor-location-access';
import { CapacitorBleCentral } from './ble/capacitor/capacitor-ble-central';
import { CapacitorDeepLinkSource } from './deep-links/capacitor-deep-link-source';
import { CapacitorNetworkStatus } from './network/capacitor-network-status';
import { CapacitorPreferenceStoreSource } from './preferences/capacitor-preference-store';
import { CapacitorUrlOpener } from './url-opener/capacitor-url-opener';
import { CapacitorLaunchSplash } from './splash/capacitor-launch-splash';
import { capacitorHttpTransport } from './http/capacitor-http-transport';

/** The phone's facilities through Capacitor's plugins. */
export function createCapacitorPlatform(): Platform {
  // Shared by the calls of journal below and private to this platform object; a second platform
  // would hold its own promise.
  let journal: Promise<JournalFacilities> | undefined;
  return {
    packageInfo: new CapacitorPackageInfo(),
    location: new CapacitorLocationAccess(),
    appSettingsOpener: new CapacitorAppSettingsOpener(),
    ble: new CapacitorBleCentral(),
    preferences: new CapacitorPreferenceStoreSource(),
    deepLinks: new CapacitorDeepLinkSource(),
    network: new CapacitorNetworkStatus(),
    backButton: new CapacitorBackButton(),
    orientation: new CapacitorOrientationLock(),
    appState: new CapacitorAppState(),
    urlOpener: new CapacitorUrlOpener(),
    splash: new CapacitorLaunchSplash(),
    http: capacitorHttpTransport(),
    // The promise is kept, not its result, so calls made while the import is still running share
    // it and only one set of facilities, with one database object, is created.
    journal: () =>
      (journal ??= import('./capacitor-journal-facilities').then((m) =>
        m.createCapacitorJournalFacilities(),
      )),
  };
}
