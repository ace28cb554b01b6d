/*
 * Checks how UserRepository obtains the current user from the platform or from the stored record,
 * and how it handles password recovery, the licence and maintenance mode. Every test gets a new
 * fixture whose network can be made unreachable or slow and whose API answers can be replaced per
 * path. The stored record and the API's user carry different names, so the name shows which source
 * won. Work that goes on after a call has resolved is let through by advancing the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserSerializer } from '../data/models/user-serializer';
import { EMAIL, json, RESET_TOKEN, socketError } from '@/account/services/account-test-support';
import { setUpAccount, type AccountFixture } from '@/app/root/services-test-support';
import { ApiException } from '../data/exceptions/api-exception';
import { EmailDoesNotExistException } from '../data/exceptions/email-does-not-exist-exception';
import { PasswordResetFailedException } from '../data/exceptions/password-reset-failed-exception';
import type { UserRepository } from './user-repository';

let fixture: AccountFixture;
let users: UserRepository;

beforeEach(async () => {
  fixture = await setUpAccount();
  users = fixture.services.userRepository;
});

afterEach(() => fixture.tearDown());

/**
 * Turns a rejection into a value. A promise that resolves gives "no failure", which the password
 * recovery tables use as the expected outcome of their successful rows.
 */
function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => 'no failure',
    (failure: unknown) => failure,
  );
}

/**
 * Its name differs from the API's "Ann Lee", so a test can tell the two apart. It has no licence
 * acceptance, which matters for the start of the app.
 */
const storedUser = UserSerializer.fromJson({ id: 9, fullName: 'Stored Ann', email: EMAIL });

describe('UserRepository.fetchUserData', () => {
  it('online: fetches, stores and caches the user', async () => {
    await fixture.signIn();
    await users.fetchUserData();
    expect(users.currentUser?.fullName).toBe('Ann Lee');
    // The same record must be in storage and in memory, since an offline start later relies on the
    // stored one.
    expect(fixture.localStorage.getUserInfo()?.equals(users.currentUser)).toBe(true);
    expect(fixture.network.hosts).toHaveLength(1);
  });

  it('offline with a stored record: no request, the stored record becomes the user', async () => {
    // Stored without a sign-in: the offline path needs only the record, no tokens.
    await fixture.localStorage.setUserInfo(storedUser);
    fixture.network.reachable = false;
    await users.fetchUserData();
    expect(users.currentUser?.equals(storedUser)).toBe(true);
    expect(fixture.api.requests).toEqual([]);
  });

  it('offline with nothing stored fails with the connection message', async () => {
    fixture.network.reachable = false;
    const failure = await failureOf(users.fetchUserData());
    // String() puts the "Exception: " prefix in front, so the comparison covers the kind of
    // failure as well as its words.
    expect(String(failure)).toBe('Exception: Can not login. Check your internet connection');
    expect(users.currentUser).toBeNull();
  });

  it('offline with the shortcut off sends anyway; the transport failure reaches the caller', async () => {
    fixture.network.reachable = false;
    // Makes the request itself fail, so the NetworkError below can only come from a request that
    // was really sent, not from the offline shortcut.
    fixture.api.on('GET', 'me/', socketError);
    const failure = await failureOf(users.fetchUserData({ handleOffline: false }));
    expect(failure).toMatchObject({ name: 'NetworkError' });
    expect(fixture.network.hosts).toHaveLength(1);
  });

  it.each([401, 503])(
    'answered with %i leaves no user and fails with "Server failed"',
    async (status) => {
      await fixture.signIn();
      // This first fetch succeeds and sets a user, so the null at the end shows that the failed
      // fetch removed it.
      await users.fetchUserData();
      fixture.api.on('GET', 'me/', () => json(status, {}));
      // With no refresh token accepted any more, a 401 cannot be cured by renewing the session and
      // stays the final answer.
      fixture.api.refreshTokens.clear();
      const failure = await failureOf(users.fetchUserData());
      expect(String(failure)).toBe(`Exception: Server failed (${status}). Please try again later.`);
      expect(users.currentUser).toBeNull();
    },
  );

  it.each([
    ['a record that cannot be decoded', 200, () => json(200, { id: 12.5 })],
    ['an HTML error page', 502, () => new Response('<h1>Bad Gateway</h1>', { status: 502 })],
    ['an empty error body', 500, () => new Response(null, { status: 500 })],
  ])('%s is a server fault in words, no user, the detail logged', async (_, status, answer) => {
    await fixture.signIn();
    // Sets a user first, so that the null below means it was dropped and not that it was never
    // there.
    await users.fetchUserData();
    fixture.api.on('GET', 'me/', answer);
    const failure = await failureOf(users.fetchUserData());
    // The status is quoted even when it is a success: a 200 whose id is 12.5 still reads "Server
    // failed (200)".
    expect(String(failure)).toBe(`Exception: Server failed (${status}). Please try again later.`);
    expect(users.currentUser).toBeNull();
    // The failure's words hide the cause, so the log line is the one place where the decoding
    // error can be found.
    const line = fixture.logLines.find((text) => text.startsWith('User record cannot be read'));
    expect(line).toMatch(/TypeError/);
  });

  // Three ways to be unreadable: JSON that is no object, text that is no JSON, and an object whose
  // id has the wrong type.
  it.each([['[1]'], ['not json'], ['{"id":"nine"}']])(
    'offline with a stored record %j that cannot be read: no user, the connection message',
    async (text) => {
      await fixture.signIn();
      await users.fetchUserData();
      // Written past LocalStorage, straight into the persisted map, because its own setter takes a
      // user record and not a raw text; init() then loads the planted text.
      fixture.preferences.persisted.set('_userBaseInfo', text);
      await fixture.localStorage.init();
      fixture.network.reachable = false;
      const failure = await failureOf(users.fetchUserData());
      // An unreadable record counts as none: the caller sees the same message as with empty
      // storage, and the log names the real reason.
      expect(String(failure)).toBe('Exception: Can not login. Check your internet connection');
      expect(users.currentUser).toBeNull();
      expect(fixture.messages()).toContain('Stored user record cannot be read');
    },
  );
});

describe('UserRepository password recovery', () => {
  it.each([
    ['a known e-mail', EMAIL, 'no failure'],
    ['an unknown e-mail', 'nobody@example.test', 'nobody@example.test does not exist'],
  ])('forgotPassword with %s', async (_, email, outcome) => {
    const failure = await failureOf(users.forgotPassword(email));
    expect(String(failure)).toBe(outcome);
    // The successful row has no exception to look at, so the type is checked only for the unknown
    // address.
    if (outcome !== 'no failure') expect(failure).toBeInstanceOf(EmailDoesNotExistException);
  });

  it('forgotPassword refused with 400 fails with an ApiException', async () => {
    fixture.api.on('POST', 'forgot/', () => json(400, { email: ['Enter a valid email address.'] }));
    const failure = await failureOf(users.forgotPassword('x'));
    expect(failure).toBeInstanceOf(ApiException);
    // The text carries the status and the answer's body, so the server's own complaint is not
    // lost.
    expect(String(failure)).toBe('ApiError[400]: {"email":["Enter a valid email address."]}');
  });

  it.each([
    ['the right token and equal passwords', RESET_TOKEN, 'pw-New-2', 'no failure'],
    ['different passwords', RESET_TOKEN, 'pw-Other-2', 'Password reset had been failed'],
    ['an unknown token', 'rt-unknown', 'pw-New-2', 'ApiError[404]: {"detail":"Not found."}'],
  ])('resetPassword with %s', async (_, token, repetition, outcome) => {
    fixture.api.secrets.add('pw-New-2').add('pw-Other-2').add('rt-unknown');
    // The new password comes first, then its repetition, then the token. In the second row the
    // token is the right one, so the differing repetition alone causes the failure.
    const failure = await failureOf(users.resetPassword('pw-New-2', repetition, token));
    expect(String(failure)).toBe(outcome);
    if (outcome === 'Password reset had been failed') {
      expect(failure).toBeInstanceOf(PasswordResetFailedException);
    }
  });

  it('a "success" that is not a boolean is a type error', async () => {
    // "yes" would pass as true in a loose check; the test demands that it is rejected instead.
    fixture.api.on('POST', 'forgot/', () => json(200, { success: 'yes' }));
    expect(await failureOf(users.forgotPassword(EMAIL))).toBeInstanceOf(TypeError);
  });
});

describe('UserRepository EULA and maintenance', () => {
  it('acceptEula completes with the answer whatever its status', async () => {
    // Nobody is signed in, so the API answers 401, and the call resolves with that answer instead
    // of rejecting.
    const response = await users.acceptEula();
    expect(response.status).toBe(401);
    // Gives follow-up work a chance to run before the paths are read. Only "eula/" may appear: a
    // refused acceptance must not fetch the user.
    await vi.advanceTimersByTimeAsync(0);
    expect(fixture.api.paths()).toEqual(['eula/']);
  });

  it('an accepted licence is fetched into the stored record, so the next start goes on at once', async () => {
    await fixture.signIn();
    // From here on the platform reports the licence as accepted, so the value "now" in storage can
    // only come from a fetch made after this line.
    fixture.api.on('GET', 'me/', () => json(200, { id: 1, email: EMAIL, eulaAccepted: 'now' }));
    expect((await users.acceptEula()).status).toBe(200);
    // The call may resolve before the user has been fetched and stored, so pending work is let
    // through before the storage is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(fixture.localStorage.getUserInfo()?.eulaAccepted).toBe('now');
  });

  it('logs each change of the maintenance flag, also when it was already set', () => {
    users.enterMaintenanceMode();
    users.enterMaintenanceMode();
    expect(users.maintenanceMode).toBe(true);
    users.exitMaintenanceMode();
    expect(users.maintenanceMode).toBe(false);
    // Entering twice gives two lines although the flag changes once, so the log shows calls and
    // not changes of state.
    expect(fixture.messages().filter((line) => line.includes('maintenance mode!'))).toEqual([
      'Entering maintenance mode!',
      'Entering maintenance mode!',
      'Exiting maintenance mode!',
    ]);
  });
});

describe('UserRepository.fetchUserDataAtStart', () => {
  // The stored user plus a licence acceptance, the one field that lets a start go on without
  // waiting for the platform.
  const accepted = UserSerializer.fromJson({
    id: 9,
    fullName: 'Stored Ann',
    email: EMAIL,
    eulaAccepted: '2026-01-02',
  });

  it.each([
    ['answers', 0, 'Ann Lee'],
    ['never answers', Number.POSITIVE_INFINITY, 'Stored Ann'],
  ])(
    'takes the stored record at once, and the platform’s when the host %s',
    async (_, ms, name) => {
      await fixture.signIn();
      await fixture.localStorage.setUserInfo(accepted);
      // Zero lets the host answer as soon as timers run; infinity means that it never does.
      fixture.network.answerAfterMs = ms;
      await users.fetchUserDataAtStart();
      // Checked before the clock moves, so in both rows the user must come from storage and not
      // from the platform.
      expect(users.currentUser?.equals(accepted)).toBe(true);
      // A minute gives the background fetch ample time. If the host answers, "Ann Lee" replaces
      // the stored user; if it never does, "Stored Ann" must still be there.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(users.currentUser?.fullName).toBe(name);
    },
  );

  it('keeps the stored record when the platform answers with maintenance', async () => {
    await fixture.signIn();
    await fixture.localStorage.setUserInfo(accepted);
    fixture.api.maintenance = true;
    await users.fetchUserDataAtStart();
    await vi.advanceTimersByTimeAsync(0);
    // A maintenance answer differs from the failed fetches above, which leave no user: here the
    // flag is set and the stored user stays.
    expect(users.currentUser?.equals(accepted)).toBe(true);
    expect(users.maintenanceMode).toBe(true);
  });

  it('without a stored acceptance of the licence, waits for the platform as a sign-in does', async () => {
    await fixture.signIn();
    await fixture.localStorage.setUserInfo(storedUser);
    // No timers are advanced before the check, so the platform's user must already be in place
    // when this call resolves.
    await users.fetchUserDataAtStart();
    expect(users.currentUser?.fullName).toBe('Ann Lee');
  });
});
