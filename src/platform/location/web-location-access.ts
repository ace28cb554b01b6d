import { LocationAccessBase, type LocationPermissionStatus } from './location-access';

/** The browser is not Android: scanning needs no location permission there. */
export class WebLocationAccess extends LocationAccessBase {
  isAndroid(): boolean {
    return false;
  }

  permissionStatus(): Promise<LocationPermissionStatus> {
    return Promise.resolve('granted');
  }

  requestPermission(): Promise<LocationPermissionStatus> {
    return Promise.resolve('granted');
  }
}
