import { App, type AppPlugin, type URLOpenListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { handLinkOn, type DeepLinkSource, type DeepLinkSubscription } from './deep-link-source';

/** The App plugin's launch URL and its "appUrlOpen" event. */
export interface AppUrlPlugin {
  getLaunchUrl: AppPlugin['getLaunchUrl'];
  addListener(eventName: 'appUrlOpen', listener: URLOpenListener): Promise<PluginListenerHandle>;
}

/** Universal links / app links, as the App plugin delivers them. */
export class CapacitorDeepLinkSource implements DeepLinkSource {
  readonly #app: AppUrlPlugin;

  constructor(app: AppUrlPlugin = App) {
    this.#app = app;
  }

  /** Started without a link, the phones answer `{}` and the web `{ url: "" }`. */
  async getInitialLink(): Promise<URL | null> {
    const launch = await this.#app.getLaunchUrl();
    return launch?.url ? new URL(launch.url) : null;
  }

  subscribe(
    onLink: (link: URL | null) => void,
    onError: (error: unknown) => void,
  ): DeepLinkSubscription {
    const handle = this.#app.addListener('appUrlOpen', (event) =>
      handLinkOn(event.url, undefined, onLink, onError),
    );
    handle.catch(onError);
    return { cancel: async () => (await handle).remove() };
  }
}
