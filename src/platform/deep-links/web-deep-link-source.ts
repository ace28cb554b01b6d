import { handLinkOn, type DeepLinkSource, type DeepLinkSubscription } from './deep-link-source';

/** The in-page event that stands for the phone handing the running app a link. */
export const APP_URL_OPEN_EVENT = 'appUrlOpen';

export interface AppUrlOpenDetail {
  readonly url: string;
}

/** Hands the running app a link, as tapping it on a phone would. */
export function openAppUrl(url: string, target: EventTarget = window): void {
  target.dispatchEvent(new CustomEvent<AppUrlOpenDetail>(APP_URL_OPEN_EVENT, { detail: { url } }));
}

/** In the browser the launch link is the page's own address. */
export class WebDeepLinkSource implements DeepLinkSource {
  readonly #page: Window;

  constructor(page: Window = window) {
    this.#page = page;
  }

  getInitialLink(): Promise<URL | null> {
    return Promise.resolve(new URL(this.#page.location.href));
  }

  subscribe(
    onLink: (link: URL | null) => void,
    onError: (error: unknown) => void,
  ): DeepLinkSubscription {
    const listener = (event: Event) => {
      const { detail } = event as CustomEvent<Partial<AppUrlOpenDetail> | null>;
      handLinkOn(String(detail?.url), this.#page.location.href, onLink, onError);
    };
    this.#page.addEventListener(APP_URL_OPEN_EVENT, listener);
    return {
      cancel: () => {
        this.#page.removeEventListener(APP_URL_OPEN_EVENT, listener);
        return Promise.resolve();
      },
    };
  }
}
