import { Network } from '@capacitor/network';
import { fireAndForget } from '@/lib/uncaught';
import { Emitter, type Subscribable } from '@/lib/stream';
import type { NetworkStatus } from './network-status';
import { probeReachability, type FetchLike } from './reachability-probe';

export type NetworkPlugin = Pick<typeof Network, 'getStatus' | 'addListener'>;

const defaultFetch: FetchLike = (input, init) => globalThis.fetch(input, init);

export class CapacitorNetworkStatus implements NetworkStatus {
  readonly #network: NetworkPlugin;
  readonly #fetch: FetchLike;
  readonly #changes = new Emitter<boolean>();
  #listening = false;

  constructor(network: NetworkPlugin = Network, fetch: FetchLike = defaultFetch) {
    this.#network = network;
    this.#fetch = fetch;
  }

  /** The plugin's listener is added with the first subscriber and kept for the app's life. */
  get changes(): Subscribable<boolean> {
    if (!this.#listening) {
      this.#listening = true;
      fireAndForget(
        this.#network.addListener('networkStatusChange', (status) =>
          this.#changes.emit(status.connected),
        ),
      );
    }
    return this.#changes;
  }

  async isConnected(): Promise<boolean> {
    return (await this.#network.getStatus()).connected;
  }

  /** Without a connection there is nothing to ask; otherwise the host must answer over https. */
  async isHostReachable(host: string): Promise<boolean> {
    if (!(await this.isConnected())) return false;
    return probeReachability(`https://${host}/`, this.#fetch);
  }
}
