/*
 * Checks what MainClient does around a request: the headers it adds, the maintenance flag, refresh
 * and resend after a 401, the waits between resends, and the masking of the log. Each test runs
 * the account services over the fake platform API, and the assertions read the requests it
 * recorded, the stored tokens and the events given to AppBloc. The usual opening is signIn
 * followed by issueAccess: the first stores tokens, the second makes the stored access token
 * stale, so the next request is refused and a refresh starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock, type Clock, type TimerHandle } from '@/lib/clock';
import { GeneralException } from '../data/exceptions/general-exception';
import { AppBloc } from '../session/app-bloc';
import { AppEvent } from '../session/app-event';
import { HttpRequest } from './http-request';
import { MainClient } from './main-client';
import { NetworkError } from './network-error';
import { TeamApiService, teamClient } from './team-api-service';
import { appSettings } from '@/config/app-settings';
import {
  APP_VERSION,
  ENDPOINT,
  EMAIL,
  json,
  PASSWORD,
  socketError,
} from '@/account/services/account-test-support';
import { setUpAccount, type AccountFixture } from '@/app/root/services-test-support';

// A planted fault that loops or deadlocks must fail this file, not hang it.
vi.setConfig({ testTimeout: 3_000 });

let fixture: AccountFixture;

beforeEach(async () => {
  fixture = await setUpAccount();
});

afterEach(() => fixture.tearDown());

/**
 * A function rather than a bound method, because fixture is assigned in beforeEach and changes
 * with each test.
 */
const fetchMe = () => fixture.apiServices.me.fetchMe();

describe('mainRequestInterceptor', () => {
  it.each([
    ['no stored token', null, undefined],
    ['an empty stored token', '', undefined],
    ['a stored token', 'A-token', 'Bearer A-token'],
  ])('with %s', async (_, token, authorization) => {
    if (token !== null) await fixture.localStorage.setAccessToken(token);
    // The fake did not issue this token, so it is added by hand to the credentials that must not
    // show up in the log.
    fixture.api.secrets.add('A-token');
    await fetchMe();
    const headers = fixture.api.requests[0]?.headers;
    expect(headers?.authorization).toBe(authorization);
    expect(headers?.['x-client']).toBe('nelvo');
    expect(headers?.['x-mobile-version']).toBe(APP_VERSION);
  });

  it('also identifies token requests, the refresh carrying the old access token', async () => {
    await fixture.signIn();
    const stored = fixture.localStorage.getAccessToken();
    // The fake does not know the token r and refuses it; only the request's headers matter here.
    // It is entry 0 because signIn leaves no recorded request.
    await fixture.apiServices.token.refreshToken({ refresh: 'r' });
    expect(fixture.api.requests[0]?.headers).toMatchObject({
      authorization: `Bearer ${stored}`,
      'x-client': 'nelvo',
      'content-type': 'application/json',
    });
  });
});

describe('MainClient.send maintenance detection', () => {
  it('sets and clears the flag only when the header appears or disappears', async () => {
    const users = fixture.services.userRepository;
    const enter = vi.spyOn(users, 'enterMaintenanceMode');
    const exit = vi.spyOn(users, 'exitMaintenanceMode');
    // An empty value still counts: the presence of the header sets the flag, not its text.
    const withHeader = () => json(200, {}, { 'x-maintenance': '' });
    const without = () => json(200, {});
    fixture.api.on('POST', 'eula/', without, withHeader, withHeader, without, without);

    const flags: boolean[] = [];
    for (let i = 0; i < 5; i++) {
      await fixture.apiServices.eula.acceptEula();
      flags.push(users.maintenanceMode);
    }
    // Five answers hold two changes, on at the second and off at the fourth, so enter and exit run
    // once each and the repeats call neither.
    expect(flags).toEqual([false, true, true, false, false]);
    expect([enter.mock.calls.length, exit.mock.calls.length]).toEqual([1, 1]);
  });

  it("leaves the platform's maintenance to the platform: a team service answer ends none", async () => {
    // One answer with the header turns the flag on. The fake's maintenance is then ended, because
    // it would otherwise add the header to the team answer too and the test would prove nothing.
    fixture.api.maintenance = true;
    await fetchMe();
    fixture.api.maintenance = false;
    // The team service answers for itself, never with the platform's header.
    const teams = new TeamApiService(teamClient(fixture.services.clientContext));
    // This address is outside the fake's API base, so the fake records it and finds its override
    // by the full URL.
    const url = new URL(`${appSettings.teamEndpoint}teams`, location.href).href;
    fixture.api.on('GET', url, () => json(503, { detail: 'The platform did not answer' }));
    await teams.teams();
    // Proves that the team request was sent; otherwise the flag could be unchanged merely because
    // nothing was answered.
    expect(fixture.api.paths().at(-1)).toBe(url);
    expect(fixture.services.userRepository.maintenanceMode).toBe(true);
  });

  it('returns a 503 with the header to the caller unchanged', async () => {
    fixture.api.maintenance = true;
    const response = await fetchMe();
    expect([response.status, response.error]).toEqual([503, '{"detail":"Scheduled maintenance"}']);
    expect(fixture.services.userRepository.maintenanceMode).toBe(true);
  });
});

describe('MainClient.send on 401', () => {
  it('refreshes once and resends; the caller sees only the second answer', async () => {
    await fixture.signIn();
    const stale = fixture.localStorage.getAccessToken();
    fixture.api.issueAccess(); // the platform no longer accepts the stored token

    const response = await fetchMe();

    expect(fixture.api.paths()).toEqual(['me/', 'token/refresh/', 'me/']);
    const [first, , resent] = fixture.api.requests;
    expect(first?.headers.authorization).toBe(`Bearer ${stale}`);
    expect(resent?.headers.authorization).toBe(`Bearer ${fixture.api.accessToken}`);
    expect(fixture.localStorage.getAccessToken()).toBe(fixture.api.accessToken);
    expect([response.status, response.body]).toMatchObject([200, { email: EMAIL }]);
  });

  it('does not refresh a second time when the resend is refused too', async () => {
    await fixture.signIn();
    // Both queued answers go to me/, while the refresh between them is left to the fake and
    // succeeds. The word "again" shows that the caller gets the resend's answer.
    fixture.api.on(
      'GET',
      'me/',
      () => json(401, {}),
      () => json(401, { detail: 'again' }),
    );
    const response = await fetchMe();
    expect(fixture.api.paths()).toEqual(['me/', 'token/refresh/', 'me/']);
    expect(response.error).toBe('{"detail":"again"}');
  });

  it('returns a refused sign-in directly, even with a refresh token stored', async () => {
    await fixture.signIn();
    const response = await fixture.apiServices.token.createToken({
      email: EMAIL,
      password: 'wrong',
    });
    expect(response.status).toBe(401);
    // A 401 from token/ means wrong credentials, which a new access token cannot cure, so no
    // refresh may follow.
    expect(fixture.api.paths()).toEqual(['token/']);
  });

  it.each([
    ['no refresh token', null],
    ['an empty refresh token', ''],
  ])('returns the 401 with %s', async (_, refresh) => {
    if (refresh !== null) await fixture.localStorage.setRefreshToken(refresh);
    const response = await fetchMe();
    expect(response.status).toBe(401);
    expect(fixture.api.paths()).toEqual(['me/']);
  });

  it('on a refused refresh clears storage, asks for a logout and returns the first 401', async () => {
    await fixture.signIn();
    // Both steps are needed: the cleared set makes the refresh fail, and the new access token
    // makes the stored one stale, so that a refresh is tried at all.
    fixture.api.refreshTokens.clear();
    fixture.api.issueAccess();
    const add = vi.spyOn(AppBloc.prototype, 'add');

    const response = await fetchMe();

    expect(response.status).toBe(401);
    // The text tells the two refusals apart: the refused refresh says "Token is invalid or
    // expired".
    expect(response.error).toBe('{"detail":"Not authenticated"}');
    expect(fixture.preferences.persisted.size).toBe(0);
    expect(add.mock.calls.some(([event]) => AppEvent.logOutUser().equals(event))).toBe(true);
  });

  it('tells a signed-in grower the session expired, whichever request met the refusal', async () => {
    await fixture.signIn();
    const bloc = fixture.services.appBloc;
    // The bloc may reach the signed-in state after signIn returns; subscribing only then keeps
    // earlier states out of kinds.
    await vi.waitFor(() => expect(bloc.state.kind).toBe('userLoggedIn'));
    const kinds: string[] = [];
    bloc.subscribe((state) => kinds.push(state.kind));
    fixture.api.refreshTokens.clear();
    fixture.api.issueAccess();

    await fetchMe();

    await vi.waitFor(() => expect(kinds.at(-1)).toBe('userLoggedOut'));
    expect(kinds).toEqual(['tokenExpired', 'userLoggingOut', 'userLoggedOut']);
  });

  it('still clears storage when the session cannot take the logout', async () => {
    await fixture.signIn();
    fixture.api.refreshTokens.clear();
    fixture.api.issueAccess();
    // The session clears storage before it reports its end, and it catches what the report throws,
    // so the request still settles and the failure goes to the log.
    vi.spyOn(AppBloc.prototype, 'add').mockImplementation(() => {
      throw new Error('closed');
    });
    await fetchMe();
    expect(fixture.preferences.persisted.size).toBe(0);
    expect(fixture.messages()).toContain('Cannot perform logout');
  });

  // After the refresh the request is tried up to five times. With 4 failures the fifth try gets
  // 200 from the fake; with 5 none is left and the caller gets a NetworkError. Either way me/ is
  // seen six times: the refused request and five tries.
  it.each([
    [4, 200],
    [5, 'NetworkError'],
  ])('resends through %i socket errors: %s', async (failures, outcome) => {
    // Fixes the jitter, so that the four waits between the tries fit into the 6000 ms advanced
    // below.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    await fixture.signIn();
    fixture.api.on(
      'GET',
      'me/',
      () => json(401, {}),
      ...Array<typeof socketError>(failures).fill(socketError),
    );
    fixture.api.issueAccess();

    // Both outcomes get a handler before the timers move; a rejection during the advance would
    // otherwise be reported as unhandled.
    const sent = fetchMe().then(
      (response) => response.status,
      (error: unknown) => (error instanceof NetworkError ? error.name : error),
    );
    // The async form lets promises settle between timers, so each failed try can set the next wait
    // within the same advance.
    await vi.advanceTimersByTimeAsync(400 + 800 + 1600 + 3200);

    expect(await sent).toBe(outcome);
    expect(fixture.api.paths().filter((path) => path === 'me/')).toHaveLength(1 + 5);
  });
});

const TWENTY = 20;

function logOuts(add: { mock: { calls: unknown[][] } }): number {
  return add.mock.calls.filter(([event]) => AppEvent.logOutUser().equals(event)).length;
}

/** The session's logout requests, counted; the session itself is kept out of the way. */
function watchLogOut() {
  return vi.spyOn(AppBloc.prototype, 'add').mockImplementation(() => undefined);
}

describe('MainClient.send: one refresh at a time', () => {
  it('twenty requests refused at once share one refresh and are each resent once', async () => {
    await fixture.signIn();
    fixture.api.issueAccess();

    const responses = await Promise.all(Array.from({ length: TWENTY }, fetchMe));

    expect(responses.map((response) => response.status)).toEqual(Array(TWENTY).fill(200));
    const paths = fixture.api.paths();
    expect(paths.filter((path) => path === 'token/refresh/')).toHaveLength(1);
    expect(paths.filter((path) => path === 'me/')).toHaveLength(2 * TWENTY);
  });

  it('a refusal is applied once: one clearing, one logout, every caller its own 401', async () => {
    await fixture.signIn();
    fixture.api.refreshTokens.clear();
    fixture.api.issueAccess();
    const add = watchLogOut();
    const clear = vi.spyOn(fixture.localStorage, 'clearStorage');

    // The callers wait on one refresh promise, and the session clears storage and reports its end
    // inside it, so twenty callers still give one clearing and one logout.
    const responses = await Promise.all(Array.from({ length: TWENTY }, fetchMe));

    expect(new Set(responses.map((response) => response.status))).toEqual(new Set([401]));
    expect(fixture.api.paths().filter((path) => path === 'token/refresh/')).toHaveLength(1);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(logOuts(add)).toBe(1);
  });

  it('a request refused after the shared refresh finished is resent without another', async () => {
    await fixture.signIn();
    fixture.api.issueAccess();
    let releaseLate: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (releaseLate = resolve));
    // The first request gets its 401 at once; the second is held until the first has been through
    // refresh and resend.
    fixture.api.on(
      'GET',
      'me/',
      () => json(401, {}),
      async () => {
        await late;
        return json(401, {});
      },
    );

    const first = fetchMe();
    const second = fetchMe();
    expect((await first).status).toBe(200);
    // The shared refresh is over by now, so the late request cannot join it. It can succeed
    // without another only by using the newer token already stored.
    releaseLate();
    expect((await second).status).toBe(200);
    expect(fixture.api.paths().filter((path) => path === 'token/refresh/')).toHaveLength(1);
  });

  it('a refused refresh never erases a sign-in stored while it ran', async () => {
    await fixture.signIn();
    fixture.api.refreshTokens.clear();
    fixture.api.issueAccess();
    const add = watchLogOut();
    // The second sign-in happens inside the refresh answer, so when the refusal arrives the stored
    // tokens are no longer those the refresh began with. The session compares both tokens and
    // leaves storage alone when either differs.
    fixture.api.on('POST', 'token/refresh/', async () => {
      await fixture.signIn();
      return json(401, { detail: 'Token is invalid or expired' });
    });
    const signedIn = () => [
      fixture.localStorage.getAccessToken(),
      fixture.localStorage.getRefreshToken(),
    ];

    const response = fetchMe();
    const stored = await vi.waitFor(() => {
      expect(fixture.api.paths()).toContain('token/refresh/');
      return signedIn();
    });

    expect((await response).status).toBe(401);
    expect(signedIn()).toEqual(stored);
    expect(fixture.preferences.persisted.get('_refreshToken')).toBe(stored[1]);
    expect(logOuts(add)).toBe(0);
  });
});

/**
 * Gives a handler that builds a new Response per call, since a response body can be read only
 * once.
 */
const htmlPage = (status: number) => () =>
  new Response('<html><body><h1>Bad Gateway</h1></body></html>', {
    status,
    headers: { 'content-type': 'text/html' },
  });

describe('MainClient.send: only a refusal of the refresh ends the session', () => {
  it.each([
    ['401', () => json(401, { detail: 'Token is invalid or expired' })],
    ['403', () => json(403, { detail: 'Forbidden' })],
    ['400 with an error document', () => json(400, { nonFieldErrors: ['refresh: bad'] })],
    // A renewal without an access token renews nothing.
    ['200 with no access token', () => json(200, {})],
    ['200 with an empty access token', () => json(200, { access: '' })],
  ])('a refresh answered %s clears the session and logs out', async (_, answer) => {
    await fixture.signIn();
    fixture.api.issueAccess();
    fixture.api.on('POST', 'token/refresh/', answer);
    const add = watchLogOut();

    const response = await fetchMe();

    // The path shows whose answer comes back: the caller gets the 401 of its own request, not the
    // answer to the refresh.
    expect([response.request.path, response.status]).toEqual(['me/', 401]);
    expect(fixture.api.paths()).toEqual(['me/', 'token/refresh/']);
    expect(fixture.preferences.persisted.size).toBe(0);
    expect(logOuts(add)).toBe(1);
  });

  // None of these answers counts as a refusal of the refresh token, so the session stays. A 5xx
  // from the refresh is handed to the caller as it is, with path token/refresh/; a 400 or 200 that
  // is no JSON leaves the caller with the 401 of me/. The last column is the maintenance flag
  // expected afterwards.
  it.each<[string, () => Response, string, number, boolean]>([
    ['502 from a gateway', htmlPage(502), 'token/refresh/', 502, false],
    [
      '500 with a document',
      () => json(500, { detail: 'Internal server error.' }),
      'token/refresh/',
      500,
      false,
    ],
    [
      '503 with the maintenance header',
      () => json(503, { detail: 'Scheduled maintenance' }, { 'x-maintenance': 'true' }),
      'token/refresh/',
      503,
      true,
    ],
    ['400 that is no document', htmlPage(400), 'me/', 401, false],
    [
      '200 that is no JSON',
      () => new Response('<html></html>', { status: 200 }),
      'me/',
      401,
      false,
    ],
  ])(
    'a refresh answered %s keeps the tokens; the caller gets %s %i',
    async (_, answer, path, status, maintenance) => {
      await fixture.signIn();
      fixture.api.issueAccess();
      fixture.api.on('POST', 'token/refresh/', answer);
      const add = watchLogOut();
      // A copy, because persisted is changed in place and would otherwise be compared with itself.
      const before = new Map(fixture.preferences.persisted);

      const response = await fetchMe();

      expect([response.request.path, response.status]).toEqual([path, status]);
      expect(fixture.preferences.persisted).toEqual(before);
      expect(logOuts(add)).toBe(0);
      expect(fixture.services.userRepository.maintenanceMode).toBe(maintenance);
    },
  );

  it('a renewed token the phone refuses to keep fails the request in the words of sign-in, with no resend', async () => {
    await fixture.signIn();
    const stored = fixture.localStorage.getAccessToken();
    fixture.api.issueAccess();
    // Set after signIn, whose own writes must succeed. The platform then grants the refresh, but
    // the new token cannot be stored.
    fixture.preferences.refuseWrites = true;
    const add = watchLogOut();

    await expect(fetchMe()).rejects.toMatchObject({
      constructor: GeneralException,
      message:
        'This phone could not keep your sign-in (Preferences: disk full). Check that the phone has free storage, then sign in again.',
    });
    expect(fixture.api.paths()).toEqual(['me/', 'token/refresh/']);
    expect(fixture.localStorage.getAccessToken()).toBe(stored);
    expect(logOuts(add)).toBe(0);
  });

  it('a refresh that times out keeps the tokens and fails the request as a network error', async () => {
    await fixture.signIn();
    fixture.api.issueAccess();
    fixture.api.on('POST', 'token/refresh/', () => {
      throw new NetworkError('No answer within 15000 ms', 'timeout');
    });
    const add = watchLogOut();
    const before = new Map(fixture.preferences.persisted);

    // A request that succeeds becomes plain text, which fails the match below instead of passing
    // unnoticed.
    const failure = await fetchMe().then(
      () => 'no failure',
      (error: unknown) => error,
    );

    expect(failure).toMatchObject({ name: 'NetworkError', kind: 'timeout' });
    expect(fixture.preferences.persisted).toEqual(before);
    expect(logOuts(add)).toBe(0);
  });
});

/**
 * Both the client's request timeout and the dividing line in instantClock: timers this long or
 * longer never fire, shorter ones are taken for resend waits.
 */
const NO_TIME_OUT_MS = 60_000;

/** A clock that ends each resend wait at once and remembers how long it was asked to wait. */
function instantClock(waits: number[]): Clock {
  return {
    ...systemClock,
    setTimeout: (callback, ms) => {
      if (ms < NO_TIME_OUT_MS) {
        waits.push(ms);
        // Runs in a microtask, not inside setTimeout, so the caller has its handle before the
        // callback comes, as with a real timer.
        void Promise.resolve().then(callback);
      }
      return 0 as unknown as TimerHandle;
    },
    clearTimeout: () => undefined,
  };
}

describe('MainClient.send: the resend waits', () => {
  it('take their time and jitter from the injected clock and random source', async () => {
    await fixture.signIn();
    fixture.api.issueAccess();
    fixture.api.on('GET', 'me/', () => json(401, {}), socketError, socketError, socketError);
    const waits: number[] = [];
    const random = vi.fn(() => 0);
    // Built on the context of the fixture's own client, while the clock, the random source and the
    // timeout are supplied here.
    const client = new MainClient(ENDPOINT, fixture.apiServices.me.client.context, {
      clock: instantClock(waits),
      random,
      timeoutMs: NO_TIME_OUT_MS,
    });

    const response = await client.send(HttpRequest.build('GET', ENDPOINT, 'me/'));

    expect(response.status).toBe(200);
    // Three failures give three waits, each twice the one before, and the fourth try succeeds. A
    // random value of 0 makes the first wait 300 ms.
    expect(waits).toEqual([300, 600, 1200]);
    expect(random).toHaveBeenCalledTimes(3);
  });
});

describe('the log interceptor', () => {
  it('writes requests and responses with passwords, tokens and authorization masked', async () => {
    await fixture.apiServices.token.createToken({ email: EMAIL, password: PASSWORD });
    // Stores the token just issued, so that the next request carries an authorization header for
    // the log to mask.
    await fixture.localStorage.setAccessToken(fixture.api.accessToken ?? '');
    await fetchMe();

    const lines = fixture.logLines.join('\n');
    expect(lines).toContain('--> POST http://platform.test/api/token/');
    // Masking goes by field: the e-mail address and the user id stay readable, while the password
    // and both tokens become ***.
    expect(lines).toContain(`body: {"email":"${EMAIL}","password":"***"}`);
    expect(lines).toContain('<-- 200 http://platform.test/api/token/');
    expect(lines).toContain('body: {"access":"***","refresh":"***","user":"u-1"}');
    expect(lines).toContain('"authorization":"***"');
  });
});
