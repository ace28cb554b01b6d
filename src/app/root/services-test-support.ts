/*
 * Builds the app's services for a test and also hands out the REST services beneath them. A new
 * registry goes into composeAppServices, and the REST services are then looked up in that same
 * registry, so both parts of the result belong to one composition.
 */
import { ServiceRegistry } from '@/lib/service-registry';
import type { Platform } from '@/platform/platform';
import type { Config } from '../environment/config';
import {
  EulaApiService,
  ForgotPasswordApiService,
  MeApiService,
  RefreshApiService,
  RegistrationApiService,
  ResetPasswordApiService,
  TokenApiService,
} from '../../account/services/api-services';
import { composeAppServices, type RootServices } from './app-services';

/** The seven REST services as start-up builds them, each on its own client. */
export interface ApiServices {
  readonly me: MeApiService;
  readonly eula: EulaApiService;
  readonly token: TokenApiService;
  readonly refresh: RefreshApiService;
  readonly registration: RegistrationApiService;
  readonly forgotPassword: ForgotPasswordApiService;
  readonly resetPassword: ResetPasswordApiService;
}

/** The app's services, and the REST services under them that tests call directly. */
export function composeForTests(
  platform: Platform,
  config: Config,
): { readonly services: RootServices; readonly api: ApiServices } {
  // Created per call, so two compositions in one test run do not meet through this registry.
  const registry = new ServiceRegistry();
  const services = composeAppServices(platform, config, registry);
  // Looked up only after composeAppServices has run, since the registry starts out empty.
  const api: ApiServices = {
    me: registry.get(MeApiService),
    eula: registry.get(EulaApiService),
    token: registry.get(TokenApiService),
    refresh: registry.get(RefreshApiService),
    registration: registry.get(RegistrationApiService),
    forgotPassword: registry.get(ForgotPasswordApiService),
    resetPassword: registry.get(ResetPasswordApiService),
  };
  return { services, api };
}
