/*
 * Models the session as six record classes that share the token fields and differ in their literal
 * `kind`. The factory object of the same name as the union builds them and returns the union type,
 * so a consumer narrows on `kind` before reading `data`, which only the deep-link state has.
 */
import { Record } from '@/lib/record';
import type { DeepLinkData } from '../models/deep-link-data';

interface SessionFields {
  readonly accessToken: string | null;
  readonly isTokenValid: boolean;
}

interface RouteDeepLinkFields extends SessionFields {
  readonly data: DeepLinkData;
}

/**
 * `as const` keeps the literal key names in the type; a plain array would widen them to `string`.
 */
const SESSION_KEYS = ['accessToken', 'isTokenValid'] as const;
/**
 * Passed to each state class below, so the token is declared secret in one place. A new state that
 * carries the token needs it too.
 */
const SECRETS = { secrets: ['accessToken'] as const };

export class InitialState extends Record<SessionFields>('AppState.initial', SESSION_KEYS, SECRETS) {
  get kind(): 'initial' {
    return 'initial';
  }
}

/**
 * Lists its own `data` key ahead of the shared ones; the other states pass the shared keys alone.
 */
export class RouteDeepLinkState extends Record<RouteDeepLinkFields>(
  'AppState.routeDeepLink',
  ['data', ...SESSION_KEYS],
  SECRETS,
) {
  get kind(): 'routeDeepLink' {
    return 'routeDeepLink';
  }
}

export class UserLoggingOutState extends Record<SessionFields>(
  'AppState.userLoggingOut',
  SESSION_KEYS,
  SECRETS,
) {
  get kind(): 'userLoggingOut' {
    return 'userLoggingOut';
  }
}

export class UserLoggedOutState extends Record<SessionFields>(
  'AppState.userLoggedOut',
  SESSION_KEYS,
  SECRETS,
) {
  get kind(): 'userLoggedOut' {
    return 'userLoggedOut';
  }
}

export class UserLoggedInState extends Record<SessionFields>(
  'AppState.userLoggedIn',
  SESSION_KEYS,
  SECRETS,
) {
  get kind(): 'userLoggedIn' {
    return 'userLoggedIn';
  }
}

export class TokenExpiredState extends Record<SessionFields>(
  'AppState.tokenExpired',
  SESSION_KEYS,
  SECRETS,
) {
  get kind(): 'tokenExpired' {
    return 'tokenExpired';
  }
}

/** The session states; every one carries the access token and whether it was valid. */
export type AppState =
  | InitialState
  | RouteDeepLinkState
  | UserLoggingOutState
  | UserLoggedOutState
  | UserLoggedInState
  | TokenExpiredState;

/**
 * The flag is stored as given and not derived from the token, so the caller has to pass a pair
 * that belongs together.
 */
export const AppState = {
  initial: (accessToken: string | null, isTokenValid: boolean): AppState =>
    new InitialState({ accessToken, isTokenValid }),
  routeDeepLink: (
    data: DeepLinkData,
    accessToken: string | null,
    isTokenValid: boolean,
  ): AppState => new RouteDeepLinkState({ data, accessToken, isTokenValid }),
  userLoggingOut: (accessToken: string | null, isTokenValid: boolean): AppState =>
    new UserLoggingOutState({ accessToken, isTokenValid }),
  userLoggedOut: (accessToken: string | null, isTokenValid: boolean): AppState =>
    new UserLoggedOutState({ accessToken, isTokenValid }),
  userLoggedIn: (accessToken: string | null, isTokenValid: boolean): AppState =>
    new UserLoggedInState({ accessToken, isTokenValid }),
  tokenExpired: (accessToken: string | null, isTokenValid: boolean): AppState =>
    new TokenExpiredState({ accessToken, isTokenValid }),
};
