import { Network } from '@capacitor/network';
import type { NetworkStatus } from './network-status';
import { probeReachability, type FetchLike } from './reachability-probe';

export type NetworkPlugin = Pick<typeof Network, 'getStatus'>;

const defaultFetch: FetchLike = (input, init) => globalThis.fetch(input, init);

export class CapacitorNetworkStatus implements NetworkStatus {
  readonly #network: NetworkPlugin;
  readonly #fetch: FetchLike;

  constructor(network: NetworkPlugin = Network, fetch: FetchLike = defaultFetch) {
    this.#network = network;
    this.#fetch = fetch;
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
