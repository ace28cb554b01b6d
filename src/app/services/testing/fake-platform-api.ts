/*
 * Answers the app's HTTP calls in memory for tests. Each call to fetch is normalised, recorded,
 * then served by a queued override or, when none is left, by the built-in routes; the maintenance
 * header is added last. The routes share the current access token and the set of refresh tokens,
 * so a sign-in or refresh decides which later requests are accepted. Issued credentials also go
 * into secrets, which tests can search for in the logs.
 */
import { decodeJson, isJsonObject, type JsonValue } from '@/app/models/json-value';
import type { FetchTransport } from '../http-client';
import { makeJwt } from './jwt';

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
 * Undefined when the body is missing or not an object, so such a request fails the route's
 * comparison instead of throwing.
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
  accessToken: string | null = null;
  refreshTokens = new Set<string>();
  maintenance = false;
  readonly #overrides = new Map<string, Handler[]>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Answers the next request to `method path` with `handler`; queue several for several. */
  on(method: string, path: string, ...handlers: Handler[]): this {
    const key = `${method} ${path}`;
    // Later calls add to the queue instead of replacing it.
    this.#overrides.set(key, [...(this.#overrides.get(key) ?? []), ...handlers]);
    return this;
  }

  issueAccess(): string {
    // Only the newest access token is kept, so issuing another one makes the previous one stale.
    this.accessToken = makeJwt(this.now() + HOUR_MS);
    this.secrets.add(this.accessToken);
    return this.accessToken;
  }

  issueRefresh(): string {
    // Numbered by the set's size: the first is refresh-Secret-1, and numbering starts again after
    // the set is cleared.
    const refresh = `refresh-Secret-${this.refreshTokens.size + 1}`;
    this.refreshTokens.add(refresh);
    this.secrets.add(refresh);
    return refresh;
  }

  paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  readonly fetch: FetchTransport = async (url, init) => {
    const headers: { [name: string]: string } = {};
    // Headers gives the names in lower case, which is why tests read authorization and x-client
    // that way.
    new Headers(init.headers).forEach((value, name) => (headers[name] = value));
    // A URL under the base is cut to its route, such as me/; any other is kept whole.
    const path = url.startsWith(API_BASE) ? url.slice(API_BASE.length) : url;
    const body = typeof init.body === 'string' ? decodeJson(init.body) : null;
    const request: RecordedRequest = { method: init.method ?? 'GET', path, headers, body };
    // Recorded before answering, so a call whose handler throws is counted as well.
    this.requests.push(request);
    // shift uses up one handler per request; an empty queue yields undefined and falls back to
    // #answer.
    const override = this.#overrides.get(`${request.method} ${path}`)?.shift();
    const response = override ? await override(request, this) : this.#answer(request);
    if (this.maintenance && !response.headers.has('x-maintenance')) {
      response.headers.set('x-maintenance', 'on');
    }
    return response;
  };

  #authorised(request: RecordedRequest): boolean {
    // Without the null check the text "Bearer null" would be accepted before a token was issued.
    return (
      this.accessToken !== null && request.headers.authorization === `Bearer ${this.accessToken}`
    );
  }

  #answer(request: RecordedRequest): Response {
    // Checked before the routes, so no tokens are issued here during maintenance.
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
          // The refresh token stays in the set and can be used again.
          return json(200, { access: this.issueAccess() });
        }
        return json(401, { detail: 'Token is invalid or expired', code: 'token_not_valid' });
      }
      case 'GET me/':
        if (!this.#authorised(request)) return json(401, { detail: 'Not authenticated' });
        return json(200, { id: 1, fullName: 'Ann Lee', email: EMAIL, eulaAccepted: null });
      case 'POST eula/':
        return this.#authorised(request)
          ? json(200, {})
          : json(401, { detail: 'Not authenticated' });
      case 'POST forgot/':
        return json(200, { success: field(request, 'email') === EMAIL });
      case 'POST reset/':
        if (field(request, 'token') !== RESET_TOKEN) return json(404, { detail: 'Not found.' });
        return json(200, { success: field(request, 'password1') === field(request, 'password2') });
      default:
        return json(404, { detail: 'Not found.' });
    }
  }
}

/** A transport failure, as fetch reports one. */
export const socketError: Handler = () => {
  // Thrown inside the async fetch, it reaches the caller as a rejected promise.
  throw new TypeError('fetch failed');
};
