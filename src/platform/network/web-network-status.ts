/*
 * Reports the browser's connection state and probes hosts with a small request. The window's
 * online and offline events feed one emitter from construction on, while the current state is read
 * from the navigator at each call. The two are independent: a new subscriber hears only later
 * changes and must ask for the present state.
 */
import { Emitter, type Subscribable } from '@/lib/stream';
import type { NetworkStatus } from './network-status';
import { probeReachability, type FetchLike } from './reachability-probe';

/**
 * The wrapper looks fetch up at each call and keeps it bound to the global object.
 */
const defaultFetch: FetchLike = (input, init) => globalThis.fetch(input, init);

/** The browser cannot resolve names, so reachability is one small request to the host. */
export class WebNetworkStatus implements NetworkStatus {
  readonly changes: Subscribable<boolean>;
  readonly #fetch: FetchLike;
  readonly #navigatorState: Pick<Navigator, 'onLine'>;
  readonly #probePath: string;

  constructor(
    fetch: FetchLike = defaultFetch,
    navigatorState: Pick<Navigator, 'onLine'> = navigator,
    probePath: string = '/api/',
    events: Pick<EventTarget, 'addEventListener'> = globalThis,
  ) {
    const changes = new Emitter<boolean>();
    events.addEventListener('online', () => changes.emit(true));
    events.addEventListener('offline', () => changes.emit(false));
    this.changes = changes;
    this.#fetch = fetch;
    this.#navigatorState = navigatorState;
    this.#probePath = probePath;
  }

  isConnected(): Promise<boolean> {
    return Promise.resolve(this.#navigatorState.onLine);
  }

  isHostReachable(host: string): Promise<boolean> {
    // Follows the page's protocol because browsers block plain http requests from an https page.
    // The probe goes out whatever `onLine` says.
    return probeReachability(`${location.protocol}//${host}${this.#probePath}`, this.#fetch);
  }
}
