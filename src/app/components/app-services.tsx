import { createContext, use, type ReactNode } from 'react';
import type { ConnectionUtil } from '@/account/data/connection-util';
import type { LocalStorage } from '@/account/data/local-storage';
import type { TokenRepository } from '@/account/repositories/token-repository';
import type { UserRepository } from '@/account/repositories/user-repository';
import type { RegistrationApiService } from '@/account/services/api-services';
import type { ClientContext } from '@/account/services/main-client';
import type { AppEvent } from '@/account/session/app-event';
import type { AppState } from '@/account/session/app-state';
import type { PlatformReach } from '@/account/session/platform-reach';
import type { DeviceLink } from '@/device-link/device-link';
import type { AppTeamSync } from '@/journal/sync-status';
import type { Bloc } from '@/lib/state-holder';
import type { Platform } from '@/platform/platform';

/** The session state machine as the screens use it. */
export type SessionBloc = Bloc<AppEvent, AppState>;

/** The app's services, built once at start-up; screens take them from `useAppServices`. */
export interface AppServices {
  readonly platform: Platform;
  readonly localStorage: LocalStorage;
  readonly connection: ConnectionUtil;
  readonly userRepository: UserRepository;
  readonly tokenRepository: TokenRepository;
  /** What an HTTP client of the app shares: the session, storage, versions, transport. */
  readonly clientContext: ClientContext;
  readonly registrationApiService: RegistrationApiService;
  readonly appBloc: SessionBloc;
  /** Whether the platform answers. */
  readonly reach: PlatformReach;
  /** The one link to the readers, once the screens that talk to them have loaded. */
  deviceLink(): DeviceLink;
  /** The journal's sync with the team service, running in the background once signed in. */
  readonly teamSync: AppTeamSync;
}

// Start-up always provides them; a screen whose holders a test hands in draws without them.
const AppServicesContext = createContext<AppServices>(null as unknown as AppServices);

export function AppServicesProvider({
  services,
  children,
}: {
  readonly services: AppServices;
  readonly children: ReactNode;
}) {
  return <AppServicesContext value={services}>{children}</AppServicesContext>;
}

export function useAppServices(): AppServices {
  return use(AppServicesContext);
}
