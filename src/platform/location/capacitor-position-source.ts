/*
 * Gives the phone's position to the journal without letting a location failure reach the caller. A
 * position is fetched only after a permission check that does not prompt; asking happens in
 * `request` alone. Rejections from the plugin become `refused`, null or false, so callers need no
 * error handling.
 */
import { Geolocation } from '@capacitor/geolocation';
import {
  POSITION_OPTIONS,
  type Position,
  type PositionPermission,
  type PositionSource,
} from './position-source';

export type GeolocationPositions = Pick<
  typeof Geolocation,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

/** The phone's location service through the geolocation plugin. */
export class CapacitorPositionSource implements PositionSource {
  readonly #geolocation: GeolocationPositions;

  constructor(geolocation: GeolocationPositions = Geolocation) {
    this.#geolocation = geolocation;
  }

  async request(): Promise<PositionPermission> {
    try {
      const status = await this.#geolocation.requestPermissions({ permissions: ['location'] });
      return status.location === 'granted' ? 'granted' : 'refused';
    } catch {
      // The location service is off: the permission cannot be asked for now.
      return 'refused';
    }
  }

  async current(): Promise<Position | null> {
    // Checked first because fetching a position could itself bring up the system's prompt.
    if (!(await this.granted())) return null;
    try {
      const { coords } = await this.#geolocation.getCurrentPosition(POSITION_OPTIONS);
      return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
    } catch {
      // A time-out lands here too: with no fix inside the 5,000 ms of POSITION_OPTIONS the reading
      // goes without a position.
      return null;
    }
  }

  async granted(): Promise<boolean> {
    try {
      return (await this.#geolocation.checkPermissions()).location === 'granted';
    } catch {
      return false;
    }
  }
}
