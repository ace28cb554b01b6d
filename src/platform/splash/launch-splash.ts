/** The launch screen over the web view while the app starts. */
export interface LaunchSplash {
  /** Takes the launch screen away once the first screen has painted; settles when it is gone. */
  hideAfterFirstPaint(): Promise<void>;
}

export type FrameScheduler = (callback: () => void) => void;

const browserFrame: FrameScheduler = (callback) => requestAnimationFrame(() => callback());

/**
 * Settles after the next painted frame: a frame callback runs before its paint, so the second
 * one runs once the first screen is on the glass.
 */
export function afterFirstPaint(frame: FrameScheduler = browserFrame): Promise<void> {
  return new Promise((resolve) => frame(() => frame(resolve)));
}
