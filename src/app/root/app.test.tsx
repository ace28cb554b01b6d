/*
 * Runs the whole App on the fixture from setUpRoot and checks which routes, texts and platform
 * requests follow from different starts, sign-ins and sign-outs. A test first prepares what the
 * app finds at launch, such as a stored session, a stored user, the network or a launch link, and
 * then calls start(). From there it acts through the visible controls or the fixture, and reads
 * the result from the navigator's paths, the screen and the recorded requests. The fixture and the
 * browser address are renewed before each test, so one test's session or route does not leak into
 * the next.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/config/config';
import { AppServicesProvider } from '../components/app-services';
import { ConfigWrapper } from '@/app/components/config-wrapper';
import {
  EMAIL,
  json,
  makeJwt,
  NOW,
  PASSWORD,
  RESET_TOKEN,
} from '@/account/services/account-test-support';
import { UserSerializer } from '@/account/data/models/user-serializer';
import { App } from './app';
import { field, fill, press, settle } from '@/lib/view-test-support';
import { setUpRoot, type RootFixture } from './root-test-support';

/**
 * Assigned anew in beforeEach. Helpers must read it when called, not when the module loads, as it
 * is still undefined then.
 */
let root: RootFixture;

beforeEach(async () => {
  root = await setUpRoot();
  // The tests share one window, and some leave it at another address, such as /reset_password.
  // Without this the next app would start there.
  window.history.replaceState(null, '', '/');
});

afterEach(() => root.tearDown());

const config = new Config('test', false, 'http://platform.test/api', null);

/**
 * A function rather than a constant, because React skips the redraw when it is given the very same
 * element again, and the first test relies on a real second draw.
 */
const tree = () => (
  <ConfigWrapper config={config}>
    <AppServicesProvider services={root.services}>
      <App />
    </AppServicesProvider>
  </ConfigWrapper>
);

/**
 * The navigator is looked up only after the first settle, when the app has had time to mount it.
 * `paths` is a function so that it reads the routes at the moment of the call, lowest route first.
 */
async function start() {
  const { rerender } = render(tree());
  await settle();
  const navigator = App.navigatorKey.currentNavigator;
  if (navigator === null) throw new Error('The app has no navigator');
  return { navigator, rerender, paths: () => navigator.routes.map((route) => route.path) };
}

/**
 * Expects the landing screen, so it suits only a start without a stored session. The last press
 * accepts the licence dialog that follows the submitted form.
 */
async function signInByHand() {
  await press('Log In');
  fill('Email Address', EMAIL);
  fill('Password', PASSWORD);
  await press('Submit');
  await press('ACCEPT');
}

describe('App', () => {
  it('logs its configuration, holds portrait and opens on landing without a session', async () => {
    const { paths, rerender } = await start();
    const launch = `Launching with config:\n${String(config)}`;
    // Drawn again, the root does not launch again.
    rerender(tree());
    await settle();
    // Only the beginning of a line is compared, so a log line may carry more after the
    // configuration and still count.
    expect(root.account.logLines.filter((line) => line.startsWith(launch))).toHaveLength(1);
    expect(root.lockPortrait).toHaveBeenCalledOnce();
    expect(paths()).toEqual(['/']);
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  });

  it('signs in, reaches "Connect", and after sign-out leaves exactly one route "/"', async () => {
    const { paths } = await start();
    await signInByHand();
    // Signing in by hand pushes scanning on top of landing, which gives two routes. With a stored
    // session the root is replaced instead, and the path list has one entry.
    expect(paths()).toEqual(['/', '/default_nelvo_scanning_screen']);
    expect(screen.getByRole('heading', { name: 'Connect' })).toBeVisible();

    await press('Sign out');
    // The button on the screen and the one in the dialog share a name, so the second press is
    // confined to the dialog.
    await press('Sign out', screen.getByRole('alertdialog', { name: 'Sign out?' }));
    expect(paths()).toEqual(['/']);
    expect(screen.getByRole('button', { name: 'Log In' })).toBeVisible();
    expect(root.account.localStorage.getAccessToken()).toBeNull();
    expect(window.location.pathname).toBe('/');
    // Signing in again asks only for the password.
    await press('Log In');
    expect(field('Email Address')).toHaveValue(EMAIL);
    expect(field('Password')).toHaveValue('');
  });

  it('keeps the e-mail of a session signed in at start for the login form after sign-out', async () => {
    await root.account.signIn();
    // The stored user already has an accepted licence, so the start is not held up by the terms
    // dialog.
    await root.account.localStorage.setUserInfo(
      UserSerializer.fromJson({ id: 1, email: EMAIL, eulaAccepted: '2025-01-01' }),
    );
    await start();
    await press('Sign out');
    await press('Sign out', screen.getByRole('alertdialog', { name: 'Sign out?' }));
    await press('Log In');
    expect(field('Email Address')).toHaveValue(EMAIL);
    expect(field('Password')).toHaveValue('');
  });

  it('with a stored session signs in without typing and replaces the root', async () => {
    await root.account.signIn();
    // Answers with an accepted licence. Without this answer and without a stored user the start
    // stops at the terms dialog, as the next test shows.
    root.account.api.on('GET', 'me/', () =>
      json(200, { email: EMAIL, eulaAccepted: '2025-01-01' }),
    );
    const { paths } = await start();
    expect(paths()).toEqual(['/default_nelvo_scanning_screen']);
    // The automatic sign-in ran once, though the session published userLoggedIn meanwhile.
    expect(root.account.api.paths().filter((path) => path === 'me/')).toHaveLength(1);
  });

  it('refusing the licence during the automatic sign-in signs out and shows landing', async () => {
    // Only the session is stored, no user with an accepted licence, which is what makes the start
    // ask for the terms.
    await root.account.signIn();
    await start();
    // The number of requests so far. Slicing the list from here leaves only those made after the
    // refusal, and there must be none.
    const asked = root.account.api.paths().length;
    const dialog = screen.getByRole('alertdialog', { name: 'Terms and Conditions' });
    await press('CANCEL', dialog);
    // The automatic sign-in does not start again.
    expect(root.account.api.paths().slice(asked)).toEqual([]);
    expect(root.services.appBloc.state.kind).toBe('userLoggedOut');
    expect(screen.queryByText('Logging In')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeVisible();
    expect(screen.getByRole('status')).toHaveTextContent(
      'You have been signed out because the Terms and Conditions were not accepted.',
    );
    expect(root.account.localStorage.getAccessToken()).toBeNull();
  });

  it.each([
    ['a dead network', Number.POSITIVE_INFINITY, false],
    ['a link with 2-second answers', 2_000, false],
    ['no connection', 0, true],
  ])('with a stored session reaches scanning at once over %s', async (_, ms, disconnected) => {
    await root.account.signIn();
    await root.account.localStorage.setUserInfo(
      UserSerializer.fromJson({ id: 1, email: EMAIL, eulaAccepted: '2025-01-01' }),
    );
    // With infinity no answer ever arrives, so reaching scanning proves that the start does not
    // wait for the platform. The third row answers at once but has no connection.
    root.account.network.answerAfterMs = ms;
    if (disconnected) root.account.network.setConnected(false);
    const { paths } = await start();
    expect(paths()).toEqual(['/default_nelvo_scanning_screen']);
    expect(screen.getByRole('heading', { name: 'Connect' })).toBeVisible();
    // The offline line depends on the connection, not on speed: it must be absent for the dead and
    // the slow network and present only in the disconnected row.
    expect(screen.queryByText('Offline: readings are kept on this phone') !== null).toBe(
      disconnected,
    );
  });

  it.each([
    ['accepted', '2025-01-01', true],
    ['never accepted', null, false],
  ])(
    'in maintenance offers the reader and the journal only with the licence %s',
    async (_, eulaAccepted, offered) => {
      await root.account.signIn();
      // Run out, so the start asks the platform before it signs in, and hears of maintenance.
      await root.account.localStorage.setAccessToken(makeJwt(NOW - 60_000));
      await root.account.localStorage.setUserInfo(
        UserSerializer.fromJson({ id: 1, email: EMAIL, eulaAccepted }),
      );
      // Set before start(), so that the very first request already meets the outage.
      root.account.api.maintenance = true;
      await start();
      await settle();
      expect(screen.getByRole('heading', { name: 'Scheduled Maintenance' })).toBeVisible();
      for (const label of ['Take Readings', 'Open Journal']) {
        // Comparing presence with `offered` checks both directions: the date row must show both
        // buttons, the null row neither.
        expect(screen.queryByRole('button', { name: label }) !== null).toBe(offered);
      }
    },
  );

  it('drops the maintenance mark by itself once the platform is back, a line of the app bar', async () => {
    await root.account.signIn();
    await root.account.localStorage.setUserInfo(
      UserSerializer.fromJson({ id: 1, email: EMAIL, eulaAccepted: '2025-01-01' }),
    );
    const { paths } = await start();
    expect(paths()).toEqual(['/default_nelvo_scanning_screen']);
    // Switched on only after the app has reached scanning, so the outage begins in the middle of a
    // session.
    root.account.api.maintenance = true;
    // An answer with the maintenance header, as any request during the outage gets.
    root.services.userRepository.enterMaintenanceMode();
    await settle();
    const mark = screen.getByText('Platform maintenance: readings are kept on this phone');
    expect(mark.closest('header')).toContainElement(
      screen.getByRole('heading', { name: 'Connect' }),
    );

    // Marks the end of the requests made so far; the slices below then count only the checks made
    // during the outage.
    const asked = root.account.api.paths().length;
    await settle(2_000);
    // Still down: the mark stays, and so does the user the session knows.
    expect(root.account.api.paths().slice(asked)).toEqual(['me/']);
    expect(screen.getByText('Platform maintenance: readings are kept on this phone')).toBeVisible();
    expect(root.services.userRepository.currentUser?.email).toBe(EMAIL);

    root.account.api.maintenance = false;
    // The first check for the platform's return came within 2 seconds and found it still down. The
    // second falls within these further 4 seconds, finds it up and removes the mark.
    await settle(4_000);
    expect(root.account.api.paths().slice(asked)).toEqual(['me/', 'me/']);
    expect(screen.queryByText('Platform maintenance: readings are kept on this phone')).toBeNull();
    // Waiting a whole minute adds no third me/ request, which shows that the checks end once the
    // platform has answered.
    await settle(60_000);
    expect(root.account.api.paths().slice(asked)).toEqual(['me/', 'me/']);
  });

  it('replaces the scanning route by the reset screen for a reset link, once', async () => {
    const { navigator, paths } = await start();
    await signInByHand();
    // Spied on only after sign-in, so that the count covers nothing but what the link causes.
    const replace = vi.spyOn(navigator, 'replace');
    root.account.deepLinks.open(`http://${location.host}/reset/${RESET_TOKEN}`);
    await settle();
    // Only the top route is exchanged: landing stays beneath, so the later reset can fall back to
    // "/".
    expect(paths()).toEqual(['/', '/reset_password']);
    expect(replace).toHaveBeenCalledOnce();

    fill('New password', 'New-pass-1');
    fill('Confirm password', 'New-pass-1');
    await press('Reset password');
    const reset = root.account.api.requests.find((request) => request.path === 'reset/');
    expect(reset?.body).toMatchObject({ token: RESET_TOKEN });
    expect(paths()).toEqual(['/']);
  });

  it('opens the reset screen from the launch link and keeps the token out of the address', async () => {
    // The address and the launch link are both set before start(), as the app takes the link while
    // it starts.
    window.history.replaceState(null, '', `/reset/${RESET_TOKEN}`);
    root.account.deepLinks.initial = new URL(location.href);
    const { navigator, paths } = await start();
    expect(paths()).toEqual(['/reset_password']);
    // The token travels as the route's argument. That is why the address checked below can be the
    // bare /reset_password.
    expect(navigator.top.argument).toBe(RESET_TOKEN);
    expect(screen.getByText('Please set a new password')).toBeVisible();
    expect(window.location.pathname).toBe('/reset_password');
  });

  it('leaves the signed-in area for landing when the platform refuses a session it still took at once', async () => {
    await root.account.signIn();
    await root.account.localStorage.setUserInfo(
      UserSerializer.fromJson({ id: 1, email: EMAIL, eulaAccepted: '2025-01-01' }),
    );
    // With no refresh token left on the platform's side, the stored session can no longer be
    // renewed. The stored user still lets the app in at first, so the refusal arrives when the
    // signed-in area is already open.
    root.account.api.refreshTokens.clear();
    const { paths } = await start();
    // start() has settled once already; this second round gives the late refusal time to take the
    // app back to landing.
    await settle();
    expect(paths()).toEqual(['/']);
    expect(screen.getByRole('status')).toHaveTextContent('Token has been expired');
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeVisible();
    expect(root.account.localStorage.getAccessToken()).toBeNull();
  });

  it('shows "Token has been expired" and landing when the stored session is refused', async () => {
    await root.account.signIn();
    // The same refusal as in the test before, but without a stored user, so the start is still at
    // the licence question when it arrives.
    root.account.api.refreshTokens.clear();
    const { paths } = await start();
    expect(screen.getByRole('status')).toHaveTextContent('Token has been expired');
    expect(paths()).toEqual(['/']);
    // The automatic sign-in had asked for the licence; its dialog went with its screen.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  });
});
