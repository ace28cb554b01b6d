import { expect, vi } from 'vitest';
import { Logger } from '@/lib/logging';
import { registry } from '@/lib/service-registry';
import type { DeepLinkSource, DeepLinkSubscription } from '@/platform/deep-links/deep-link-source';
import type { NetworkStatus } from '@/platform/network/network-status';
import { WebPackageInfo } from '@/platform/package-info/web-package-info';
import { webHttpTransport } from '@/platform/http/web-http-transport';
import { PlatformKey, type Platform } from '@/platform/platform';
import { CachedPreferenceStore } from '@/platform/preferences/cached-preference-store';
import type {
  PreferenceStore,
  PreferenceStoreSource,
} from '@/platform/preferences/preference-store';
import { Config } from '@/app/environment/config';
import { LocalStorage } from '@/app/local-storage';
import { NelvoLog } from '@/app/utils/nelvo-log';
import { registerGlobalDependencies } from '@/app/utils/global-dependencies';
import { FakePlatformApi } from './fake-platform-api';

export const APP_VERSION = '1.4.2';
/** No trailing slash, so every request also exercises the URL joining. */
export const ENDPOINT = 'http://platform.test/api';
export const NOW = Date.parse('2026-03-02T10:00:00Z');

export class FakeNetwork implements NetworkStatus {
  reachable = true;
  connected = true;
  readonly hosts: string[] = [];

  isConnected(): Promise<boolean> {
    return Promise.resolve(this.connected);
  }

  isHostReachable(host: string): Promise<boolean> {
    this.hosts.push(host);
    return Promise.resolve(this.reachable);
  }
}

/** An in-memory preference store whose writes and clearing can be refused, as a full disk would. */
export class FakePreferences implements PreferenceStoreSource {
  /** What a restart would find. */
  readonly persisted = new Map<string, string>();
  refuseWrites = false;
  refuseClear = false;

  open(): Promise<PreferenceStore> {
    return Promise.resolve(
      new CachedPreferenceStore(this.persisted, {
        write: (key, value) => {
          if (this.refuseWrites) return Promise.reject(new Error('Preferences: disk full'));
          this.persisted.set(key, value);
          return Promise.resolve();
        },
        clear: () => {
          if (this.refuseClear) return Promise.reject(new Error('Preferences: disk full'));
          this.persisted.clear();
          return Promise.resolve();
        },
      }),
    );
  }
}

export class FakeDeepLinks implements DeepLinkSource {
  initial: URL | null = null;
  initialFailure: Error | null = null;
  cancelled = 0;
  #onLink: ((link: URL | null) => void) | undefined;
  #onError: ((error: unknown) => void) | undefined;

  getInitialLink(): Promise<URL | null> {
    return this.initialFailure
      ? Promise.reject(this.initialFailure)
      : Promise.resolve(this.initial);
  }

  subscribe(
    onLink: (link: URL | null) => void,
    onError: (error: unknown) => void,
  ): DeepLinkSubscription {
    this.#onLink = onLink;
    this.#onError = onError;
    return {
      cancel: () => {
        this.cancelled += 1;
        // A cancelled subscription hears nothing more, as on the phone.
        this.#onLink = undefined;
        this.#onError = undefined;
        return Promise.resolve();
      },
    };
  }

  open(url: string | null): void {
    this.#onLink?.(url === null ? null : new URL(url));
  }

  fail(error: Error): void {
    this.#onError?.(error);
  }
}

export interface AccountFixture {
  readonly api: FakePlatformApi;
  readonly preferences: FakePreferences;
  readonly network: FakeNetwork;
  readonly deepLinks: FakeDeepLinks;
  readonly localStorage: LocalStorage;
  /** Console lines of the log facade and every named-channel record. */
  readonly logLines: string[];
  /** The first line of each log line: the message without stack lines. */
  messages(): string[];
  /** Stores a signed-in session as a sign-in would. */
  signIn(): Promise<void>;
  /** Fails the test when a credential appears in any log line; restores the globals. */
  tearDown(): void;
}

/** The registry filled as at start-up, over fakes of the platform and its API, on fake time. */
export async function setUpAccount(): Promise<AccountFixture> {
  vi.useFakeTimers({ now: NOW });
  registry.reset();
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
  };
  registry.registerSingleton(PlatformKey, platform as Platform);

  const logLines: string[] = [];
  const capture = (line: string) => void logLines.push(line);
  const previousSink = NelvoLog.sink;
  const previousPrinting = NelvoLog.printing;
  NelvoLog.sink = { debug: capture, info: capture, error: capture };
  NelvoLog.printing = true;
  const stopRecords = Logger.root.onRecord((record) => capture(record.message));

  registerGlobalDependencies(
    Config.fromJson({ env: 'test', production: false, endpoint: ENDPOINT, sentry: null }),
  );
  const localStorage = registry.get(LocalStorage);
  await localStorage.init();

  return {
    api,
    preferences,
    network,
    deepLinks,
    localStorage,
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
      registry.reset();
      const leaks = logLines.filter((line) =>
        [...api.secrets].some((secret) => line.includes(secret)),
      );
      expect(leaks, 'log lines showing a credential').toEqual([]);
    },
  };
}
