import type { OrientationLock } from './orientation-lock';

/** Browsers lock the orientation only in full screen; the page simply follows the window. */
export class WebOrientationLock implements OrientationLock {
  lockPortrait(): Promise<void> {
    return Promise.resolve();
  }
}
