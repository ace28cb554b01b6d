import { createRoot } from 'react-dom/client';
import { registry } from '../lib/service-registry';
import { fireAndForget } from '../lib/uncaught';
import type { ErrorReporting } from '../platform/error-reporting/error-reporting';
import { PlatformKey, type Platform } from '../platform/platform';
import { selectPlatform } from '../platform/select-platform';
import { appSettings } from './environment/app-settings';
import { builtInConfig } from './environment/built-in-config';
import { Config } from './environment/config';
import { ConfigWrapper } from './environment/config-wrapper';
import { LocalStorage } from '../account/data/local-storage';
import { UserRepository } from '../account/repositories/user-repository';
import { App } from './root/app';
import { devRoute } from './root/dev-routes';
import { SentryExtrasProcessor } from '../account/data/sentry-extras-processor';
import { registerGlobalDependencies } from './root/global-dependencies';
import { NelvoLog } from '../account/data/nelvo-log';
import { PackageInfoUtils } from '../account/data/package-info-utils';

/** What start-up reaches outside itself; tests replace these. */
export interface StartUpDependencies {
  readonly builtInConfig: unknown;
  readonly platform: () => Promise<Platform>;
  readonly register: (config: Config) => void;
  readonly mount: (config: Config) => void;
  readonly reporting: () => Promise<ErrorReporting>;
}

function mountApp(config: Config): void {
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  createRoot(container).render(
    <ConfigWrapper config={config}>{devRoute(window.location.pathname) ?? <App />}</ConfigWrapper>,
  );
  fireAndForget(registry.get(PlatformKey).splash.hideAfterFirstPaint());
}

export const defaultStartUp: StartUpDependencies = {
  builtInConfig,
  platform: () => selectPlatform({ simulatedReaders: appSettings.simulatedReaders }),
  register: registerGlobalDependencies,
  mount: mountApp,
  // Sentry's SDK stays out of the initial bundle; only reporting builds load it.
  reporting: async () =>
    new (await import('../platform/error-reporting/sentry-reporting')).SentryReporting(),
};

const REGISTRY_READY_TIMEOUT_MS = 10_000;

export class EntryPoint {
  /** No error handler: a failed start-up leaves the app unmounted and reaches the platform. */
  static async main(deps: StartUpDependencies = defaultStartUp): Promise<void> {
    const config = Config.fromJson(deps.builtInConfig);
    // The reporting code mounts the app once it is set up, so it is fetched from the start,
    // beside the rest of start-up, instead of after it.
    const reporting = config.production && config.sentry !== null ? deps.reporting() : null;
    // Awaited below; a start-up that fails before then ends with its own error.
    reporting?.catch(() => undefined);
    const platform = await deps.platform();
    registry.registerSingleton(PlatformKey, platform);
    deps.register(config);
    await registry.allReady(REGISTRY_READY_TIMEOUT_MS);
    await registry.get(LocalStorage).init();
    await EntryPoint.#initSentry(config, deps, reporting);
  }

  static async #initSentry(
    config: Config,
    deps: StartUpDependencies,
    loading: Promise<ErrorReporting> | null,
  ): Promise<void> {
    if (loading === null || config.sentry === null) {
      NelvoLog.d(
        `Sentry was not initialized. Production: ${config.production}, DSN: ${config.hasSentry ? 'configured' : 'not configured'}`,
      );
      deps.mount(config);
      return;
    }
    const { version } = await PackageInfoUtils.getPackageInfo();
    const dsn = config.sentry;
    const processor = new SentryExtrasProcessor(() => registry.get(UserRepository).currentUser);
    const reporting = await loading;
    await reporting.init(
      (options) => {
        options.dsn = dsn;
        options.environment = config.env;
        options.release = `v${version}`;
        options.eventProcessors.push((event) => processor.apply(event));
      },
      () => deps.mount(config),
    );
  }
}

export async function main(): Promise<void> {
  await EntryPoint.main();
}
