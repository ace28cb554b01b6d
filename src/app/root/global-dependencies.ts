/*
 * Wires the account services together in a `ServiceRegistry`. Lazy rows are factories that look up
 * their parts when first asked for, so they may name services registered further down. The API
 * services are built during the call itself and need their shared `ClientContext` complete by
 * then. The clients and the repositories depend on each other, and the callbacks of
 * `ClientSession` break that circle by looking up their targets only when they run.
 */
import type { ServiceRegistry } from '@/lib/service-registry';
import type { Platform } from '@/platform/platform';
import type { Config } from '@/config/config';
import type { ConnectionUtil } from '@/account/data/connection-util';
import { DeviceInfoManager } from '@/account/data/device-info-manager';
import { LocalStorage } from '@/account/data/local-storage';
import type { PackageInfoUtils } from '@/account/data/package-info-utils';
import { TokenRepository } from '@/account/repositories/token-repository';
import { UserRepository } from '@/account/repositories/user-repository';
import {
  API_SERVICES,
  EulaApiService,
  ForgotPasswordApiService,
  MeApiService,
  ResetPasswordApiService,
  TokenApiService,
} from '@/account/services/api-services';
import { ClientSession } from '@/account/services/client-session';
import type { ClientContext } from '@/account/services/main-client';
import { AppBloc } from '@/account/session/app-bloc';
import { PlatformReach } from '@/account/session/platform-reach';
import { appSettings } from '@/config/app-settings';

/** The HTTP clients reach the session only through these, built when they are first needed. */
function clientSession(registry: ServiceRegistry): ClientSession {
  // Resolving the callbacks' targets here would fail: `UserRepository` needs API services that in
  // turn need this session, and `AppBloc` is registered last. `LocalStorage` is the exception,
  // taken at once, so its row must already be in the registry.
  return new ClientSession(
    {
      isInMaintenance: () => registry.get(UserRepository).maintenanceMode,
      maintenanceChanged: (on) => {
        const users = registry.get(UserRepository);
        if (on) users.enterMaintenanceMode();
        else users.exitMaintenanceMode();
      },
      refresh: (refreshToken) => registry.get(TokenRepository).refreshSession(refreshToken),
      sessionEnded: () => registry.get(AppBloc).endRefusedSession(),
    },
    registry.get(LocalStorage),
  );
}

/** The seven API services, each with its own client on the configured endpoint, built now. */
function registerApiServices(registry: ServiceRegistry, config: Config, clients: ClientContext) {
  // `API_SERVICES` decides which services exist and in what order they are registered. Each class
  // is both the registry key and, through its static `create`, the builder.
  for (const type of Object.values(API_SERVICES)) {
    registry.registerSingleton(type, type.create(config, clients));
  }
}

/**
 * Fills the registry. `LocalStorage` comes first: every API client takes it while the
 * services are built below.
 */
export function registerGlobalDependencies(
  registry: ServiceRegistry,
  config: Config,
  platform: Platform,
  connection: ConnectionUtil,
  packageInfo: PackageInfoUtils,
): void {
  registry.registerLazySingleton(LocalStorage, () => new LocalStorage(platform.preferences));
  registry.registerLazySingleton(DeviceInfoManager, () => new DeviceInfoManager());
  // The four API services are registered further down, so nothing may ask for this repository
  // before `registerApiServices` has run.
  registry.registerLazySingleton(
    UserRepository,
    () =>
      new UserRepository(
        registry.get(MeApiService),
        registry.get(EulaApiService),
        registry.get(ForgotPasswordApiService),
        registry.get(ResetPasswordApiService),
        registry.get(LocalStorage),
        connection,
      ),
  );
  registry.registerLazySingleton(
    TokenRepository,
    () => new TokenRepository(registry.get(TokenApiService), registry.get(LocalStorage)),
  );
  // The same object goes into the registry and into the client context, so `AppBloc` and the HTTP
  // clients work on one session.
  const session = clientSession(registry);
  registry.registerSingleton(ClientSession, session);
  registry.registerLazySingleton(
    PlatformReach,
    () => new PlatformReach(platform.network, appSettings.reachabilityHost),
  );
  // Reading `LocalStorage` here runs its lazy factory, so the storage object exists from this line
  // on.
  const clients: ClientContext = {
    session,
    localStorage: registry.get(LocalStorage),
    packageInfo,
    transport: platform.http,
  };
  registerApiServices(registry, config, clients);
  // `sessionEnded` above looks up this same row, so a refused session reaches the instance the app
  // uses.
  registry.registerLazySingleton(
    AppBloc,
    () =>
      new AppBloc(
        registry.get(LocalStorage),
        registry.get(ClientSession),
        registry.get(PlatformReach),
        platform.deepLinks,
      ),
  );
}
