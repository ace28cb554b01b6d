/*
 * Reads and asks for the location permission through the geolocation plugin and puts the result
 * into the app's own status words. Reading and asking share one private path: it runs the plugin
 * call, looks up the reported state in a table, and turns the service-off rejection into a status
 * of its own. The base class derives its other answers from that status, so each of them triggers
 * a fresh plugin check.
 */
import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { LocationAccessBase, type LocationPermissionStatus } from './location-access';

export type GeolocationPermissions = Pick<
  typeof Geolocation,
  'checkPermissions' | 'requestPermissions'
>;
export type PlatformName = Pick<typeof Capacitor, 'getPlatform'>;

// The plugin rejects permission calls with this while the location service is off.
const serviceDisabledCode = 'OS-PLUG-GLOC-0007';
const serviceDisabledMessage = 'Location services are not enabled.';

function isServiceDisabled(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === serviceDisabledCode || message === serviceDisabledMessage;
}

/**
 * Typed over every PermissionState, so a state missing here fails to compile. Both prompt states
 * mean a request can still ask; the plugin's `denied` means it cannot, hence `permanentlyDenied`.
 */
const statusOf: { readonly [state in PermissionState]: LocationPermissionStatus } = {
  granted: 'granted',
  prompt: 'denied',
  'prompt-with-rationale': 'deniedWithRationale',
  denied: 'permanentlyDenied',
};

export class CapacitorLocationAccess extends LocationAccessBase {
  readonly #geolocation: GeolocationPermissions;
  readonly #capacitor: PlatformName;

  constructor(
    geolocation: GeolocationPermissions = Geolocation,
    capacitor: PlatformName = Capacitor,
  ) {
    super();
    this.#geolocation = geolocation;
    this.#capacitor = capacitor;
  }

  isAndroid(): boolean {
    return this.#capacitor.getPlatform() === 'android';
  }

  permissionStatus(): Promise<LocationPermissionStatus> {
    return this.#statusFrom(() => this.#geolocation.checkPermissions());
  }

  requestPermission(): Promise<LocationPermissionStatus> {
    return this.#statusFrom(() =>
      this.#geolocation.requestPermissions({ permissions: ['location'] }),
    );
  }

  /**
   * Takes a function so the plugin call starts inside the try, where both a throw and a rejection
   * are caught.
   */
  async #statusFrom(call: () => Promise<PermissionStatus>): Promise<LocationPermissionStatus> {
    try {
      return statusOf[(await call()).location];
    } catch (error) {
      if (isServiceDisabled(error)) return 'serviceDisabled';
      throw error;
    }
  }
}
