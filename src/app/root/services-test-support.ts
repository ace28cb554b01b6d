import { expect, vi } from 'vitest';
import { Logger } from '@/lib/logging';
import { ServiceRegistry } from '@/lib/service-registry';
import { webHttpTransport } from '@/platform/http/web-http-transport';
import { WebPackageInfo } from '@/platform/package-info/web-package-info';
import type { Platform } from '@/platform/platform';
import { Config } from '@/config/config';
import type { LocalStorage } from '@/account/data/local-storage';
import { NelvoLog } from '@/account/data/nelvo-log';
import {
  APP_VERSION,
  ENDPOINT,
  FakeDeepLinks,
  FakeNetwork,
  FakePlatformApi,
  FakePreferences,
  NOW,
} from '@/account/services/account-test-support';
import { API_SERVICES, type ApiServices } from '@/account/services/api-services';
import { composeAppServices, type RootServices } from './app-services';

/** The app's services, and the REST services under them that tests call directly. */
export function composeForTests(
  platform: Platform,
  config: Config,
): { readonly services: RootServices; readonly api: ApiServices } {
  const registry = new ServiceRegistry();
  const services = composeAppServices(platform, config, registry);
  const api = Object.fromEntries(
    Object.entries(API_SERVICES).map(([name, type]) => [name, registry.get(type)]),
  ) as ApiServices;
  return { services, api };
}

export interface AccountFixture {
  readonly api: FakePlatformApi;
  readonly preferences: FakePreferences;
  readonly network: FakeNetwork;
  readonly deepLinks: FakeDeepLinks;
  readonly localStorage: LocalStorage;
  /** The app's services as start-up builds them, over these fakes. */
  readonly services: RootServices;
  /** The REST services under them. */
  readonly apiServices: ApiServices;
  /** Console lines of the log facade and every named-channel record. */
  readonly logLines: string[];
  /** The first line of each log line: the message without stack lines. */
  messages(): string[];
  /** Stores a signed-in session as a sign-in would. */
  signIn(): Promise<void>;
  /** Fails the test when a credential appears in any log line; restores the globals. */
  tearDown(): void;
}

/** The services built as at start-up, over fakes of the platform and its API, on fake time. */
export async function setUpAccount(facilities: Partial<Platform> = {}): Promise<AccountFixture> {
  vi.useFakeTimers({ now: NOW });
  const api = new FakePlatformApi();
  const preferences = new FakePreferences();
  const network = new FakeNetwork();
  const deepLinks = new FakeDeepLinks();
  vi.stubGlobal('fetch', api.fetch);
  // Only the facilities the account side uses.
  const platform: Partial<Platform> = {
    packageInfo: new WebPackageInfo(APP_VERSION),
    preferences,
    deepLinks,
    network,
    http: webHttpTransport,
    ...facilities,
  };

  const logLines: string[] = [];
  const capture = (line: string) => void logLines.push(line);
  const previousSink = NelvoLog.sink;
  const previousPrinting = NelvoLog.printing;
  NelvoLog.sink = { debug: capture, info: capture, error: capture };
  NelvoLog.printing = true;
  const stopRecords = Logger.root.onRecord((record) => capture(record.message));

  const { services, api: apiServices } = composeForTests(
    platform as Platform,
    Config.fromJson({ env: 'test', production: false, endpoint: ENDPOINT, sentry: null }),
  );
  const localStorage = services.localStorage;
  await localStorage.init();

  return {
    api,
    preferences,
    network,
    deepLinks,
    localStorage,
    services,
    apiServices,
    logLines,
    messages: () => logLines.map((line) => line.split('\n')[0] ?? ''),
    async signIn() {
      await localStorage.setAccessToken(api.issueAccess());
      await localStorage.setRefreshToken(api.issueRefresh());
      await localStorage.setUserIdentifier('u-1');
    },
    tearDown() {
      stopRecords();
      NelvoLog.sink = previousSink;
      NelvoLog.printing = previousPrinting;
      vi.unstubAllGlobals();
      vi.useRealTimers();
      const leaks = logLines.filter((line) =>
        [...api.secrets].some((secret) => line.includes(secret)),
      );
      expect(leaks, 'log lines showing a credential').toEqual([]);
    },
  };
}
