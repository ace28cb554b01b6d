import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationLock } from './orientation-lock';

export type OrientationPlugin = Pick<typeof ScreenOrientation, 'lock'>;

/** The native projects already start in portrait; the lock holds it at run time as well. */
export class CapacitorOrientationLock implements OrientationLock {
  readonly #plugin: OrientationPlugin;

  constructor(plugin: OrientationPlugin = ScreenOrientation) {
    this.#plugin = plugin;
  }

  lockPortrait(): Promise<void> {
    return this.#plugin.lock({ orientation: 'portrait' });
  }
}
