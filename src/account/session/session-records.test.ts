/*
 * Pins how session events and states turn into text and how they compare. The text cases matter
 * because these values can reach logs: tokens must show as a mask while null and plain fields stay
 * readable. The equality cases check that both the kind and the field values count.
 */
import { describe, expect, it } from 'vitest';
import { DeepLinkData, DeepLinkType } from '../data/models/deep-link-data';
import { AppEvent } from './app-event';
import { AppState } from './app-state';

/**
 * The payload is the reset token, so the routeDeepLink text below must mask it even though it sits
 * inside a nested record.
 */
const data = new DeepLinkData({
  routeName: '/reset_password',
  payload: 'rt-1',
  deepLinkType: DeepLinkType.replace,
});

describe('session text forms', () => {
  it.each([
    [
      AppEvent.processUri(new URL('https://app.test/reset/rt-1?x=1&token=t')),
      'AppEvent.processUri(uri: https://app.test/reset/***?x=1&token=***)',
    ],
    [AppEvent.updateToken(), 'AppEvent.updateToken()'],
    [AppEvent.checkToken(), 'AppEvent.checkToken()'],
    [AppEvent.logOutUser(), 'AppEvent.logOutUser()'],
    [AppState.initial('A1', true), 'AppState.initial(accessToken: ***, isTokenValid: true)'],
    [
      AppState.userLoggedOut(null, false),
      'AppState.userLoggedOut(accessToken: null, isTokenValid: false)',
    ],
    [
      AppState.userLoggingOut('A1', false),
      'AppState.userLoggingOut(accessToken: ***, isTokenValid: false)',
    ],
    [
      AppState.userLoggedIn('A1', true),
      'AppState.userLoggedIn(accessToken: ***, isTokenValid: true)',
    ],
    [
      AppState.tokenExpired(null, false),
      'AppState.tokenExpired(accessToken: null, isTokenValid: false)',
    ],
    [
      AppState.routeDeepLink(data, 'A1', true),
      'AppState.routeDeepLink(data: DeepLinkData(routeName: /reset_password, payload: ***, ' +
        'deepLinkType: DeepLinkType.replace), accessToken: ***, isTokenValid: true)',
    ],
  ])('%#', (value, text) => {
    expect(String(value)).toBe(text);
  });
});

describe('session equality', () => {
  it('compares events and states by kind and fields', () => {
    // Two separate URL objects with the same href must be equal, since the event compares links by
    // their text and not by object identity.
    expect(
      AppEvent.processUri(new URL('https://app.test/reset/a')).equals(
        AppEvent.processUri(new URL('https://app.test/reset/a')),
      ),
    ).toBe(true);
    expect(AppEvent.logOutUser().equals(AppEvent.checkToken())).toBe(false);
    // Both states hold null and false, so only their kind tells them apart.
    expect(AppState.userLoggedOut(null, false).equals(AppState.tokenExpired(null, false))).toBe(
      false,
    );
    // A copy with no field changed must still compare equal when nested in a state.
    expect(
      AppState.routeDeepLink(data, null, false).equals(
        AppState.routeDeepLink(data.copyWith({}), null, false),
      ),
    ).toBe(true);
  });
});
