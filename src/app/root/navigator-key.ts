import type { RouteNavigator } from '@/lib/navigator/navigator';

/** Names the app's one navigator; the mounted app puts its navigator behind it. */
export class NavigatorKey {
  #current: RouteNavigator | null = null;

  get currentNavigator(): RouteNavigator | null {
    return this.#current;
  }

  /** Returns the detach for unmounting. */
  attach(navigator: RouteNavigator): () => void {
    this.#current = navigator;
    return () => {
      if (this.#current === navigator) this.#current = null;
    };
  }
}
