import { createRoot } from 'react-dom/client';
import { fireAndForget } from '../lib/uncaught';
import type { Platform } from '../platform/platform';
import { selectPlatform } from '../platform/select-platform';
import { AppServicesProvider } from './components/app-services';
import { TextsProvider } from './components/texts';
import { isLanguageChoice } from '@/lib/i18n/languages';
import { appSettings } from '@/config/app-settings';
import { builtInConfig } from '@/config/built-in-config';
import { Config } from '@/config/config';
import { ConfigWrapper } from '@/app/components/config-wrapper';
import { App } from './root/app';
import { composeAppServices, type RootServices } from './root/app-services';
import { devRoute } from './root/dev-routes';
import type { LoadedReporting } from './root/reporting';
import { NelvoLog } from '../account/data/nelvo-log';

/** What start-up reaches outside itself; tests replace these. */
export interface StartUpDependencies {
  readonly builtInConfig: unknown;
  readonly platform: () => Promise<Platform>;
  readonly compose: (platform: Platform, config: Config) => RootServices;
  readonly mount: (services: RootServices) => void;
  readonly reporting: () => Promise<LoadedReporting>;
}

function mountApp(services: RootServices): void {
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  const page = devRoute(window.location.pathname);
  // The app's session starts before the first render, so it has read the launch link before
  // the address bar follows the routes.
  if (page === null) services.startSession();
  createRoot(container).render(
    <ConfigWrapper config={services.config}>
      <TextsProvider translator={services.translator}>
        <AppServicesProvider services={services}>{page ?? <App />}</AppServicesProvider>
      </TextsProvider>
    </ConfigWrapper>,
  );
  fireAndForget(services.platform.splash.hideAfterFirstPaint());
  // The texts' library comes behind the first screen; a text that needs it before then is
  // drawn again once it is in, and one that finds it missing asks again.
  services.translator.prepare().catch(() => undefined);
}

export const defaultStartUp: StartUpDependencies = {
  builtInConfig,
  platform: () => selectPlatform({ simulatedReaders: appSettings.simulatedReaders }),
  compose: composeAppServices,
  mount: mountApp,
  // Sentry's SDK and the app's processor stay out of the initial bundle; only reporting builds
  // load them.
  reporting: async () => (await import('./root/reporting')).loadedReporting(),
};

export class EntryPoint {
  /** No error handler: a failed start-up leaves the app unmounted and reaches the platform. */
  static async main(deps: StartUpDependencies = defaultStartUp): Promise<void> {
    const config = Config.fromJson(deps.builtInConfig);
    // The reporting code mounts the app once it is set up, so it is fetched from the start,
    // beside the rest of start-up, instead of after it.
    const reporting = config.production && config.sentry !== null ? deps.reporting() : null;
    // Awaited below; a start-up that fails before then ends with its own error.
    reporting?.catch(() => undefined);
    const services = deps.compose(await deps.platform(), config);
    await services.localStorage.init();
    await EntryPoint.#chooseLanguage(services);
    await EntryPoint.#initSentry(services, deps, reporting);
  }

  /** A language whose catalogue does not load leaves the app in English; Settings can retry. */
  static async #chooseLanguage(services: RootServices): Promise<void> {
    const stored = services.localStorage.getLanguage();
    try {
      await services.translator.choose(isLanguageChoice(stored) ? stored : 'phone');
    } catch (error) {
      NelvoLog.e('The language could not be loaded; the app starts in English', error);
    }
  }

  static async #initSentry(
    services: RootServices,
    deps: StartUpDependencies,
    loading: Promise<LoadedReporting> | null,
  ): Promise<void> {
    const { config } = services;
    if (loading === null || config.sentry === null) {
      NelvoLog.d(
        `Sentry was not initialized. Production: ${config.production}, DSN: ${config.hasSentry ? 'configured' : 'not configured'}`,
      );
      deps.mount(services);
      return;
    }
    const { version } = await services.packageInfo.getPackageInfo();
    const dsn = config.sentry;
    const { client, extras } = await loading;
    const processor = extras(() => services.userRepository.currentUser);
    await client.init(
      (options) => {
        options.dsn = dsn;
        options.environment = config.env;
        options.release = `v${version}`;
        options.secrets = () => [
          services.localStorage.getAccessToken(),
          services.localStorage.getRefreshToken(),
        ];
        options.eventProcessors.push((event) => processor.apply(event));
      },
      () => deps.mount(services),
    );
  }
}

export async function main(): Promise<void> {
  await EntryPoint.main();
}
