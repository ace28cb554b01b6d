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
import { Emitter } from '@/lib/stream';
import { Translator } from '@/lib/i18n/translator';
import { phoneLocales } from '@/platform/locale/phone-locales';
import { loadCatalogue } from './catalogues';
import { deviceLinkOf } from './device-link-ready';
import { registerGlobalDependencies } from './global-dependencies';
import { appTeamSync } from './team-sync-service';

/** The screens' services with what start-up adds to them. */
export interface RootServices extends AppServices {
  readonly config: Config;
  readonly packageInfo: PackageInfoUtils;
  readonly appBloc: AppBloc;
  /** The active language, chosen from the stored choice before the first screen. */
  readonly translator: Translator;
  /** Builds the session, which reads the stored sign-in and the launch link as it starts. */
  startSession(): void;
}

/**
 * The app's services over the platform and the configuration. The registry is filled here and
 * read only here; what it builds lazily is built at the first use of its member.
 */
export function composeAppServices(
  given: Platform,
  config: Config,
  registry = new ServiceRegistry(),
): RootServices {
  const packageInfo = new PackageInfoUtils(given.packageInfo);
  const { platform, teamSync } = withTeamSync(given, registry, packageInfo);
  const connection = new ConnectionUtil(platform.network);
  registerGlobalDependencies(registry, config, platform, connection, packageInfo);
  const deviceLink = deviceLinkOf(platform.ble);
  return {
    config,
    platform,
    translator: new Translator(loadCatalogue, phoneLocales()),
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
      teamSync.start();
    },
    teamSync,
    get reach() {
      return registry.get(PlatformReach);
    },
    deviceLink,
  };
}

/**
 * The platform whose journal tells of each write the screens make, and the team sync that
 * follows those writes; the sync itself writes through the journal as the platform gives it.
 */
function withTeamSync(given: Platform, registry: ServiceRegistry, packageInfo: PackageInfoUtils) {
  const changes = new Emitter<void>();
  const platform: Platform = {
    ...given,
    journal: async () => {
      // The watch comes with the journal's code, not with the first screen.
      const [facilities, { watchedJournalDatabase }] = await Promise.all([
        given.journal(),
        import('@/platform/database/watched-journal-store'),
      ]);
      return {
        ...facilities,
        database: watchedJournalDatabase(facilities.database, () => changes.emit()),
      };
    },
  };
  const teamSync = appTeamSync({
    // Read at the sync's first run, once start-up has registered them.
    journal: {
      get userRepository() {
        return registry.get(UserRepository);
      },
      get localStorage() {
        return registry.get(LocalStorage);
      },
      platform: given,
    },
    clientContext: () => ({
      session: registry.get(ClientSession),
      localStorage: registry.get(LocalStorage),
      packageInfo,
      transport: given.http,
    }),
    network: given.network,
    changes,
    appBloc: () => registry.get(AppBloc),
  });
  return { platform, teamSync };
}
