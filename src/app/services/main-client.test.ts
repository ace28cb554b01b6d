/*
 * Drives MainClient through the service objects in the registry, over a fake API that records each
 * request. A test usually prepares the stored tokens, queues or spoils an answer, makes a call,
 * then compares the recorded paths, headers and stored values. The fixture is built anew before
 * each test, and its tearDown also fails the test when a log line shows a known credential, so
 * secrets are checked here even where no assertion mentions logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/lib/service-registry';
import { UserRepository } from '../repositories/user-repository';
import { AppBloc } from '../session/app-bloc';
import { AppEvent } from '../session/app-event';
import { EulaApiService, MeApiService, TokenApiService } from './api-services';
import { NetworkError } from './network-error';
import { APP_VERSION, setUpAccount, type AccountFixture } from './testing/account-fixture';
import { EMAIL, json, PASSWORD, socketError } from './testing/fake-platform-api';

let fixture: AccountFixture;

beforeEach(async () => {
  fixture = await setUpAccount();
});

afterEach(() => fixture.tearDown());

/**
 * Looked up on every call, because setUpAccount resets the registry; a service kept from an
 * earlier test would hold that test's storage.
 */
const fetchMe = () => registry.get(MeApiService).fetchMe();

describe('mainRequestInterceptor', () => {
  // A null token is not written at all, an empty one is stored; neither may produce an
  // authorization header.
  it.each([
    ['no stored token', null, undefined],
    ['an empty stored token', '', undefined],
    ['a stored token', 'A-token', 'Bearer A-token'],
  ])('with %s', async (_, token, authorization) => {
    if (token !== null) await fixture.localStorage.setAccessToken(token);
    // Registers the made-up token as a credential, so tearDown also searches the log lines for it.
    fixture.api.secrets.add('A-token');
    await fetchMe();
    const headers = fixture.api.requests[0]?.headers;
    expect(headers?.authorization).toBe(authorization);
    expect(headers?.['x-client']).toBe('nelvo');
    expect(headers?.['x-mobile-version']).toBe(APP_VERSION);
  });

  it('also identifies token requests, the refresh carrying the old access token', async () => {
    await fixture.signIn();
    // Read before the call, so the comparison uses the token that was stored when the request went
    // out.
    const stored = fixture.localStorage.getAccessToken();
    await registry.get(TokenApiService).refreshToken({ refresh: 'r' });
    expect(fixture.api.requests[0]?.headers).toMatchObject({
      authorization: `Bearer ${stored}`,
      'x-client': 'nelvo',
      'content-type': 'application/json',
    });
  });
});

describe('MainClient.send maintenance detection', () => {
  it('sets and clears the flag only when the header appears or disappears', async () => {
    const users = registry.get(UserRepository);
    const enter = vi.spyOn(users, 'enterMaintenanceMode');
    const exit = vi.spyOn(users, 'exitMaintenanceMode');
    const withHeader = () => json(200, {}, { 'x-maintenance': '' });
    const without = () => json(200, {});
    // One handler per call, used in this order. Only the second call enters and only the fourth
    // leaves maintenance, which gives the flags false, true, true, false, false and one call of
    // each method.
    fixture.api.on('POST', 'eula/', without, withHeader, withHeader, without, without);

    const flags: boolean[] = [];
    for (let i = 0; i < 5; i++) {
      await registry.get(EulaApiService).acceptEula();
      flags.push(users.maintenanceMode);
    }
    expect(flags).toEqual([false, true, true, false, false]);
    expect([enter.mock.calls.length, exit.mock.calls.length]).toEqual([1, 1]);
  });

  it('returns a 503 with the header to the caller unchanged', async () => {
    fixture.api.maintenance = true;
    const response = await fetchMe();
    expect([response.status, response.error]).toEqual([503, '{"detail":"Scheduled maintenance"}']);
    expect(registry.get(UserRepository).maintenanceMode).toBe(true);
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
    // Both me/ requests get a queued 401, while the refresh between them uses the fake's own route
    // and succeeds. A second refresh would add another token/refresh/ to the paths.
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
    const response = await registry
      .get(TokenApiService)
      .createToken({ email: EMAIL, password: 'wrong' });
    expect(response.status).toBe(401);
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
    // Emptying the set makes the refresh fail, and issuing another access token makes the stored
    // one stale; both are needed to reach the logout.
    fixture.api.refreshTokens.clear();
    fixture.api.issueAccess();
    const add = vi.spyOn(AppBloc.prototype, 'add');

    const response = await fetchMe();

    expect(response.status).toBe(401);
    // This detail comes from me/; the refused refresh answers with a different one, so the text
    // shows which 401 was returned.
    expect(response.error).toBe('{"detail":"Not authenticated"}');
    expect(fixture.preferences.persisted.size).toBe(0);
    expect(add.mock.calls.some(([event]) => AppEvent.logOutUser().equals(event))).toBe(true);
  });

  it('still clears storage when the session cannot take the logout', async () => {
    await fixture.signIn();
    fixture.api.refreshTokens.clear();
    fixture.api.issueAccess();
    // Throwing here lands in the catch of _refreshToken, after the storage was already cleared.
    vi.spyOn(AppBloc.prototype, 'add').mockImplementation(() => {
      throw new Error('closed');
    });
    await fetchMe();
    expect(fixture.preferences.persisted.size).toBe(0);
    expect(fixture.messages()).toContain('Cannot perform logout');
  });

  // The resend gets five tries in all: four failures leave the fifth to succeed, five use them up
  // and reject with NetworkError.
  it.each([
    [4, 200],
    [5, 'NetworkError'],
  ])('resends through %i socket errors: %s', async (failures, outcome) => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    await fixture.signIn();
    fixture.api.on(
      'GET',
      'me/',
      () => json(401, {}),
      ...Array<typeof socketError>(failures).fill(socketError),
    );
    fixture.api.issueAccess();

    // The rejection is turned into a value before the timers advance, so it cannot surface as
    // unhandled meanwhile.
    const sent = fetchMe().then(
      (response) => response.status,
      (error: unknown) => (error instanceof NetworkError ? error.name : error),
    );
    // Four waits lie between five tries: 400 + 800 + 1600 + 3200 = 6000 ms, doubling each time;
    // the fixed random value keeps them predictable.
    await vi.advanceTimersByTimeAsync(400 + 800 + 1600 + 3200);

    expect(await sent).toBe(outcome);
    expect(fixture.api.paths().filter((path) => path === 'me/')).toHaveLength(1 + 5);
  });
});

describe('the log interceptor', () => {
  it('writes requests and responses with passwords, tokens and authorization masked', async () => {
    await registry.get(TokenApiService).createToken({ email: EMAIL, password: PASSWORD });
    // Stored by hand so the next request carries an authorization header for the log to mask.
    await fixture.localStorage.setAccessToken(fixture.api.accessToken ?? '');
    await fetchMe();

    const lines = fixture.logLines.join('\n');
    expect(lines).toContain('--> POST http://platform.test/api/token/');
    expect(lines).toContain(`body: {"email":"${EMAIL}","password":"***"}`);
    expect(lines).toContain('<-- 200 http://platform.test/api/token/');
    expect(lines).toContain('body: {"access":"***","refresh":"***","user":"u-1"}');
    expect(lines).toContain('"authorization":"***"');
  });
});
