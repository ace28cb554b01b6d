import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ErrorReporting, ReportOptions } from '../platform/error-reporting/error-reporting';
import { SentryExtrasProcessor } from '../account/data/sentry-extras-processor';
import type { Platform } from '../platform/platform';
import { EntryPoint, type StartUpDependencies } from './entry-point';
import { PackageInfoUtils } from '../account/data/package-info-utils';
import { NelvoLog } from '../account/data/nelvo-log';
import type { RootServices } from './root/app-services';

const DSN = 'https://public-key@errors.example/7';

function startUp(json: unknown, overrides: Partial<StartUpDependencies> = {}) {
  const order: string[] = [];
  const captured: { options?: ReportOptions } = {};
  const storage = {
    init: vi.fn(async () => void order.push('storage')),
    getAccessToken: () => 'access-Secret-1',
    getRefreshToken: () => null,
    getLanguage: () => 'nl',
  };
  const translator = { choose: async (choice: string) => void order.push(`language ${choice}`) };
  // Acts as the reporting client does for start-up: it lets `configure` fill the options, keeps
  // them for the test, then calls `runApp`. Without that last call the app would not be mounted on
  // this path.
  const reporting: ErrorReporting = {
    init: vi.fn(async (configure, runApp) => {
      const options: ReportOptions = { eventProcessors: [] };
      configure(options);
      captured.options = options;
      order.push('reporting');
      runApp();
    }),
  };
  const platform = {
    packageInfo: { version: () => Promise.resolve('2.3.1') },
  } as unknown as Platform;
  const deps: StartUpDependencies = {
    builtInConfig: json,
    platform: () => Promise.resolve(platform),
    compose: (given, config) => {
      order.push('register');
      // Holds just what start-up reads from the services, hence the cast; a start-up step that
      // needs another service needs it added here.
      const services = {
        config,
        platform: given,
        packageInfo: new PackageInfoUtils(given.packageInfo),
        localStorage: storage,
        translator,
        userRepository: { currentUser: null },
      };
      return services as unknown as RootServices;
    },
    mount: () => void order.push('mount'),
    reporting: () => {
      // Logged when the fetch is asked for, not when it resolves, so `order` shows that it starts
      // before the services are composed.
      order.push('fetch reporting');
      return Promise.resolve({
        client: reporting,
        extras: (currentUser) => new SentryExtrasProcessor(currentUser),
      });
    },
    ...overrides,
  };
  return { deps, order, captured, reporting, storage };
}

describe('EntryPoint.main', () => {
  const debugLines: string[] = [];
  beforeEach(() => {
    debugLines.length = 0;
    NelvoLog.printing = true;
    NelvoLog.sink = {
      debug: (line: string) => debugLines.push(line),
      info: vi.fn(),
      error: vi.fn(),
    };
  });
  // `NelvoLog` keeps its settings in static fields, which would otherwise carry over into later
  // tests.
  afterEach(() => {
    NelvoLog.printing = false;
    NelvoLog.sink = console;
  });

  it.each([
    [
      'production without a DSN',
      { env: 'production', production: true, endpoint: '/api/', sentry: null },
      'Production: true, DSN: not configured',
    ],
    [
      'a DSN outside production',
      { env: 'development', production: false, endpoint: '/api/', sentry: DSN },
      'Production: false, DSN: configured',
    ],
  ])('mounts directly with %s, saying so without the DSN', async (_, json, said) => {
    const { deps, order, reporting } = startUp(json);
    await EntryPoint.main(deps);
    // `fetch reporting` is absent: with either half of the condition missing, the reporting code
    // is not even requested.
    expect(order).toEqual(['register', 'storage', 'language nl', 'mount']);
    expect(reporting.init).not.toHaveBeenCalled();
    expect(debugLines.some((line) => line.startsWith(`Sentry was not initialized. ${said}`))).toBe(
      true,
    );
    expect(debugLines.join('\n')).not.toContain(DSN);
  });

  it('sets reporting up in production with a DSN, then mounts from its app runner', async () => {
    const { deps, order, captured } = startUp({
      env: 'production',
      production: true,
      endpoint: '/api/',
      sentry: DSN,
    });
    await EntryPoint.main(deps);
    // Its code is fetched first, while the rest starts up.
    expect(order).toEqual([
      'fetch reporting',
      'register',
      'storage',
      'language nl',
      'reporting',
      'mount',
    ]);
    expect(captured.options).toMatchObject({
      dsn: DSN,
      environment: 'production',
      release: 'v2.3.1',
    });
    expect(captured.options?.eventProcessors).toHaveLength(1);
    // `secrets` is a function, so tokens are read when it is called, not when reporting is set up.
    // The missing refresh token stays in the list as null.
    expect(captured.options?.secrets?.()).toEqual(['access-Secret-1', null]);
    // `currentUser` is null here, so the processed event keeps no user details, not even the id it
    // came with.
    const processed = captured.options?.eventProcessors[0]?.({ message: 'x', user: { id: '1' } });
    expect(processed?.user).toEqual({});
  });

  it('ends with the failing step when start-up fails while the reporting code cannot load', async () => {
    const { deps, order, storage } = startUp(
      { env: 'production', production: true, endpoint: '/api/', sentry: DSN },
      { reporting: () => Promise.reject(new Error('chunk refused')) },
    );
    // Both the fetch and the storage fail. The storage error has to win, and the fetch's rejection
    // must not surface as unhandled. Neither step shows in `order`, because the override and the
    // one-time rejection replace the functions that log.
    storage.init.mockRejectedValueOnce(new Error('store refused'));
    await expect(EntryPoint.main(deps)).rejects.toThrow('store refused');
    expect(order).toEqual(['register']);
  });

  it('never mounts when start-up fails', async () => {
    // `production` is a string here, and the config is parsed before any dependency is called, so
    // `order` stays empty.
    const { deps, order } = startUp({ env: 'production', production: 'yes', endpoint: '/api/' });
    await expect(EntryPoint.main(deps)).rejects.toThrow(TypeError);
    expect(order).toEqual([]);
  });
});
