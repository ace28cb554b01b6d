import type { Clock } from '@/lib/clock';
import { registry } from '@/lib/service-registry';
import { appSettings } from '../../app/environment/app-settings';
import { LocalStorage } from '../data/local-storage';
import type { ClientSession } from './client-session';
import { HttpClient, type FetchTransport } from './http-client';
import { HttpLoggingInterceptor } from './http-logging-interceptor';
import type { HttpRequest } from './http-request';
import type { HttpResponse } from './http-response';
import { mainRequestInterceptor, mainResponseInterceptor } from './main-interceptors';
import { withRepeats } from './repeat-policy';

export interface MainClientOptions {
  readonly fetch?: FetchTransport;
  readonly clock?: Clock;
  readonly random?: () => number;
  readonly timeoutMs?: number;
}

/**
 * The app's HTTP client: its headers, maintenance detection, and one token refresh with a
 * resend when the platform refuses the access token.
 */
export class MainClient {
  readonly localStorage: LocalStorage;
  readonly #http: HttpClient;
  readonly #options: MainClientOptions;

  constructor(
    readonly baseUrl: string,
    readonly session: ClientSession,
    options: MainClientOptions = {},
  ) {
    this.localStorage = registry.get(LocalStorage);
    this.#options = options;
    this.#http = new HttpClient({
      interceptors: [
        { onRequest: mainRequestInterceptor },
        { onResponse: mainResponseInterceptor },
        new HttpLoggingInterceptor(),
      ],
      timeoutMs: options.timeoutMs ?? appSettings.httpTimeoutMs,
      fetch: options.fetch,
      clock: options.clock,
    });
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.#http.send(request);
    this.session.noteMaintenance(Object.hasOwn(response.headers, 'x-maintenance'));

    if (response.status !== 401) return response;
    // A refused sign-in or refresh is never answered by another refresh.
    if (request.path.includes('token')) return response;
    const refreshToken = this.localStorage.getRefreshToken();
    if (!refreshToken) return response;
    if (!this.#refreshedSince(response)) {
      const outcome = await this.session.refresh(refreshToken);
      if (outcome.kind === 'refused') return response;
      // A server fault is the caller's answer; any other odd answer leaves it its own 401.
      if (outcome.kind === 'failed') {
        return outcome.response.status >= 500 ? outcome.response : response;
      }
    }
    return withRepeats(() => this.#http.send(request), {
      clock: this.#options.clock,
      random: this.#options.random,
    });
  }

  /** A refresh that finished after this request left has already stored a newer token. */
  #refreshedSince(response: HttpResponse): boolean {
    const current = this.localStorage.getAccessToken();
    return !!current && response.request.headers.authorization !== `Bearer ${current}`;
  }
}
