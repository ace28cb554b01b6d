import { registry } from '@/lib/service-registry';
import type { Config } from '../environment/config';
import { LocalStorage } from '../../account/data/local-storage';
import { TokenRepository } from '../../account/repositories/token-repository';
import { UserRepository } from '../../account/repositories/user-repository';
import {
  EulaApiService,
  ForgotPasswordApiService,
  MeApiService,
  RefreshApiService,
  RegistrationApiService,
  ResetPasswordApiService,
  TokenApiService,
} from '../../account/services/api-services';
import { ClientSession } from '../../account/services/client-session';
import { AppBloc } from '../../account/session/app-bloc';
import { AppEvent } from '../../account/session/app-event';
import { PlatformReach } from '../../account/session/platform-reach';
import { PlatformKey } from '@/platform/platform';
import { appSettings } from '../environment/app-settings';
import { DeviceInfoManager } from '../../account/data/device-info-manager';

/** The HTTP clients reach the session only through these, looked up when they are needed. */
function clientSession(): ClientSession {
  return new ClientSession(
    {
      isInMaintenance: () => registry.get(UserRepository).maintenanceMode,
      maintenanceChanged: (on) => {
        const users = registry.get(UserRepository);
        if (on) users.enterMaintenanceMode();
        else users.exitMaintenanceMode();
      },
      refresh: (refreshToken) => registry.get(TokenRepository).refreshSession(refreshToken),
      sessionEnded: () => registry.get(AppBloc).add(AppEvent.logOutUser()),
    },
    () => registry.get(LocalStorage),
  );
}

/**
 * Fills the registry. `LocalStorage` comes first: every API client looks it up while the
 * services are built below.
 */
export function registerGlobalDependencies(config: Config): void {
  registry.registerLazySingleton(LocalStorage, () => new LocalStorage());
  registry.registerLazySingleton(DeviceInfoManager, () => new DeviceInfoManager());
  registry.registerLazySingleton(
    UserRepository,
    () =>
      new UserRepository(
        registry.get(MeApiService),
        registry.get(EulaApiService),
        registry.get(ForgotPasswordApiService),
        registry.get(ResetPasswordApiService),
        registry.get(LocalStorage),
      ),
  );
  registry.registerLazySingleton(
    TokenRepository,
    () => new TokenRepository(registry.get(TokenApiService), registry.get(LocalStorage)),
  );
  const session = clientSession();
  registry.registerSingleton(ClientSession, session);
  registry.registerLazySingleton(
    PlatformReach,
    () => new PlatformReach(registry.get(PlatformKey).network, appSettings.reachabilityHost),
  );
  registry.registerSingleton(MeApiService, MeApiService.create(config, session));
  registry.registerSingleton(EulaApiService, EulaApiService.create(config, session));
  registry.registerSingleton(TokenApiService, TokenApiService.create(config, session));
  registry.registerSingleton(RefreshApiService, RefreshApiService.create(config, session));
  registry.registerSingleton(
    RegistrationApiService,
    RegistrationApiService.create(config, session),
  );
  registry.registerSingleton(
    ForgotPasswordApiService,
    ForgotPasswordApiService.create(config, session),
  );
  registry.registerSingleton(
    ResetPasswordApiService,
    ResetPasswordApiService.create(config, session),
  );
  registry.registerLazySingleton(AppBloc, () => new AppBloc());
}
