import { Browser } from '@capacitor/browser';
import type { UrlOpener } from './url-opener';

export type BrowserPlugin = Pick<typeof Browser, 'open'>;

/** An in-app browser sheet over the app, closed by the user to come back. */
export class CapacitorUrlOpener implements UrlOpener {
  readonly #plugin: BrowserPlugin;

  constructor(plugin: BrowserPlugin = Browser) {
    this.#plugin = plugin;
  }

  open(url: string): Promise<void> {
    return this.#plugin.open({ url });
  }
}
