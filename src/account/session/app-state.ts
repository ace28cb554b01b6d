import { closedUnion, type MemberOf } from '@/lib/closed-union';
import type { DeepLinkData } from '../data/models/deep-link-data';

type Token = string | null;
const session = (accessToken: Token, isTokenValid: boolean) => ({ accessToken, isTokenValid });

/** The session states; every one carries the access token and whether it was valid. */
export const AppState = closedUnion(
  'AppState',
  {
    initial: session,
    routeDeepLink: (data: DeepLinkData, accessToken: Token, isTokenValid: boolean) => ({
      data,
      accessToken,
      isTokenValid,
    }),
    userLoggingOut: session,
    userLoggedOut: session,
    userLoggedIn: session,
    tokenExpired: session,
  },
  { secrets: ['accessToken'] },
);
export type AppState = MemberOf<typeof AppState>;
