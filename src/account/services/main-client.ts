import type { Clock } from '@/lib/clock';
import type { HttpTransport } from '@/platform/http/http-transport';
import { appSettings } from '@/config/app-settings';
import { GeneralException } from '../data/exceptions/general-exception';
import type { LocalStorage } from '../data/local-storage';
import { signInNotKeptText } from '../data/sign-in-not-kept';
import type { PackageInfoUtils } from '../data/package-info-utils';
import type { ClientSession } from './client-session';
import { HttpClient } from './http-client';
import { HttpLoggingInterceptor } from './http-logging-interceptor';
import type { HttpRequest } from './http-request';
import type { HttpResponse } from './http-response';
import { mainRequestInterceptor, mainResponseInterceptor } from './main-interceptors';
import type { RefreshOutcome } from './refresh-outcome';
import { withRepeats } from './repeat-policy';

/** What every API client of the app shares. */
export interface ClientContext {
  readonly session: ClientSession;
  readonly localStorage: LocalStorage;
  readonly packageInfo: PackageInfoUtils;
  /** The platform's HTTP transport. */
  readonly transport: HttpTransport;
}

export interface MainClientOptions {
  /** Stands in for the context's transport. */
  readonly fetch?: HttpTransport;
  readonly clock?: Clock;
  readonly random?: () => number;
  readonly timeoutMs?: number;
  /**
   * Whether the answers' maintenance header speaks for the platform: another service's answer
   * (the team service) neither starts nor ends the platform's maintenance.
   */
  readonly platform?: boolean;
}

/**
 * The app's HTTP client: its headers, maintenance detection, and one token refresh with a
 * resend when the platform refuses the access token.
 */
export class MainClient {
  readonly #http: HttpClient;
  readonly #options: MainClientOptions;

  constructor(
    readonly baseUrl: string,
    readonly context: ClientContext,
    options: MainClientOptions = {},
  ) {
    this.#options = options;
    this.#http = new HttpClient({
      interceptors: [
        { onRequest: mainRequestInterceptor(context.localStorage, context.packageInfo) },
        { onResponse: mainResponseInterceptor },
        new HttpLoggingInterceptor(),
      ],
      timeoutMs: options.timeoutMs ?? appSettings.httpTimeoutMs,
      fetch: options.fetch ?? context.transport,
      clock: options.clock,
    });
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.#http.send(request);
    if (this.#options.platform !== false)
      this.context.session.noteMaintenance(Object.hasOwn(response.headers, 'x-maintenance'));

    if (response.status !== 401) return response;
    // A refused sign-in or refresh is never answered by another refresh.
    if (request.path.includes('token')) return response;
    const refreshToken = this.context.localStorage.getRefreshToken();
    if (!refreshToken) return response;
    if (!this.#refreshedSince(response)) {
      const outcome = await this.context.session.refresh(refreshToken);
      if (outcome.kind === 'refused') return response;
      if (outcome.kind === 'failed') return MainClient.#notRefreshed(outcome, response);
    }
    return withRepeats(() => this.#http.send(request), {
      clock: this.#options.clock,
      random: this.#options.random,
    });
  }

  /**
   * A server fault is the caller's answer; any other odd answer leaves it its own 401. A renewed
   * token the phone did not keep is nowhere: the request cannot go on, and the grower is told why.
   */
  static #notRefreshed(
    outcome: Extract<RefreshOutcome, { kind: 'failed' }>,
    response: HttpResponse,
  ): HttpResponse {
    if (outcome.notKept !== undefined)
      throw new GeneralException(signInNotKeptText(outcome.notKept));
    return outcome.response.status >= 500 ? outcome.response : response;
  }

  /** A refresh that finished after this request left has already stored a newer token. */
  #refreshedSince(response: HttpResponse): boolean {
    const current = this.context.localStorage.getAccessToken();
    return !!current && response.request.headers.authorization !== `Bearer ${current}`;
  }
}
