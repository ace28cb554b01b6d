/*
 * Sends the app's requests and renews a refused access token on the way. The first attempt's
 * answer brings the maintenance flag in line, and a 401 makes send ask _refreshToken for a new
 * access token before the request goes out again. If the refresh fails, storage is cleared, a
 * logout is requested and the caller still gets the first 401.
 */
import type { Clock } from '@/lib/clock';
import { registry } from '@/lib/service-registry';
import { appSettings } from '../environment/app-settings';
import { LocalStorage } from '../local-storage';
import { TokenRepository } from '../repositories/token-repository';
import { UserRepository } from '../repositories/user-repository';
import { AppBloc } from '../session/app-bloc';
import { AppEvent } from '../session/app-event';
import { NelvoLog } from '../utils/nelvo-log';
import { HttpClient, type FetchTransport } from './http-client';
import { HttpLoggingInterceptor } from './http-logging-interceptor';
import type { HttpRequest } from './http-request';
import type { HttpResponse } from './http-response';
import { mainRequestInterceptor, mainResponseInterceptor } from './main-interceptors';
import { withRepeats } from './repeat-policy';

/**
 * Without timeoutMs the app setting applies; clock and random are also handed to the repeats of
 * the resend.
 */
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
    const userRepository = registry.get(UserRepository);
    const response = await this.#http.send(request);

    // Presence alone counts, whatever the header's value; the flag is touched only on a change, so
    // repeated answers do not call the repository again.
    const maintenance = Object.hasOwn(response.headers, 'x-maintenance');
    if (maintenance && !userRepository.maintenanceMode) userRepository.enterMaintenanceMode();
    else if (!maintenance && userRepository.maintenanceMode) userRepository.exitMaintenanceMode();

    if (response.status !== 401) return response;
    // A refused sign-in or refresh is never answered by another refresh.
    if (request.path.includes('token')) return response;
    const refreshToken = this.localStorage.getRefreshToken();
    if (!refreshToken) return response;
    if (!(await this._refreshToken(refreshToken))) return response;

    // Goes to #http rather than send, so a second 401 is returned as it is and cannot start
    // another refresh. The same request object is reused; the request interceptor supplies the new
    // token.
    return withRepeats(() => this.#http.send(request), {
      clock: this.#options.clock,
      random: this.#options.random,
    });
  }

  /** True when a new access token was obtained and stored; otherwise the session ends. */
  async _refreshToken(refreshToken: string): Promise<boolean> {
    const refreshed = await registry.get(TokenRepository).refreshToken(refreshToken);
    if (refreshed !== null) return true;
    // Cleared before the logout event, so the credentials are gone even when add throws.
    await this.localStorage.clearStorage();
    try {
      registry.get(AppBloc).add(AppEvent.logOutUser());
    } catch (error) {
      NelvoLog.e('Cannot perform logout', error, error instanceof Error ? error.stack : null);
    }
    return false;
  }
}
