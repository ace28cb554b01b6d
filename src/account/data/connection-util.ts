import type { NetworkStatus } from '@/platform/network/network-status';
import { appSettings } from '@/config/app-settings';

/** The phone's network as the session and the sign-in ask about it. */
export class ConnectionUtil {
  readonly #network: NetworkStatus;

  constructor(network: NetworkStatus) {
    this.#network = network;
  }

  /** Whether the configured well-known host answers; no network at all is false. */
  checkInternetConnection(): Promise<boolean> {
    return this.#network.isHostReachable(appSettings.reachabilityHost);
  }

  /** Whether the phone has any network connection (the login screen's check). */
  hasNetworkConnection(): Promise<boolean> {
    return this.#network.isConnected();
  }
}
