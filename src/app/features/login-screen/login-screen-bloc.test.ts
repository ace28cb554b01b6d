/*
 * Drives the login bloc against an account fixture whose server, network and storage can be made
 * to fail. A test prepares the fixture, calls `start`, adds events, waits for a state and then
 * compares the recorded states and the requests sent. The states are compared as text, which also
 * checks the `autoValidate` flag and the error message each one carries. The fixture, bloc and
 * state list are shared variables, renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstWhere } from '@/lib/stream';
import { setUncaughtHandler } from '@/lib/uncaught';
import { EMAIL, json, PASSWORD, socketError } from '@/account/services/account-test-support';
import { setUpAccount, type AccountFixture } from '@/app/root/services-test-support';
import { LoginScreenBloc, NO_CONNECTION_MESSAGE } from './login-screen-bloc';
import { LoginScreenEvent } from './login-screen-event';
import type { LoginScreenState } from './login-screen-state';

let fixture: AccountFixture;
let bloc: LoginScreenBloc;
let states: string[];

beforeEach(async () => {
  fixture = await setUpAccount();
});

// The bloc is closed first, while the services it was built on still stand.
afterEach(() => {
  bloc.close();
  fixture.tearDown();
});

/**
 * Subscribes before handing the bloc back, so the states of the first event are recorded too. The
 * starting `initial` state is not in the list. A null token stands for a user without a stored
 * session.
 */
function start(token: string | null = null): LoginScreenBloc {
  bloc = new LoginScreenBloc(token, fixture.services);
  states = [];
  bloc.subscribe((state) => states.push(String(state)));
  return bloc;
}

const settled = (kind: LoginScreenState['kind']) =>
  firstWhere(bloc, (state) => state.kind === kind);

/**
 * Returns a function that builds a new response per request, because a response body can be read
 * only once.
 */
const me = (eulaAccepted: string | null) => () =>
  json(200, { id: 1, fullName: 'Ann Lee', email: EMAIL, eulaAccepted });

describe('LoginScreenBloc', () => {
  // Only null means the licence is still to be accepted; an empty text already counts as accepted.
  it.each([
    ['never accepted', null, 'LoginScreenState.showEulaDialog(autoValidate: false)'],
    ['accepted, even as empty text', '', 'LoginScreenState.loggedIn(autoValidate: false)'],
    ['accepted', '2025-11-01T09:00:00Z', 'LoginScreenState.loggedIn(autoValidate: false)'],
  ])('signs in automatically with a stored token, EULA %s', async (_, eulaAccepted, last) => {
    await fixture.signIn();
    fixture.api.on('GET', 'me/', me(eulaAccepted));
    start(fixture.localStorage.getAccessToken()).add(LoginScreenEvent.logIn());
    await firstWhere(bloc, (state) => state.kind !== 'initial');
    // The automatic sign-in passes through no `loggingIn` state: the user's answer leads straight
    // to the last one.
    expect(states).toEqual([last]);
    expect(fixture.api.paths()).toEqual(['me/']);
  });

  it('signs in with trimmed credentials, stores the session and fetches the user', async () => {
    // Blanks and the tab around both values must be gone from the request body checked below.
    start().add(LoginScreenEvent.createToken(`  ${EMAIL} `, ` ${PASSWORD}\t`));
    await settled('showEulaDialog');
    expect(states).toEqual([
      'LoginScreenState.loggingIn(autoValidate: false)',
      'LoginScreenState.showEulaDialog(autoValidate: false)',
    ]);
    expect(fixture.api.requests[0]?.body).toEqual({ email: EMAIL, password: PASSWORD });
    // The token comes first, then the user. With the fixture's own answer for the user the licence
    // is still open, so the run ends at the dialog.
    expect(fixture.api.paths()).toEqual(['token/', 'me/']);
    expect(fixture.localStorage.getRefreshToken()).not.toBeNull();
  });

  // Each row holds a name, the server's answer to the token request and the message expected from
  // it. Markup becomes a sentence with the status, such as 502; plain words pass unchanged; an
  // empty body or a document without a usable message gives "Unknown error".
  it.each<[string, () => Response, string]>([
    [
      'the detail',
      () => json(401, { detail: 'No active account found with the given credentials' }),
      'No active account found with the given credentials',
    ],
    [
      'the first non-field error',
      () => json(400, { nonFieldErrors: ['Unable to log in with provided credentials.', 'x'] }),
      'Unable to log in with provided credentials.',
    ],
    [
      'an HTML error page in words',
      () => new Response('<html><body>Bad Gateway</body></html>', { status: 502 }),
      'Server failed (502). Please try again later.',
    ],
    ['an empty body', () => new Response(null, { status: 500 }), 'Unknown error'],
    ['a body of blanks', () => new Response(' \n', { status: 401 }), 'Unknown error'],
    [
      'plain words, unchanged',
      () => new Response('Invalid credentials', { status: 401 }),
      'Invalid credentials',
    ],
    [
      'a page without its html element in words',
      () => new Response('<!DOCTYPE html><title>502</title>', { status: 502 }),
      'Server failed (502). Please try again later.',
    ],
    ['a document without a message', () => json(401, { code: 'x' }), 'Unknown error'],
    ['a document whose detail is no text', () => json(400, { detail: 7 }), 'Unknown error'],
    ['a document that is a list', () => json(400, []), 'Unknown error'],
  ])('shows the server refusal: %s', async (_, answer, message) => {
    fixture.api.on('POST', 'token/', answer);
    start().add(LoginScreenEvent.createToken(EMAIL, 'wrong'));
    await settled('loginFailed');
    expect(states).toEqual([
      'LoginScreenState.loggingIn(autoValidate: false)',
      `LoginScreenState.loginFailed(autoValidate: false, errorMessage: ${message})`,
    ]);
  });

  it('says the phone could not keep the sign-in, and why, when the store refuses the tokens', async () => {
    fixture.preferences.refuseWrites = true;
    start().add(LoginScreenEvent.createToken(EMAIL, PASSWORD));
    await settled('loginFailed');
    expect(states.at(-1)).toBe(
      'LoginScreenState.loginFailed(autoValidate: false, errorMessage: This phone could not keep your sign-in (Preferences: disk full). Check that the phone has free storage, then sign in again.)',
    );
    // The server granted the tokens, but the failed write stops the sign-in before the user is
    // fetched.
    expect(fixture.api.paths()).toEqual(['token/']);
  });

  it('refuses to sign in without any network connection, sending nothing', async () => {
    fixture.network.connected = false;
    start().add(LoginScreenEvent.createToken(EMAIL, PASSWORD));
    await settled('loginFailed');
    expect(states.at(-1)).toBe(
      `LoginScreenState.loginFailed(autoValidate: false, errorMessage: ${NO_CONNECTION_MESSAGE})`,
    );
    expect(fixture.api.requests).toEqual([]);
  });

  it('reports a user fetch that fails after the token was created', async () => {
    // For this 503 the message names the status, and the detail in the body is not shown, unlike
    // the 401 detail above.
    fixture.api.on('GET', 'me/', () => json(503, { detail: 'Scheduled maintenance' }));
    start().add(LoginScreenEvent.createToken(EMAIL, PASSWORD));
    await settled('loginFailed');
    expect(states.at(-1)).toBe(
      'LoginScreenState.loginFailed(autoValidate: false, errorMessage: Server failed (503). Please try again later.)',
    );
  });

  it('keeps autoValidate once set, and drops a repeated setAutoValidation', async () => {
    fixture.network.connected = false;
    start();
    // The flag is false from the start, so this event yields no state; the next one yields
    // `initial` with true, and the sign-in states after it carry the flag on.
    bloc.add(LoginScreenEvent.setAutoValidation(false));
    bloc.add(LoginScreenEvent.setAutoValidation(true));
    bloc.add(LoginScreenEvent.createToken(EMAIL, PASSWORD));
    await settled('loginFailed');
    expect(states).toEqual([
      'LoginScreenState.initial(autoValidate: true)',
      'LoginScreenState.loggingIn(autoValidate: true)',
      `LoginScreenState.loginFailed(autoValidate: true, errorMessage: ${NO_CONNECTION_MESSAGE})`,
    ]);
  });

  it('moves on to loggedIn once the EULA is accepted; a failed acceptance changes nothing', async () => {
    let reported: (error: unknown) => void = () => undefined;
    // The promise's executor runs at once, so `reported` already resolves `uncaught` when the
    // handler is set on the next line.
    const uncaught = new Promise((resolve) => (reported = resolve));
    const restore = setUncaughtHandler((error) => reported(error));
    await fixture.signIn();
    // This failure serves one request: the second acceptance below succeeds without another answer
    // being set.
    fixture.api.on('POST', 'eula/', socketError);
    start(fixture.localStorage.getAccessToken()).add(LoginScreenEvent.logIn());
    await settled('showEulaDialog');

    bloc.add(LoginScreenEvent.acceptEula());
    // A failed acceptance reaches the uncaught handler instead of becoming a `loginFailed` state,
    // so the dialog's state stays and accepting can be tried again.
    await expect(uncaught).resolves.toBeInstanceOf(Error);
    expect(bloc.state.kind).toBe('showEulaDialog');

    bloc.add(LoginScreenEvent.acceptEula());
    await settled('loggedIn');
    expect(fixture.api.paths()).toEqual(['me/', 'eula/', 'eula/']);
    restore();
  });

  it('clears the stored session', async () => {
    await fixture.signIn();
    // The bloc is started without a token here: clearing works on the stored session, not on the
    // token given to the bloc.
    await expect(start().clearLocalStorage()).resolves.toBe(true);
    expect(fixture.localStorage.getAccessToken()).toBeNull();
  });
});
