import { BackOff } from '@/lib/back-off';
import { systemClock, type Clock } from '@/lib/clock';
import { Bloc } from '@/lib/state-holder';
import { fireAndForget } from '@/lib/uncaught';
import type { DeepLinkSource, DeepLinkSubscription } from '@/platform/deep-links/deep-link-source';
import type { Unsubscribe } from '@/lib/stream';
import type { LocalStorage } from '../data/local-storage';
import type { ClientSession } from '../services/client-session';
import { NelvoLog, stackOf } from '../data/nelvo-log';
import { TokenUtil } from '../data/token-util';
import { AppEvent, type ProcessUriEvent } from './app-event';
import { AppState } from './app-state';
import { deepLinkData } from './deep-link-route';
import { maskedPath, maskedQuery } from './link-text';
import type { PlatformReach } from './platform-reach';
import { isRenewable } from './renewable-session';

/** How long the start waits for the platform's host before it decides as if offline. */
export const START_ANSWER_MS = 1_000;

/** What the check of a stored session learnt from the platform. */
type Check =
  /** A new access token is stored. */
  | 'renewed'
  /** The platform refused the refresh token, or renewed it without an access token. */
  | 'refused'
  /** The platform could not say (maintenance, a fault of its own): the session stays. */
  | 'undecided'
  /** No answer came: the session stays. */
  | 'unanswered'
  /** No session to check: a token is missing. */
  | 'notStored';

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
  readonly #clientSession: ClientSession;
  readonly #reach: PlatformReach;
  readonly #deepLinks: DeepLinkSource;
  readonly #clock: Clock;
  #deepLinkSubscription: DeepLinkSubscription | null = null;
  /** Stops the wait for the next check of a session kept without the platform's word. */
  #pendingCheck: Unsubscribe | null = null;
  /** While the platform leaves a kept session's check open, it is asked again, each wait longer. */
  readonly #recheckWaits = new BackOff();

  constructor(
    localStorage: LocalStorage,
    clientSession: ClientSession,
    reach: PlatformReach,
    deepLinks: DeepLinkSource,
    clock: Clock = systemClock,
  ) {
    const accessToken = localStorage.getAccessToken();
    super(AppState.initial(accessToken, storedTokenValid(accessToken)));
    this.#localStorage = localStorage;
    this.#clientSession = clientSession;
    this.#reach = reach;
    this.#deepLinks = deepLinks;
    this.#clock = clock;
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

  /**
   * A client's refresh was refused and the stored session is cleared: told as an expiry, as the
   * start-up check tells it, whichever request met the refusal first.
   */
  endRefusedSession(): void {
    if (this.state.accessToken !== null) this.emit(AppState.tokenExpired(null, false));
    this.add(AppEvent.logOutUser());
  }

  override close(): void {
    const subscription = this.#deepLinkSubscription;
    this.#deepLinkSubscription = null;
    if (subscription !== null) fireAndForget(subscription.cancel());
    this.#cancelPendingCheck();
    super.close();
  }

  async #logOut(): Promise<void> {
    this.#cancelPendingCheck();
    this.emit(AppState.userLoggingOut(this.state.accessToken, this.state.isTokenValid));
    await this.#localStorage.clearStorage();
    this.emit(AppState.userLoggedOut(null, false));
  }

  /** Decides from the stored session at once when the platform's host is slow to answer. */
  async #checkToken(): Promise<void> {
    const online = await this.#reach.answerWithin(START_ANSWER_MS);
    if (this.isClosed) return;
    if (online) {
      this.add(AppEvent.updateToken());
    } else if (this.#sessionKept()) {
      this.emit(AppState.userLoggedIn(this.state.accessToken, true));
      this.#checkAgainLater();
    } else {
      NelvoLog.d('Token is not valid anymore. Access denied.');
      // A phone that holds no session has none that expired: no notice for a new grower.
      if (this.state.accessToken !== null) this.emit(AppState.tokenExpired(null, false));
      this.add(AppEvent.logOutUser());
    }
  }

  /**
   * Without the platform's word a session goes on while its access token is valid or a
   * refresh can still renew it: readings and the journal need no network.
   */
  #sessionKept(): boolean {
    if (this.state.isTokenValid) return true;
    return isRenewable(this.#localStorage.getAccessToken(), this.#localStorage.getRefreshToken());
  }

  async #updateToken(): Promise<void> {
    const token = this.#localStorage.getAccessToken();
    const check = await this.#check();
    if (this.isClosed) return;
    if (check === 'renewed') {
      this.emit(AppState.userLoggedIn(token, true));
      return;
    }
    const undecided = check === 'undecided' || check === 'unanswered';
    if (undecided && this.#sessionKept()) {
      this.emit(AppState.userLoggedIn(token, true));
      this.#checkAgainLater();
      return;
    }
    // A refusal has cleared the stored session and asked for the logout that follows.
    if (this.state.accessToken !== null) this.emit(AppState.tokenExpired(null, false));
    if (check !== 'refused') this.emit(AppState.userLoggedOut(null, false));
  }

  /** One refresh, shared with every HTTP client refused at the same time. */
  async #check(): Promise<Check> {
    const accessToken = this.#localStorage.getAccessToken();
    const refreshToken = this.#localStorage.getRefreshToken();
    if (accessToken === null || refreshToken === null) return 'notStored';
    try {
      const outcome = await this.#clientSession.refresh(refreshToken);
      if (outcome.kind === 'failed') return 'undecided';
      if (outcome.kind === 'refused') return 'refused';
      return 'renewed';
    } catch (error) {
      NelvoLog.e('Cannot update access token', error, stackOf(error));
      return 'unanswered';
    }
  }

  /**
   * A session kept without the platform's word is checked again: as soon as the platform answers
   * when it does not, else (it answered, but left the check open) after a wait that grows.
   */
  #checkAgainLater(): void {
    if (this.#pendingCheck !== null) return;
    if (this.#reach.state !== 'online') {
      this.#pendingCheck = this.#reach.subscribe((reach) => {
        if (reach !== 'online') return;
        this.#cancelPendingCheck();
        this.add(AppEvent.updateToken());
      });
      return;
    }
    let cancelled = false;
    const timer = this.#clock.setTimeout(() => {
      void this.#reach.probe().then((answered) => {
        if (cancelled) return;
        this.#pendingCheck = null;
        if (answered) this.add(AppEvent.updateToken());
        else this.#checkAgainLater();
      });
    }, this.#recheckWaits.next());
    this.#pendingCheck = () => {
      cancelled = true;
      this.#clock.clearTimeout(timer);
    };
  }

  #cancelPendingCheck(): void {
    this.#pendingCheck?.();
    this.#pendingCheck = null;
  }

  #processUri(event: ProcessUriEvent): void {
    const data = deepLinkData(event.uri);
    if (data === null) return;
    this.emit(AppState.routeDeepLink(data, this.state.accessToken, this.state.isTokenValid));
  }

  async #initDeepLinks(): Promise<void> {
    const source = this.#deepLinks;
    this.#deepLinkSubscription = source.subscribe(
      (link) => {
        if (link === null) return;
        NelvoLog.d(`Deep link received: ${describeLink(link)}`);
        this.add(AppEvent.processUri(link));
      },
      (error) => NelvoLog.e('Deep link stream failed', error, stackOf(error)),
    );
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
