import { App, type AppPlugin, type BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Listener, Subscribable, Unsubscribe } from '@/lib/stream';
import { fireAndForget } from '@/lib/uncaught';
import type { BackButton } from './back-button';

export interface BackButtonPlugin {
  addListener(eventName: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle>;
  minimizeApp: AppPlugin['minimizeApp'];
}

/**
 * Through the App plugin. While a listener is registered the plugin leaves the press to us
 * instead of stepping back in the web view's history.
 */
export class CapacitorBackButton implements BackButton {
  readonly presses: Subscribable<void> = { subscribe: (listener) => this.#listen(listener) };

  readonly #app: BackButtonPlugin;

  constructor(app: BackButtonPlugin = App) {
    this.#app = app;
  }

  /**
   * Minimised rather than finished: what Android itself does for back on a root screen,
   * so a return finds the app where it was left.
   */
  leave(): Promise<void> {
    return this.#app.minimizeApp();
  }

  #listen(listener: Listener<void>): Unsubscribe {
    let active = true;
    const handle = this.#app.addListener('backButton', () => {
      if (active) listener();
    });
    fireAndForget(handle);
    return () => {
      // Presses already queued before the native listener is gone must not reach the navigator.
      active = false;
      fireAndForget(
        handle.then(
          (registered) => registered.remove(),
          () => undefined,
        ),
      );
    };
  }
}
