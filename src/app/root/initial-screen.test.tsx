/*
 * Renders the root screen and the route table on a navigator and checks which screen each session
 * state and the maintenance flag lead to. `mountRoot` starts from one state and returns the
 * scripted session, so a case can publish further states, let them settle and then read the screen
 * or the stack. Later groups cover the deep-link handler, the drawing of single routes and the
 * sign-out. The fixture is signed in before each case, so its storage holds a token even where the
 * scripted state is logged out.
 */
import { render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RouteNavigator } from '@/lib/navigator/navigator';
import { NavigatorHost, type RouteTable } from '@/lib/navigator/navigator-host';
import { NoticeBarController } from '@/lib/notice-bar/notice-bar-controller';
import { NoticeBarHost } from '@/lib/notice-bar/notice-bar-host';
import { DeepLinkData, DeepLinkType } from '@/account/data/models/deep-link-data';
import { AppState } from '@/account/session/app-state';
import { UserSerializer } from '@/account/data/models/user-serializer';
import { AppServicesProvider, type AppServices } from '../components/app-services';
import { servicesWith } from '../components/app-services-test-support';
import { DeepLinkHandler } from './deep-link-handler';
import { press, settle } from '@/lib/view-test-support';
import { DialogController } from '@/lib/dialog/dialog-controller';
import { DialogHost, loadDialogs } from '@/lib/dialog/dialog-host';
import { maintenanceCode } from './initial-screen';
import { AppRoutes, preloadRoutes } from './routes';
import { ScriptedSession, setUpRoot, type RootFixture } from './root-test-support';

let root: RootFixture;
let token: string;

beforeEach(async () => {
  // The maintenance screen loads on demand; these cases draw it at once.
  await maintenanceCode.load();
  root = await setUpRoot();
  await root.account.signIn();
  // Read after the sign-in, which stores it, so the states built below carry the same token as the
  // storage.
  token = root.account.localStorage.getAccessToken() ?? '';
});

afterEach(() => root.tearDown());

/**
 * The scripted session takes the place of `appBloc`, while the other services come from the
 * fixture. The notice bar wraps the dialogs as it does in `App`, and both controllers are new for
 * each call, so nothing left open carries over.
 */
function frame(session: ScriptedSession, children: ReactNode) {
  return (
    <AppServicesProvider services={servicesWith<AppServices>(root.services, { appBloc: session })}>
      <NoticeBarHost controller={new NoticeBarController()}>
        <DialogHost controller={new DialogController()}>{children}</DialogHost>
      </NoticeBarHost>
    </AppServicesProvider>
  );
}

/**
 * Unlike the app's navigator, this one gets no `prepare`, so code that a screen loads on demand
 * has to be fetched before the case draws it. `paths` is a function because the stack changes
 * after mounting.
 */
function mountRoot(initial: AppState, routes: RouteTable = AppRoutes.routes) {
  const session = new ScriptedSession(initial);
  const navigator = new RouteNavigator({ paths: Object.keys(routes), initialPath: '/' });
  render(frame(session, <NavigatorHost navigator={navigator} routes={routes} />));
  return { session, navigator, paths: () => navigator.routes.map((route) => route.path) };
}

/**
 * Functions, so that each query runs at the moment a case calls it. A `getBy` query throws unless
 * exactly one element matches, so the call itself already proves that the screen is there.
 */
const shows = {
  landing: () => screen.getByRole('button', { name: 'Sign Up' }),
  login: () => screen.getByText('Logging In'),
  maintenance: () => screen.getByRole('heading', { name: 'Scheduled Maintenance' }),
};

const link = new DeepLinkData({
  routeName: '/reset_password',
  payload: 'reset-Secret-9',
  deepLinkType: DeepLinkType.replace,
});

describe('InitialScreen', () => {
  // States are given as functions because this table is evaluated before `beforeEach` assigns
  // `token`; a state built right here would carry undefined. The last two rows repeat earlier
  // states with the flag on: maintenance wins whether or not the user is signed in.
  it.each<[string, boolean, keyof typeof shows, () => AppState]>([
    ['initial without a token', false, 'landing', () => AppState.initial(null, false)],
    // A refresh token is stored: the start is still deciding whether the session goes on.
    ['initial with an invalid token', false, 'login', () => AppState.initial(token, false)],
    ['initial with a valid token', false, 'login', () => AppState.initial(token, true)],
    ['userLoggedIn', false, 'login', () => AppState.userLoggedIn(token, true)],
    ['userLoggingOut from a sign-in', false, 'login', () => AppState.userLoggingOut(token, true)],
    ['userLoggedOut', false, 'landing', () => AppState.userLoggedOut(null, false)],
    ['tokenExpired', false, 'landing', () => AppState.tokenExpired(null, false)],
    ['routeDeepLink signed out', false, 'landing', () => AppState.routeDeepLink(link, null, false)],
    ['userLoggedIn', true, 'maintenance', () => AppState.userLoggedIn(token, true)],
    ['userLoggedOut', true, 'maintenance', () => AppState.userLoggedOut(null, false)],
  ])('for %s (maintenance %s) shows %s', (_, maintenance, expected, state) => {
    // Set before mounting, so that the first render already sees the flag.
    root.services.userRepository.maintenanceMode = maintenance;
    mountRoot(state());
    // Nothing settles between mounting and this check, so the right screen has to be there from
    // the first render.
    expect(shows[expected]()).toBeVisible();
  });

  it('shows landing for an invalid token no refresh can renew', async () => {
    // Clearing also drops the refresh token, and only the access token is put back. The same state
    // shows the login in the table above, where a refresh token is still stored.
    await root.account.localStorage.clearStorage();
    await root.account.localStorage.setAccessToken(token);
    mountRoot(AppState.initial(token, false));
    expect(shows.landing()).toBeVisible();
  });

  it('keeps one login screen over successive sign-in states, signing in once', async () => {
    // The states that follow all map to the login screen. Its element is kept to tell a screen
    // that stayed from one that was built again.
    const { session } = mountRoot(AppState.initial(token, true));
    const loader = shows.login();
    session.publish(AppState.userLoggedIn(token, true));
    session.publish(AppState.userLoggingOut(token, true));
    await settle();
    // Three sign-in states, one request: a remounted login screen could start a second sign-in.
    expect(root.account.api.paths()).toEqual(['me/']);
    expect(shows.login()).toBe(loader);
  });

  it('follows the maintenance flag as soon as an answer moves it', async () => {
    mountRoot(AppState.userLoggedOut(null, false));
    root.services.userRepository.enterMaintenanceMode();
    await settle();
    expect(shows.maintenance()).toBeVisible();
    // In this logged-out state the maintenance screen leaves the local work out; the next case,
    // signed in and with a stored user record, does get the buttons.
    expect(screen.queryByRole('button', { name: 'Take Readings' })).toBeNull();
    root.services.userRepository.exitMaintenanceMode();
    await settle();
    expect(shows.landing()).toBeVisible();
  });

  it('offers a signed-in grower the local work during maintenance, and signs in once it ends', async () => {
    // The record and the flag are both in place before mounting, so the first render can already
    // offer the local work.
    await root.account.localStorage.setUserInfo(
      UserSerializer.fromJson({ id: 1, eulaAccepted: '2025-01-01' }),
    );
    root.services.userRepository.enterMaintenanceMode();
    const { paths } = mountRoot(AppState.userLoggedIn(token, true));
    expect(screen.getByRole('button', { name: 'Take Readings' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Open Journal' })).toBeVisible();
    // No new session state is published here: the end of maintenance alone lets the sign-in go on.
    // The scanning screen then stands alone on the stack, with no "/" beneath it to go back to.
    root.services.userRepository.exitMaintenanceMode();
    await settle();
    // The stored record shows the licence accepted: the sign-in goes on from it at once.
    expect(paths()).toEqual(['/default_nelvo_scanning_screen']);
  });
});

describe('DeepLinkHandler.handle', () => {
  // Each row starts from the stack "/", "/a". A push adds the reset screen as a third entry, a
  // replace swaps it for "/a" and leaves two, and replaceAll drops both and leaves it alone.
  it.each([
    [DeepLinkType.push, ['/', '/a', '/reset_password']],
    [DeepLinkType.replace, ['/', '/reset_password']],
    [DeepLinkType.replaceAll, ['/reset_password']],
  ])('%s', (deepLinkType, expected) => {
    const navigator = new RouteNavigator({
      paths: ['/', '/a', '/reset_password'],
      initialPath: '/',
    });
    // Neither this push nor the handler's navigation is awaited, so the checks below also require
    // the stack to change within the call itself.
    void navigator.push('/a');
    // The copy names a route that the navigator does not have, so reaching the reset screen shows
    // that the type and the payload alone decide.
    DeepLinkHandler.handle(navigator, link.copyWith({ routeName: '/ignored', deepLinkType }));
    expect(navigator.routes.map((route) => route.path)).toEqual(expected);
    expect(navigator.top.argument).toBe('reset-Secret-9');
  });
});

describe('AppRoutes.routes', () => {
  // As the app does at start; a navigation waits for a screen's code, so none draws half loaded.
  beforeAll(() => preloadRoutes());
  const appBar = () => screen.getByRole('button', { name: 'Sign out' });
  it.each<[string, unknown, () => HTMLElement]>([
    ['/', undefined, shows.landing],
    ['/initial/login', undefined, () => screen.getByRole('textbox', { name: 'Email Address' })],
    [
      '/initial/registration',
      undefined,
      () => screen.getByRole('heading', { name: 'Registration' }),
    ],
    ['/forgot_password', undefined, () => screen.getByText('Forgot your password?')],
    ['/reset_password', 'reset-Secret-9', () => screen.getByText('Please set a new password')],
    ['/maintenance', undefined, shows.maintenance],
    ['/default_nelvo_scanning_screen', undefined, appBar],
  ])('%s builds its screen', async (path, argument, visible) => {
    // The scripted state is logged out, yet the scanning screen can be drawn: its frame looks for
    // a stored token, and the fixture's sign-in left one.
    const session = new ScriptedSession(AppState.userLoggedOut(null, false));
    // Each path opens as the first route, so its screen has to draw with nothing beneath it. Only
    // the reset screen is given an argument, its token.
    const navigator = new RouteNavigator({
      paths: Object.keys(AppRoutes.routes),
      initialPath: path,
      initialArgument: argument,
    });
    render(frame(session, <NavigatorHost navigator={navigator} routes={AppRoutes.routes} />));
    await settle();
    expect(visible()).toBeVisible();
  });

  it('has the seven account and scanning paths, then the journal, the zones, settings and the team', () => {
    // The comparison covers order as well as names, so a route added to the table fails here until
    // it is listed. `App` hands these same keys to its navigator as the known paths.
    expect(Object.keys(AppRoutes.routes)).toEqual([
      '/',
      '/initial/login',
      '/initial/registration',
      '/forgot_password',
      '/reset_password',
      '/maintenance',
      '/default_nelvo_scanning_screen',
      '/journal',
      '/journal_reading',
      '/journal_chart',
      '/zone_summary',
      '/zone_history',
      '/zone_edit',
      '/settings',
      '/team',
    ]);
  });
});

describe('GlobalScaffold', () => {
  it('signs out from the app bar once asked, and clears the stack to "/" on userLoggedOut', async () => {
    // The dialogs' code loads on demand; fetching it first means the question can be looked up
    // right after the press.
    await loadDialogs();
    // The two pushes put the scanning screen above two others, so the clearing at the end has more
    // than one entry to remove.
    const { session, navigator, paths } = mountRoot(AppState.userLoggedOut(null, false));
    void navigator.push('/initial/login');
    void navigator.push('/default_nelvo_scanning_screen');
    await settle();
    const bar = screen.getByRole('heading', { name: 'Connect' }).closest('header');
    // `closest` may return null; stopping here gives a clear message and lets the lines below use
    // `bar` as an element.
    if (bar === null) throw new Error('The scanning screen has no app bar');
    // Not where Back stands on the other screens: after every other button of the bar.
    expect(within(bar).getAllByRole('button').at(-1)).toHaveAccessibleName('Sign out');
    await press('Sign out');
    const question = screen.getByRole('alertdialog', { name: 'Sign out?' });
    expect(question).toHaveAccessibleDescription('Readings stay on this phone.');
    await press('Cancel', question);
    // Cancelling must leave no trace: the session has received no event.
    expect(session.events).toEqual([]);
    // The bar and the dialog both have a button named "Sign out", so the second argument says
    // which one is meant.
    await press('Sign out', bar);
    await press('Sign out', screen.getByRole('alertdialog', { name: 'Sign out?' }));
    // Confirming only sends the event. The scripted session does not act on it, so the stack keeps
    // its three entries until the states below are published.
    expect(session.events).toEqual(['AppEvent.logOutUser()']);
    expect(paths()).toEqual(['/', '/initial/login', '/default_nelvo_scanning_screen']);

    // The two states of a logout are played by hand, in order; the frame answers the second by
    // clearing the stack.
    session.publish(AppState.userLoggingOut(null, false));
    session.publish(AppState.userLoggedOut(null, false));
    await settle();
    expect(paths()).toEqual(['/']);
    expect(shows.landing()).toBeVisible();
  });
});
