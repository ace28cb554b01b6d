import { registry } from '@/lib/service-registry';
import { Bloc } from '@/lib/state-holder';
import { fireAndForget } from '@/lib/uncaught';
import type { DeepLinkSubscription } from '@/platform/deep-links/deep-link-source';
import { PlatformKey } from '@/platform/platform';
import { LocalStorage } from '../data/local-storage';
import { TokenRepository } from '../repositories/token-repository';
import { ConnectionUtil } from '../data/connection-util';
import { NelvoLog, stackOf } from '../data/nelvo-log';
import { TokenUtil } from '../data/token-util';
import { AppEvent, type ProcessUriEvent } from './app-event';
import { AppState } from './app-state';
import { AuthStatus } from './auth-status';
import { deepLinkData } from './deep-link-route';
import { maskedPath, maskedQuery } from './link-text';

function describeLink(link: URL): string {
  return `${maskedPath(link)} ${maskedQuery(link)}`;
}

/**
 * A stored token that cannot be read (not three parts, bad base64, no integer "exp") counts
 * as not valid: failing here would stop the app at every start until its data is wiped.
 */
function storedTokenValid(token: string | null): boolean {
  try {
    return TokenUtil.isTokenValid(token);
  } catch (error) {
    NelvoLog.e('Stored access token cannot be read', error, stackOf(error));
    return false;
  }
}

/** The session: decides at start-up whether the stored login is good, logs out, routes links. */
export class AppBloc extends Bloc<AppEvent, AppState> {
  readonly #localStorage: LocalStorage;
  readonly #tokenRepository: TokenRepository;
  #deepLinkSubscription: DeepLinkSubscription | null = null;

  constructor() {
    const localStorage = registry.get(LocalStorage);
    const tokenRepository = registry.get(TokenRepository);
    const accessToken = localStorage.getAccessToken();
    super(AppState.initial(accessToken, storedTokenValid(accessToken)));
    this.#localStorage = localStorage;
    this.#tokenRepository = tokenRepository;
    NelvoLog.init();
    fireAndForget(this.#initDeepLinks());
    this.add(AppEvent.checkToken());
  }

  protected async onEvent(event: AppEvent): Promise<void> {
    switch (event.kind) {
      case 'logOutUser':
        return this.#logOut();
      case 'checkToken':
        return this.#checkToken();
      case 'updateToken':
        return this.#updateToken();
      case 'processUri':
        return this.#processUri(event);
    }
  }

  override close(): void {
    const subscription = this.#deepLinkSubscription;
    this.#deepLinkSubscription = null;
    if (subscription !== null) fireAndForget(subscription.cancel());
    super.close();
  }

  async #logOut(): Promise<void> {
    this.emit(AppState.userLoggingOut(this.state.accessToken, this.state.isTokenValid));
    await this.#localStorage.clearStorage();
    this.emit(AppState.userLoggedOut(null, false));
  }

  async #checkToken(): Promise<void> {
    const online = await ConnectionUtil.checkInternetConnection();
    if (this.isClosed) return;
    if (online) {
      this.add(AppEvent.updateToken());
    } else if (!this.state.isTokenValid) {
      NelvoLog.d('Token is not valid anymore. Access denied.');
      this.emit(AppState.tokenExpired(null, false));
      this.add(AppEvent.logOutUser());
    } else {
      this.emit(AppState.userLoggedIn(this.state.accessToken, true));
    }
  }

  async #updateToken(): Promise<void> {
    const token = this.#localStorage.getAccessToken();
    const status = await this.#checkIfAuthenticated();
    if (this.isClosed) return;
    if (status.isAuthenticated) {
      this.emit(AppState.userLoggedIn(token, true));
      return;
    }
    // Not signed in any more; the stored session is left for logOutUser to clear.
    if (this.state.accessToken !== null) this.emit(AppState.tokenExpired(null, false));
    this.emit(AppState.userLoggedOut(null, false));
  }

  #processUri(event: ProcessUriEvent): void {
    const data = deepLinkData(event.uri);
    if (data === null) return;
    this.emit(AppState.routeDeepLink(data, this.state.accessToken, this.state.isTokenValid));
  }

  /** Refreshes whenever both tokens are stored, even while the access token is still valid. */
  async #checkIfAuthenticated(): Promise<AuthStatus> {
    const accessToken = this.#localStorage.getAccessToken();
    const refreshToken = this.#localStorage.getRefreshToken();
    if (accessToken === null || refreshToken === null) return AuthStatus.notAuthenticated;
    try {
      const refreshed = await this.#tokenRepository.refreshToken(refreshToken);
      if (refreshed === null || refreshed.access === '') return AuthStatus.notAuthenticated;
      return new AuthStatus({ isAuthenticated: true, accessToken });
    } catch (error) {
      NelvoLog.e('Cannot update access token', error, stackOf(error));
      return AuthStatus.notAuthenticated;
    }
  }

  async #initDeepLinks(): Promise<void> {
    const source = registry.get(PlatformKey).deepLinks;
    const subscription = source.subscribe(
      (link) => {
        if (link === null) return;
        NelvoLog.d(`Deep link received: ${describeLink(link)}`);
        this.add(AppEvent.processUri(link));
      },
      (error) => NelvoLog.e('Deep link stream failed', error, stackOf(error)),
    );
    if (this.isClosed) fireAndForget(subscription.cancel());
    else this.#deepLinkSubscription = subscription;
    try {
      const initial = await source.getInitialLink();
      if (initial !== null) {
        NelvoLog.d(`Initial deep link: ${describeLink(initial)}`);
        this.add(AppEvent.processUri(initial));
      }
    } catch (error) {
      NelvoLog.e('Cannot handle initial URI', error, stackOf(error));
    }
  }
}
