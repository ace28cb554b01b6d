import type { Navigator } from '@/lib/navigator/navigator';

/** Names the app's one navigator; the mounted app puts its navigator behind it. */
export class NavigatorKey {
  #current: Navigator | null = null;

  get currentNavigator(): Navigator | null {
    return this.#current;
  }

  /** Returns the detach for unmounting. */
  attach(navigator: Navigator): () => void {
    this.#current = navigator;
    return () => {
      if (this.#current === navigator) this.#current = null;
    };
  }
}
