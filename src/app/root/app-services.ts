import { ServiceRegistry } from '@/lib/service-registry';
import type { Platform } from '@/platform/platform';
import type { Config } from '@/config/config';
import type { AppServices } from '../components/app-services';
import { ConnectionUtil } from '@/account/data/connection-util';
import { LocalStorage } from '@/account/data/local-storage';
import { PackageInfoUtils } from '@/account/data/package-info-utils';
import { TokenRepository } from '@/account/repositories/token-repository';
import { UserRepository } from '@/account/repositories/user-repository';
import { RegistrationApiService } from '@/account/services/api-services';
import { ClientSession } from '@/account/services/client-session';
import { AppBloc } from '@/account/session/app-bloc';
import { PlatformReach } from '@/account/session/platform-reach';
import { deviceLinkOf } from './device-link-ready';
import { registerGlobalDependencies } from './global-dependencies';

/** The screens' services with what start-up adds to them. */
export interface RootServices extends AppServices {
  readonly config: Config;
  readonly packageInfo: PackageInfoUtils;
  readonly appBloc: AppBloc;
  /** Builds the session, which reads the stored sign-in and the launch link as it starts. */
  startSession(): void;
}

/**
 * The app's services over the platform and the configuration. The registry is filled here and
 * read only here; what it builds lazily is built at the first use of its member.
 */
export function composeAppServices(
  platform: Platform,
  config: Config,
  registry = new ServiceRegistry(),
): RootServices {
  const connection = new ConnectionUtil(platform.network);
  const packageInfo = new PackageInfoUtils(platform.packageInfo);
  registerGlobalDependencies(registry, config, platform, connection, packageInfo);
  const deviceLink = deviceLinkOf(platform.ble);
  return {
    config,
    platform,
    connection,
    packageInfo,
    // Built while the API clients are, at registration.
    localStorage: registry.get(LocalStorage),
    get userRepository() {
      return registry.get(UserRepository);
    },
    get tokenRepository() {
      return registry.get(TokenRepository);
    },
    get clientContext() {
      return {
        session: registry.get(ClientSession),
        localStorage: registry.get(LocalStorage),
        packageInfo,
        transport: platform.http,
      };
    },
    registrationApiService: registry.get(RegistrationApiService),
    get appBloc() {
      return registry.get(AppBloc);
    },
    startSession() {
      registry.get(AppBloc);
    },
    get reach() {
      return registry.get(PlatformReach);
    },
    deviceLink,
  };
}
