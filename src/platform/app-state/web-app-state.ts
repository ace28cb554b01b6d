import type { Listener, Subscribable, Unsubscribe } from '@/lib/stream';
import type { AppLifecycleState, AppStateSource } from './app-state';

/** A page that is hidden (another tab, a minimised window) stands for an app in the background. */
export class WebAppState implements AppStateSource {
  readonly changes: Subscribable<AppLifecycleState> = { subscribe: (l) => this.#listen(l) };

  readonly #page: Document;

  constructor(page: Document = document) {
    this.#page = page;
  }

  #listen(listener: Listener<AppLifecycleState>): Unsubscribe {
    const onChange = () => listener(this.#page.visibilityState === 'hidden' ? 'paused' : 'resumed');
    this.#page.addEventListener('visibilitychange', onChange);
    return () => this.#page.removeEventListener('visibilitychange', onChange);
  }
}
