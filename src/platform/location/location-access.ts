export type LocationServiceStatus = 'enabled' | 'disabled';

/**
 * The plain location permission as the scanning screen needs it:
 * - `denied`: not granted, and a request will ask the user;
 * - `deniedWithRationale`: as `denied`, after the user refused once (explain before asking);
 * - `permanentlyDenied`: a request would not ask; only the app's settings page can grant it;
 * - `serviceDisabled`: the location service is off, so the permission can be neither read nor asked.
 */
export type LocationPermissionStatus =
  'granted' | 'denied' | 'deniedWithRationale' | 'permanentlyDenied' | 'serviceDisabled';

/** Location permission and service status; on Android, BLE scans need both. */
export interface LocationAccess {
  isAndroid(): boolean;
  serviceStatus(): Promise<LocationServiceStatus>;
  permissionStatus(): Promise<LocationPermissionStatus>;
  /** Always false off Android. */
  shouldShowRequestRationale(): Promise<boolean>;
  /** Not granted, but a request would still ask the user. */
  isDenied(): Promise<boolean>;
  isGranted(): Promise<boolean>;
  /** Asks the user when the system still allows it; completes with the status afterwards. */
  requestPermission(): Promise<LocationPermissionStatus>;
}

/** The questions about the permission, all answered from its current status. */
export abstract class LocationAccessBase implements LocationAccess {
  abstract isAndroid(): boolean;
  abstract permissionStatus(): Promise<LocationPermissionStatus>;
  abstract requestPermission(): Promise<LocationPermissionStatus>;

  async serviceStatus(): Promise<LocationServiceStatus> {
    return (await this.permissionStatus()) === 'serviceDisabled' ? 'disabled' : 'enabled';
  }

  async shouldShowRequestRationale(): Promise<boolean> {
    return (await this.permissionStatus()) === 'deniedWithRationale';
  }

  async isDenied(): Promise<boolean> {
    const status = await this.permissionStatus();
    return status === 'denied' || status === 'deniedWithRationale';
  }

  async isGranted(): Promise<boolean> {
    return (await this.permissionStatus()) === 'granted';
  }
}
