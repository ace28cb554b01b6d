/*
 * Simulates what the account code meets outside itself: the platform's REST API, the network
 * state, the preference store and deep links. FakePlatformApi is the centre: its fetch serves as
 * the HTTP transport, records each request, uses a handler queued with on() if one is waiting and
 * otherwise answers from a small built-in account. Tests steer the fakes through public fields and
 * calls such as issueAccess or setConnected, then read back what was recorded or persisted.
 * Sign-in, refresh and the authorised routes share the current access token and the set of refresh
 * tokens.
 */
import { vi } from 'vitest';
import { Emitter } from '@/lib/stream';
import type { DeepLinkSource, DeepLinkSubscription } from '@/platform/deep-links/deep-link-source';
import type { NetworkStatus } from '@/platform/network/network-status';
import { CachedPreferenceStore } from '@/platform/preferences/cached-preference-store';
import type {
  PreferenceStore,
  PreferenceStoreSource,
} from '@/platform/preferences/preference-store';
import { NelvoLog } from '@/account/data/nelvo-log';
import { decodeJson, isJsonObject, type JsonValue } from '@/account/data/models/json-value';
import type { HttpTransport } from '@/platform/http/http-transport';

function base64Url(text: string): string {
  // btoa takes only characters up to code 255, so the text is turned into its UTF-8 bytes first.
  // The replacements then give the URL-safe, unpadded form a JWT uses.
  const binary = String.fromCharCode(...new TextEncoder().encode(text));
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

/**
 * Shared by the whole module and raised for each token, so two tokens with the same expiry second
 * still differ.
 */
let serial = 0;

/** An unsigned token in the platform's shape whose payload carries `exp` (seconds). */
export function makeJwt(expMs: number, extra: { readonly [key: string]: unknown } = {}): string {
  serial += 1;
  const header = base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  // The expiry is cut to whole seconds: 1999 ms gives 1. The extra claims come last, so they can
  // replace exp or jti as well as add to them.
  const payload = base64Url(
    JSON.stringify({ exp: Math.floor(expMs / 1000), jti: `t${serial}`, ...extra }),
  );
  return `${header}.${payload}.sig${serial}`;
}

export interface RecordedRequest {
  readonly method: string;
  /** Relative to the API base, e.g. "token/". */
  readonly path: string;
  readonly headers: { readonly [name: string]: string };
  readonly body: JsonValue | null;
}

export type Handler = (
  request: RecordedRequest,
  api: FakePlatformApi,
) => Response | Promise<Response>;

export function json(
  status: number,
  body: unknown,
  headers: { [name: string]: string } = {},
): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json', ...headers },
  });
}

export const API_BASE = 'http://platform.test/api/';
export const EMAIL = 'ann@example.test';
export const PASSWORD = 'pw-Secret-1';
export const RESET_TOKEN = 'reset-Secret-9';
const HOUR_MS = 3_600_000;

/**
 * Undefined for a missing key and for a body that is no JSON object, so the comparisons in the
 * routes fail instead of throwing.
 */
function field(request: RecordedRequest, key: string): JsonValue | undefined {
  return isJsonObject(request.body) ? request.body[key] : undefined;
}

/**
 * The platform's REST API as the app sees it: one account, real-shaped tokens, refresh,
 * the user record, EULA, password recovery and maintenance mode. Tests override routes.
 */
export class FakePlatformApi {
  readonly requests: RecordedRequest[] = [];
  /** Every credential the fake has handed out or accepted: none may reach a log line. */
  readonly secrets = new Set<string>([PASSWORD, RESET_TOKEN]);
  /**
   * The one access token accepted at the moment. Issuing another makes the earlier one stale,
   * which is how tests provoke a 401.
   */
  accessToken: string | null = null;
  refreshTokens = new Set<string>();
  /**
   * While true the built-in routes answer 503, and answers of queued handlers get the maintenance
   * header too unless they set it themselves.
   */
  maintenance = false;
  readonly #overrides = new Map<string, Handler[]>();

  readonly #now: () => number;

  constructor(now: () => number = Date.now) {
    this.#now = now;
  }

  /** Answers the next request to `method path` with `handler`; queue several for several. */
  on(method: string, path: string, ...handlers: Handler[]): this {
    const key = `${method} ${path}`;
    // Appended to what is still queued. A handler serves one request; once the queue is empty the
    // built-in route answers again.
    this.#overrides.set(key, [...(this.#overrides.get(key) ?? []), ...handlers]);
    return this;
  }

  issueAccess(): string {
    this.accessToken = makeJwt(this.#now() + HOUR_MS);
    this.secrets.add(this.accessToken);
    return this.accessToken;
  }

  issueRefresh(): string {
    // Numbered by the size of the set, so after a clear the count starts at refresh-Secret-1
    // again.
    const refresh = `refresh-Secret-${this.refreshTokens.size + 1}`;
    this.refreshTokens.add(refresh);
    this.secrets.add(refresh);
    return refresh;
  }

  paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  readonly fetch: HttpTransport = async (url, init) => {
    const headers: { [name: string]: string } = {};
    new Headers(init.headers).forEach((value, name) => (headers[name] = value));
    // An address under API_BASE is cut to its path, such as me/; any other stays whole, and its
    // override must be queued under the full URL.
    const path = url.startsWith(API_BASE) ? url.slice(API_BASE.length) : url;
    const body = typeof init.body === 'string' ? decodeJson(init.body) : null;
    const request: RecordedRequest = { method: init.method ?? 'GET', path, headers, body };
    // Recorded before anything answers, so a request whose handler throws or waits still shows in
    // paths().
    this.requests.push(request);
    const override = this.#overrides.get(`${request.method} ${path}`)?.shift();
    const response = override ? await override(request, this) : this.#answer(request);
    if (this.maintenance && !response.headers.has('x-maintenance')) {
      response.headers.set('x-maintenance', 'on');
    }
    return response;
  };

  #authorised(request: RecordedRequest): boolean {
    // Without the null check, a request with the header "Bearer null" would pass before any token
    // was issued.
    return (
      this.accessToken !== null && request.headers.authorization === `Bearer ${this.accessToken}`
    );
  }

  #answer(request: RecordedRequest): Response {
    if (this.maintenance) return json(503, { detail: 'Scheduled maintenance' });
    const route = `${request.method} ${request.path}`;
    switch (route) {
      case 'POST token/':
        if (field(request, 'email') === EMAIL && field(request, 'password') === PASSWORD) {
          return json(200, {
            access: this.issueAccess(),
            refresh: this.issueRefresh(),
            user: 'u-1',
          });
        }
        return json(401, { detail: 'No active account found with the given credentials' });
      case 'POST token/refresh/': {
        const refresh = field(request, 'refresh');
        if (typeof refresh === 'string' && this.refreshTokens.has(refresh)) {
          // Only the access token is renewed: the answer carries no new refresh token, and the one
          // sent stays valid.
          return json(200, { access: this.issueAccess() });
        }
        return json(401, { detail: 'Token is invalid or expired', code: 'token_not_valid' });
      }
      case 'GET me/':
        if (!this.#authorised(request)) return json(401, { detail: 'Not authenticated' });
        // eulaAccepted is null even after POST eula/, which keeps no state; a test that needs an
        // accepted licence has to queue its own answer.
        return json(200, { id: 1, fullName: 'Ann Lee', email: EMAIL, eulaAccepted: null });
      case 'POST eula/':
        return this.#authorised(request)
          ? json(200, {})
          : json(401, { detail: 'Not authenticated' });
      case 'POST forgot/':
        return json(200, { success: field(request, 'email') === EMAIL });
      case 'POST reset/':
        // An unknown token gives a 404, two different passwords a 200 with success false, so a
        // test can reach both ways a reset fails.
        if (field(request, 'token') !== RESET_TOKEN) return json(404, { detail: 'Not found.' });
        return json(200, { success: field(request, 'password1') === field(request, 'password2') });
      default:
        return json(404, { detail: 'Not found.' });
    }
  }
}

/** A transport failure, as fetch reports one. */
export const socketError: Handler = () => {
  throw new TypeError('fetch failed');
};

export const APP_VERSION = '1.4.2';
/** No trailing slash, so every request also exercises the URL joining. */
export const ENDPOINT = 'http://platform.test/api';
export const NOW = Date.parse('2026-03-02T10:00:00Z');

export class FakeNetwork implements NetworkStatus {
  reachable = true;
  connected = true;
  /** How long the host takes to answer a probe (a slow link); Infinity is a dead one. */
  answerAfterMs = 0;
  readonly changes = new Emitter<boolean>();
  readonly hosts: string[] = [];

  isConnected(): Promise<boolean> {
    return Promise.resolve(this.connected);
  }

  isHostReachable(host: string): Promise<boolean> {
    this.hosts.push(host);
    if (this.answerAfterMs === 0) return Promise.resolve(this.reachable);
    return new Promise((resolve) => {
      // With Infinity no timer is set and the promise stays pending. Otherwise reachable is read
      // when the timer fires, so a change during the wait counts.
      if (Number.isFinite(this.answerAfterMs)) {
        setTimeout(() => resolve(this.reachable), this.answerAfterMs);
      }
    });
  }

  /** The phone gains or loses its connection, and says so. */
  setConnected(connected: boolean): void {
    // Both fields change before the event goes out, so a listener that asks again gets the new
    // state.
    this.connected = connected;
    this.reachable = connected;
    this.changes.emit(connected);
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
        // The flags are read at each call, so a test can fill the store first and refuse later. A
        // refused write leaves persisted as it was.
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
    // Without a subscriber the text is not even parsed; with one, an invalid address throws here,
    // in the test.
    this.#onLink?.(url === null ? null : new URL(url));
  }

  fail(error: Error): void {
    this.#onError?.(error);
  }
}

/** Error-level log lines from now on, as "message: failure", kept from the console. */
export function captureErrorLog(): string[] {
  const logged: string[] = [];
  // The mock stays until mocks are restored, and the stack argument is dropped. The returned array
  // is live: it grows as errors are logged.
  vi.spyOn(NelvoLog, 'e').mockImplementation((message, error) => {
    logged.push(`${message}: ${String(error)}`);
  });
  return logged;
}
