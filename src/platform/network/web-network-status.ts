import type { NetworkStatus } from './network-status';
import { probeReachability, type FetchLike } from './reachability-probe';

const defaultFetch: FetchLike = (input, init) => globalThis.fetch(input, init);

/** The browser cannot resolve names, so reachability is one small request to the host. */
export class WebNetworkStatus implements NetworkStatus {
  constructor(
    private readonly fetch: FetchLike = defaultFetch,
    private readonly navigatorState: Pick<Navigator, 'onLine'> = navigator,
    private readonly probePath: string = '/api/',
  ) {}

  isConnected(): Promise<boolean> {
    return Promise.resolve(this.navigatorState.onLine);
  }

  isHostReachable(host: string): Promise<boolean> {
    return probeReachability(`${location.protocol}//${host}${this.probePath}`, this.fetch);
  }
}
