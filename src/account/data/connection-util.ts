import { registry } from '@/lib/service-registry';
import { PlatformKey } from '@/platform/platform';
import { appSettings } from '../../app/environment/app-settings';

export class ConnectionUtil {
  /** Whether the configured well-known host answers; no network at all is false. */
  static checkInternetConnection(): Promise<boolean> {
    return registry.get(PlatformKey).network.isHostReachable(appSettings.reachabilityHost);
  }

  /** Whether the phone has any network connection (the login screen's check). */
  static hasNetworkConnection(): Promise<boolean> {
    return registry.get(PlatformKey).network.isConnected();
  }
}
