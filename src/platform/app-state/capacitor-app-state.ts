import { App, type AppState } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { Listener, Subscribable, Unsubscribe } from '@/lib/stream';
import { fireAndForget } from '@/lib/uncaught';
import type { AppLifecycleState, AppStateSource } from './app-state';

export interface AppStatePlugin {
  addListener(
    eventName: 'appStateChange',
    listener: (state: AppState) => void,
  ): Promise<PluginListenerHandle>;
  addListener(eventName: 'pause', listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * Through the App plugin, whose two events mean different things per system. On Android
 * "pause" is the activity's pause (a permission dialog is enough) and an inactive
 * "appStateChange" its stop (the background). On iOS an inactive "appStateChange" is the
 * resign-active that a system dialog causes and "pause" the entry into the background.
 */
export class CapacitorAppState implements AppStateSource {
  readonly changes: Subscribable<AppLifecycleState> = { subscribe: (l) => this.#listen(l) };

  readonly #app: AppStatePlugin;
  readonly #platform: () => string;

  constructor(app: AppStatePlugin = App, platform: () => string = () => Capacitor.getPlatform()) {
    this.#app = app;
    this.#platform = platform;
  }

  #listen(listener: Listener<AppLifecycleState>): Unsubscribe {
    const android = this.#platform() === 'android';
    let active = true;
    const report = (state: AppLifecycleState) => {
      if (active) listener(state);
    };
    const handles = [
      this.#app.addListener('appStateChange', ({ isActive }) =>
        report(isActive ? 'resumed' : android ? 'paused' : 'inactive'),
      ),
      this.#app.addListener('pause', () => report(android ? 'inactive' : 'paused')),
    ];
    handles.forEach(fireAndForget);
    return () => {
      active = false;
      for (const handle of handles) {
        fireAndForget(
          handle.then(
            (registered) => registered.remove(),
            () => undefined,
          ),
        );
      }
    };
  }
}
