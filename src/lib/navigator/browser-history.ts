import type { Unsubscribe } from '../stream';
import type { RouteNavigator } from './navigator';

/** The part of the browser's session history the navigator uses. */
export interface HistoryPort {
  /** Path, query and fragment of the current address. */
  readonly url: string;
  push(state: unknown, url: string): void;
  replace(state: unknown, url: string): void;
  back(): void;
  onPopState(listener: (state: unknown) => void): Unsubscribe;
}

export function windowHistory(win: Window = window): HistoryPort {
  return {
    get url() {
      return win.location.pathname + win.location.search + win.location.hash;
    },
    push: (state, url) => win.history.pushState(state, '', url),
    replace: (state, url) => win.history.replaceState(state, '', url),
    back: () => win.history.back(),
    onPopState(listener) {
      const handle = (event: PopStateEvent) => listener(event.state);
      win.addEventListener('popstate', handle);
      return () => win.removeEventListener('popstate', handle);
    },
  };
}

export interface BrowserHistoryBinding {
  /** The address the page was loaded with, kept for deep-link handling at start-up. */
  readonly launchUrl: string;
  detach(): void;
}

const MARK = 'navigator';
type Mark = 'origin' | 'top';

function markOf(state: unknown): Mark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const mark = (state as { [MARK]?: unknown })[MARK];
  return mark === 'origin' || mark === 'top' ? mark : undefined;
}

const stateFor = (mark: Mark) => ({ [MARK]: mark });

/**
 * Keeps two history entries, an origin and the app's top entry whose address follows the
 * top route. A back step lands on the origin: the navigator handles it as a back action and
 * the top entry is pushed again. At the root the step is passed on, so the browser leaves.
 * Route arguments never reach the address (a reset token must not sit in the history).
 */
export function bindBrowserHistory(
  navigator: RouteNavigator,
  history: HistoryPort,
  onLeave: () => void = () => history.back(),
): BrowserHistoryBinding {
  const launchUrl = history.url;
  let armed = true;
  let handlingBack = false;

  history.replace(stateFor('origin'), launchUrl);
  // The loaded address stays until the first navigation, so it can still be read as a link.
  history.push(stateFor('top'), launchUrl);

  const stopRoutes = navigator.subscribe(() => {
    if (handlingBack) return;
    if (armed) {
      history.replace(stateFor('top'), navigator.top.path);
    } else {
      history.push(stateFor('top'), navigator.top.path);
      armed = true;
    }
  });

  const stopPops = history.onPopState((state) => {
    const mark = markOf(state);
    if (mark === 'top') {
      armed = true;
      history.replace(stateFor('top'), navigator.top.path);
      return;
    }
    if (mark !== 'origin') return;
    handlingBack = true;
    let handled: boolean;
    try {
      handled = navigator.back();
    } finally {
      handlingBack = false;
    }
    if (handled) {
      history.push(stateFor('top'), navigator.top.path);
    } else {
      armed = false;
      onLeave();
    }
  });

  return {
    launchUrl,
    detach() {
      stopRoutes();
      stopPops();
    },
  };
}
