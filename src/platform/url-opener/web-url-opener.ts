import type { UrlOpener } from './url-opener';

/** A new tab without a handle back to the app's window. */
export class WebUrlOpener implements UrlOpener {
  readonly #page: Pick<Window, 'open'>;

  constructor(page: Pick<Window, 'open'> = window) {
    this.#page = page;
  }

  open(url: string): Promise<void> {
    this.#page.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}
