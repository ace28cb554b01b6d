/*
 * Gives the browser's position to the journal, with failures turned into values. One private
 * method wraps the callback API in a promise that yields a position, a refusal or `unavailable`.
 * Asking for permission uses it because the browser prompts only when a position is requested;
 * reading a position first checks the permission so that no prompt appears.
 */
import {
  POSITION_OPTIONS,
  type Position,
  type PositionPermission,
  type PositionSource,
} from './position-source';

/**
 * The standard's code for a refused permission; the other error codes, such as a time-out, count
 * as `unavailable`.
 */
const PERMISSION_DENIED = 1;

/** The browser's geolocation; its permission prompt only when the user turns location on. */
export class WebPositionSource implements PositionSource {
  readonly #geolocation: Geolocation | undefined;
  readonly #permissions: Permissions | undefined;

  constructor(
    geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
    permissions: Permissions | undefined = globalThis.navigator?.permissions,
  ) {
    this.#geolocation = geolocation;
    this.#permissions = permissions;
  }

  async request(): Promise<PositionPermission> {
    // A browser without geolocation can never attach one: the same as a refusal.
    if (this.#geolocation === undefined) return 'refused';
    // `unavailable` still counts as granted: a time-out says nothing against the permission, and
    // only an explicit refusal should turn the setting down.
    const outcome = await this.#fix();
    return outcome === 'refused' ? 'refused' : 'granted';
  }

  async current(): Promise<Position | null> {
    if (!(await this.granted())) return null;
    const outcome = await this.#fix();
    // Both failure outcomes are strings, so only a real position passes as an object.
    return typeof outcome === 'object' ? outcome : null;
  }

  async granted(): Promise<boolean> {
    // Without the Permissions API the state cannot be read silently, so the answer is false and
    // `current` gives null.
    if (this.#geolocation === undefined || this.#permissions === undefined) return false;
    try {
      return (await this.#permissions.query({ name: 'geolocation' })).state === 'granted';
    } catch {
      return false;
    }
  }

  /**
   * Errors are resolved, not rejected, so callers tell the outcomes apart by value.
   */
  #fix(): Promise<Position | 'refused' | 'unavailable'> {
    const geolocation = this.#geolocation;
    if (geolocation === undefined) return Promise.resolve('unavailable');
    return new Promise((resolve) =>
      geolocation.getCurrentPosition(
        ({ coords }) =>
          resolve({
            latitude: coords.latitude,
            longitude: coords.longitude,
            accuracy: coords.accuracy,
          }),
        (error) => resolve(error.code === PERMISSION_DENIED ? 'refused' : 'unavailable'),
        POSITION_OPTIONS,
      ),
    );
  }
}
