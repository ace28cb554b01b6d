import type { Subscribable, Unsubscribe } from '../stream';
import type { RouteNavigator } from './navigator';

/**
 * Binds a hardware back button (Android): each press is a back action on the navigator;
 * at the root `onLeave` is told that the app may leave (the platform layer exits or
 * minimises it).
 */
export function bindHardwareBack(
  navigator: RouteNavigator,
  presses: Subscribable<void>,
  onLeave: () => void,
): Unsubscribe {
  return presses.subscribe(() => {
    if (!navigator.back()) onLeave();
  });
}
