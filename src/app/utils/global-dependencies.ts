/*
 * Wires up the app's shared objects in one registry, keyed by class. Storage, device info,
 * repositories and the session bloc are registered as factories, while the API services are built
 * on the spot from the given config. The repositories are then put together from the services and
 * the storage through registry lookups.
 */
import { registry } from '@/lib/service-registry';
import type { Config } from '../environment/config';
import { LocalStorage } from '../local-storage';
import { TokenRepository } from '../repositories/token-repository';
import { UserRepository } from '../repositories/user-repository';
import { EulaApiService } from '../services/eula-api-service/eula-api-service';
import { ForgotPasswordApiService } from '../services/forgot-password-api-service/forgot-password-api-service';
import { MeApiService } from '../services/me-api-service/me-api-service';
import { RefreshApiService } from '../services/refresh-api-service/refresh-api-service';
import { RegistrationApiService } from '../services/registration-api-service/registration-api-service';
import { ResetPasswordApiService } from '../services/reset-password-api-service/reset-password-api-service';
import { TokenApiService } from '../services/token-api-service/token-api-service';
import { AppBloc } from '../session/app-bloc';
import { DeviceInfoManager } from './device-info-manager';

/**
 * Fills the registry. `LocalStorage` comes first: every API client looks it up while the
 * services are built below.
 */
export function registerGlobalDependencies(config: Config): void {
  registry.registerLazySingleton(LocalStorage, () => new LocalStorage());
  registry.registerLazySingleton(DeviceInfoManager, () => new DeviceInfoManager());
  // The factory looks up services that are registered further down. That works because the lookups
  // sit inside the closure; passing a finished repository here would ask for them too early.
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
  // From here `create(config)` runs as an argument, during registration itself, so an error thrown
  // while building a service comes out of this function rather than at a later lookup.
  registry.registerSingleton(MeApiService, MeApiService.create(config));
  registry.registerSingleton(EulaApiService, EulaApiService.create(config));
  registry.registerSingleton(TokenApiService, TokenApiService.create(config));
  registry.registerSingleton(RefreshApiService, RefreshApiService.create(config));
  registry.registerSingleton(RegistrationApiService, RegistrationApiService.create(config));
  registry.registerSingleton(ForgotPasswordApiService, ForgotPasswordApiService.create(config));
  registry.registerSingleton(ResetPasswordApiService, ResetPasswordApiService.create(config));
  // Takes no arguments, so nothing in this signature shows what the bloc depends on; the factory
  // keeps its construction out of the registration run.
  registry.registerLazySingleton(AppBloc, () => new AppBloc());
}
