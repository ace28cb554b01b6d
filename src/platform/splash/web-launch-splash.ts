import type { LaunchSplash } from './launch-splash';

/** A browser has no launch screen: the page itself is the first thing shown. */
export class WebLaunchSplash implements LaunchSplash {
  hideAfterFirstPaint(): Promise<void> {
    return Promise.resolve();
  }
}
