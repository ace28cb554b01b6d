import type { AppSettingsOpener } from './app-settings-opener/app-settings-opener';
import type { AppStateSource } from './app-state/app-state';
import type { BackButton } from './back-button/back-button';
import type { OrientationLock } from './orientation/orientation-lock';
import type { LocationAccess } from './location/location-access';
import type { JournalFacilities } from './journal-facilities';
import type { BleCentral } from './ble/ble-central';
import type { DeepLinkSource } from './deep-links/deep-link-source';
import type { NetworkStatus } from './network/network-status';
import type { PackageInfoSource } from './package-info/package-info-source';
import type { PreferenceStoreSource } from './preferences/preference-store';
import type { UrlOpener } from './url-opener/url-opener';
import type { LaunchSplash } from './splash/launch-splash';
import type { HttpTransport } from './http/http-transport';

/**
 * The phone's facilities, chosen once at start-up (Capacitor on a phone,
 * web or simulated in the browser) and handed to the app's services.
 */
export interface Platform {
  readonly packageInfo: PackageInfoSource;
  /** Location permission and service status, and the is-Android test. */
  readonly location: LocationAccess;
  readonly appSettingsOpener: AppSettingsOpener;
  /** The Bluetooth LE central: the phone's stack, or simulated readers in the browser. */
  readonly ble: BleCentral;
  readonly preferences: PreferenceStoreSource;
  readonly deepLinks: DeepLinkSource;
  readonly network: NetworkStatus;
  /** Android's hardware back button; silent elsewhere. */
  readonly backButton: BackButton;
  readonly orientation: OrientationLock;
  /** Foreground and background changes of the app. */
  readonly appState: AppStateSource;
  /** Web pages outside the app (the licence page). */
  readonly urlOpener: UrlOpener;
  /** The readings journal's database, position and file export, loaded at its first use. */
  readonly journal: () => Promise<JournalFacilities>;
  /** The shells' launch screen, taken away once the first screen has painted. */
  readonly splash: LaunchSplash;
  /** The app's HTTP: the phone's native stack in the shells, fetch in the browser. */
  readonly http: HttpTransport;
}

/** Build settings that decide what the bundle is made of. */
export interface PlatformOptions {
  /** Browser builds talk to simulated readers. */
  readonly simulatedReaders: boolean;
}
