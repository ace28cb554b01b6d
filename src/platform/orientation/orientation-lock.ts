/** Keeps the screens upright whichever way the phone is held. */
export interface OrientationLock {
  lockPortrait(): Promise<void>;
}
