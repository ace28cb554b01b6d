/*
 * Runs the session bloc against a fixture whose platform API, network, preference store and deep
 * links the tests control. A test arranges storage and network, calls `start()`, which records the
 * published states as short texts, and moves the clock by hand to reach answers and repeats. The
 * outcome is read from three places: the recorded states, the requests the API saw and what is
 * left in the preferences. The cases go from construction, sign-in and logout through deep links
 * to starts offline, on slow networks and during maintenance, where an unfinished token check is
 * repeated later.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstWhere } from '@/lib/stream';
import { vi } from 'vitest';
import {
  json,
  RESET_TOKEN,
  socketError,
  NOW,
  makeJwt,
} from '@/account/services/account-test-support';
import { setUpAccount, type AccountFixture } from '@/app/root/services-test-support';
import { START_ANSWER_MS, type AppBloc } from './app-bloc';
import { AppEvent } from './app-event';
import { deepLinkData } from './deep-link-route';
import type { DeepLinkData } from '../data/models/deep-link-data';
import type { AppState } from './app-state';
import type { ClientSession } from '../services/client-session';

let fixture: AccountFixture;
/**
 * Stays undefined in tests that don't call `start()`, such as the pure `deepLinkData` table, hence
 * the optional call in `afterEach`.
 */
let bloc: AppBloc | undefined;

beforeEach(async () => {
  fixture = await setUpAccount();
});

afterEach(() => {
  bloc?.close();
  bloc = undefined;
  fixture.tearDown();
});

/**
 * Call this after storage is arranged: the tests expect the bloc's first state to reflect the
 * tokens stored by then. `bloc` is also kept at file level so that `afterEach` closes it even when
 * an expectation fails.
 */
function start(): {
  bloc: AppBloc;
  states: string[];
  until: (kind: AppState['kind']) => Promise<AppState>;
} {
  const started = fixture.services.appBloc;
  bloc = started;
  // Holds what is published after subscribing, so the `initial` state does not appear in the
  // expected lists. A token is shortened to `token`, and an empty text would count as one, because
  // the test is for null.
  const states: string[] = [];
  started.subscribe((state) =>
    states.push(
      `${state.kind}(${state.accessToken === null ? '-' : 'token'}, ${state.isTokenValid})`,
    ),
  );
  return {
    bloc: started,
    states,
    until: (kind) => firstWhere(started, (state) => state.kind === kind),
  };
}

const MINUTE = 60_000;
/** A session the platform refused: expired, then logged out. */
const ENDED = ['tokenExpired(-, false)', 'userLoggingOut(-, false)', 'userLoggedOut(-, false)'];
/** A session that went on at first, then ended by the platform's refusal. */
const ENDED_AFTER_SIGN_IN = ['userLoggedIn(token, true)', ...ENDED];
/**
 * Built on the page's own host, because a link to another host or scheme is not routed.
 */
const link = (path: string) => `http://${location.host}${path}`;

describe('AppBloc construction', () => {
  // A token counts as valid only with some margin left: 10 minutes are enough, 5:30 are not. A
  // token that cannot be decoded is still carried in the state, just marked as not valid.
  it.each([
    ['nothing stored', null, 'initial(-, false)'],
    ['a token valid 10 more minutes', makeJwt(NOW + 10 * MINUTE), 'initial(token, true)'],
    ['a token expiring in 5:30', makeJwt(NOW + 5.5 * MINUTE), 'initial(token, false)'],
    ['a token that cannot be decoded', 'not-a-token', 'initial(token, false)'],
  ])('starts from %s', async (_, token, initial) => {
    if (token !== null) await fixture.localStorage.setAccessToken(token);
    fixture.api.secrets.add('not-a-token');
    const { bloc: started } = start();
    const state = started.state;
    expect(
      `${state.kind}(${state.accessToken === null ? '-' : 'token'}, ${state.isTokenValid})`,
    ).toBe(initial);
    expect(state.accessToken).toBe(token);
    // Checks both directions: the unreadable token is logged, while a missing or readable one must
    // not produce the message.
    expect(fixture.messages().includes('Stored access token cannot be read')).toBe(
      token === 'not-a-token',
    );
  });

  it("forwards the HTTP client's channel to the log facade", async () => {
    // Fresh modules: the channel has no listener from earlier sessions.
    vi.resetModules();
    // All three modules are imported after the reset so that they share one fresh module registry.
    // With the `NelvoLog` imported elsewhere, the sink set below would not be the one the fresh
    // bloc writes to.
    const [{ AppBloc: FreshBloc }, { Logger }, { NelvoLog: FreshLog }] = await Promise.all([
      import('./app-bloc'),
      import('@/lib/logging'),
      import('../data/nelvo-log'),
    ]);
    const lines: string[] = [];
    const keep = (line: string) => void lines.push(line);
    FreshLog.sink = { debug: keep, info: keep, error: keep };
    FreshLog.printing = true;
    // Nothing is stored, so the session asks for no refresh.
    const noRefresh = {} as ClientSession;
    const fresh = new FreshBloc(
      fixture.localStorage,
      noRefresh,
      fixture.services.reach,
      fixture.deepLinks,
    );
    // Logged between construction and `close()`, while the bloc under test is alive; the expected
    // single line shows that the record is forwarded exactly once.
    Logger.root.info('GET me/');
    fresh.close();
    expect(lines).toEqual([expect.stringMatching(/^\[INFO\]\[.+\] GET me\/$/)]);
  });
});

describe('AppBloc typical runs', () => {
  it('online, tokens stored, refresh accepted: userLoggedIn with the token stored before the refresh', async () => {
    await fixture.signIn();
    // Read before the start, because a successful refresh replaces the stored token. The published
    // state is expected to carry this earlier token, not the renewed one.
    const stored = fixture.localStorage.getAccessToken();
    const run = start();
    const state = await run.until('userLoggedIn');
    expect(run.states).toEqual(['userLoggedIn(token, true)']);
    expect(state.accessToken).toBe(stored);
    expect(fixture.api.paths()).toEqual(['token/refresh/']);
  });

  it('online, tokens stored, refresh refused: tokenExpired, then the logout clears the session', async () => {
    await fixture.signIn();
    // With no refresh token left on the platform's side, it refuses the stored one, which is the
    // answer that ends a session.
    fixture.api.refreshTokens.clear();
    const run = start();
    await firstWhere(run.bloc, () => run.states.length === 3);
    expect(run.states).toEqual(ENDED);
    expect(fixture.preferences.persisted.size).toBe(0);
    expect(fixture.api.paths()).toEqual(['token/refresh/']);
  });

  it('online, the refresh fails in transport: logged, and the session goes on', async () => {
    await fixture.signIn();
    // A broken connection says nothing about the session, so in contrast to a refusal the refresh
    // token has to survive and the user stays signed in.
    fixture.api.on('POST', 'token/refresh/', socketError);
    const run = start();
    await run.until('userLoggedIn');
    expect(run.states).toEqual(['userLoggedIn(token, true)']);
    expect(fixture.messages()).toContain('Cannot update access token');
    expect(fixture.localStorage.getRefreshToken()).not.toBeNull();
  });

  // A 200 without a usable access token is handled like a refusal, although the status reports
  // success. A transport failure or maintenance, in contrast, leaves the session in place.
  it.each([
    ['no access token', {}],
    ['an empty access token', { access: '' }],
  ])('online, a renewal with %s ends the session and clears both tokens', async (_, body) => {
    await fixture.signIn();
    fixture.api.on('POST', 'token/refresh/', () => json(200, body));
    const run = start();
    await vi.advanceTimersByTimeAsync(START_ANSWER_MS);
    expect(run.states).toEqual(ENDED);
    expect(fixture.preferences.persisted.size).toBe(0);
  });

  it('online, nothing stored: userLoggedOut without a request', async () => {
    const run = start();
    await run.until('userLoggedOut');
    expect(run.states).toEqual(['userLoggedOut(-, false)']);
    expect(fixture.api.requests).toEqual([]);
  });

  // While the stored access token is still valid, an offline start does not depend on the refresh
  // token, so even an empty one changes nothing.
  it.each([
    ['', false],
    [', with an empty refresh token', true],
  ])('offline, stored token valid%s: userLoggedIn', async (_, emptyRefresh) => {
    await fixture.signIn();
    if (emptyRefresh) await fixture.localStorage.setRefreshToken('');
    fixture.network.reachable = false;
    const run = start();
    await run.until('userLoggedIn');
    expect(run.states).toEqual(['userLoggedIn(token, true)']);
  });

  it('offline, stored token not valid: tokenExpired, then the logout sequence clears storage', async () => {
    // 5:30 minutes are below the validity margin, and no refresh token is stored that could renew
    // the session later. The user identifier gives the logout something besides tokens to clear.
    await fixture.localStorage.setAccessToken(makeJwt(NOW + 5.5 * MINUTE));
    await fixture.localStorage.setUserIdentifier('u-1');
    fixture.network.reachable = false;
    const run = start();
    await run.until('userLoggedOut');
    expect(run.states).toEqual(ENDED);
    expect(fixture.preferences.persisted.size).toBe(0);
    expect(fixture.messages()).toContain('Token is not valid anymore. Access denied.');
  });

  // With no access token there is nothing that could have expired, so `tokenExpired` is left out,
  // yet the log line about the denied access is still written. In contrast to the online start
  // with nothing stored, the logout sequence runs and clears the leftover identifier.
  it.each<[string, () => void]>([
    ['with no connection', () => (fixture.network.reachable = false)],
    ['over a link with 2-second answers', () => (fixture.network.answerAfterMs = 2_000)],
    ['over a dead link', () => (fixture.network.answerAfterMs = Number.POSITIVE_INFINITY)],
  ])(
    'a start %s with no access token stored logs out without the expiry notice',
    async (_, link) => {
      await fixture.localStorage.setUserIdentifier('u-1');
      link();
      const run = start();
      // The decision has to fall within this time even in the last row, where the network probe
      // does not answer at all.
      await vi.advanceTimersByTimeAsync(START_ANSWER_MS);
      expect(run.states).toEqual(['userLoggingOut(-, false)', 'userLoggedOut(-, false)']);
      expect(fixture.preferences.persisted.size).toBe(0);
      expect(fixture.messages()).toContain('Token is not valid anymore. Access denied.');
    },
  );

  it('logOutUser: userLoggingOut with the previous values, clearing, userLoggedOut', async () => {
    await fixture.signIn();
    const run = start();
    await run.until('userLoggedIn');
    run.bloc.add(AppEvent.logOutUser());
    // The second event is added before the first is finished. Both are handled in full, one after
    // the other, so the second logout runs with the already emptied values: one sign-in plus two
    // states for each logout makes five.
    run.bloc.add(AppEvent.logOutUser());
    await run.until('userLoggedOut');
    // The wait above can end at the first logout, so the state count makes sure the second one has
    // finished too.
    await firstWhere(
      run.bloc,
      (state) => state.kind === 'userLoggedOut' && run.states.length === 5,
    );
    expect(run.states).toEqual([
      'userLoggedIn(token, true)',
      'userLoggingOut(token, true)',
      'userLoggedOut(-, false)',
      'userLoggingOut(-, false)',
      'userLoggedOut(-, false)',
    ]);
    expect(fixture.preferences.persisted.size).toBe(0);
  });
});

describe('AppBloc deep links', () => {
  // Each row gives a link and the payload expected from it, with null for a link that yields none.
  // The token is unescaped, so `a%20b` becomes `a b`; query fields are ignored, but a trailing
  // slash after the token already makes the link invalid.
  it.each([
    ['"/reset/<token>"', link(`/reset/${RESET_TOKEN}`), RESET_TOKEN],
    ['an escaped token', link('/reset/a%20b'), 'a b'],
    ['"/reset" alone', link('/reset'), null],
    ['a trailing slash after the token', link(`/reset/${RESET_TOKEN}/`), null],
    ['another first segment', link(`/forgot/${RESET_TOKEN}`), null],
    ['query fields', link(`/reset/${RESET_TOKEN}?mode=x`), RESET_TOKEN],
    ['a foreign host', `https://evil.example/reset/${RESET_TOKEN}`, null],
    ['a foreign scheme', `nelvo://${location.host}/reset/${RESET_TOKEN}`, null],
  ])('a link with %s', (_, url, payload) => {
    const data = deepLinkData(new URL(url));
    expect(data?.payload ?? null).toBe(payload);
    // The text form has to hide the payload, because a reset token must not reach a log through
    // string conversion.
    if (data !== null)
      expect(String(data)).toBe(
        'DeepLinkData(routeName: /reset_password, payload: ***, deepLinkType: DeepLinkType.replace)',
      );
  });

  it('routes a received reset link once, keeping the session values, and logs it masked', async () => {
    const run = start();
    await run.until('userLoggedOut');
    fixture.deepLinks.open(link('/other'));
    fixture.deepLinks.open(null);
    // The same link opened twice in a row yields one route. The unrelated link and the null before
    // it yield none, so the final list holds two routes for five openings.
    fixture.deepLinks.open(link(`/reset/${RESET_TOKEN}`));
    fixture.deepLinks.open(link(`/reset/${RESET_TOKEN}`));
    const state = await run.until('routeDeepLink');
    fixture.deepLinks.open(link('/reset/second-Secret'));
    fixture.api.secrets.add('second-Secret');
    // Asks for a state object other than the first route, since the kind alone would also match
    // the one already seen.
    await firstWhere(run.bloc, (next) => next.kind === 'routeDeepLink' && next !== state);

    expect(run.states).toEqual([
      'userLoggedOut(-, false)',
      'routeDeepLink(-, false)',
      'routeDeepLink(-, false)',
    ]);
    expect(fixture.messages()).toContain('Deep link received: /reset/*** {}');
  });

  it('handles the launch link', async () => {
    // Has to be set before `start()`, as the launch link is part of the start-up work and does not
    // come through the stream.
    fixture.deepLinks.initial = new URL(link(`/reset/${RESET_TOKEN}`));
    const run = start();
    const state = await run.until('routeDeepLink');
    // The check of `kind` narrows the type so that `data` can be read. Any other kind makes the
    // whole expression false, which fails the comparison.
    expect(state.kind === 'routeDeepLink' && state.data.payload).toBe(RESET_TOKEN);
    expect(fixture.messages()).toContain('Initial deep link: /reset/*** {}');
  });

  it('logs a failed launch link and a stream error, and still handles later links', async () => {
    fixture.deepLinks.initialFailure = new Error('no launch data');
    const run = start();
    await run.until('userLoggedOut');
    // An error on the stream must not end the subscription: the link opened right after it still
    // has to be routed.
    fixture.deepLinks.fail(new Error('stream broke'));
    fixture.deepLinks.open(link(`/reset/${RESET_TOKEN}`));
    await run.until('routeDeepLink');
    expect(fixture.messages()).toContain('Cannot handle initial URI');
    expect(fixture.messages()).toContain('Deep link stream failed');
  });

  it('cancels its subscription on close and publishes nothing after', async () => {
    const run = start();
    // Closing straight after the start also covers the start-up check in progress: its result must
    // not be published either, which is why the list stays empty and lacks even `userLoggedOut`.
    run.bloc.close();
    fixture.deepLinks.open(link(`/reset/${RESET_TOKEN}`));
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(fixture.deepLinks.cancelled).toBe(1);
    expect(run.states).toEqual([]);
  });

  it('logs nothing about a launch link when there is none', async () => {
    const run = start();
    await run.until('userLoggedOut');
    expect(fixture.messages().filter((line) => line.includes('URI'))).toEqual([]);
  });
});

describe('AppBloc start-up check: which stored tokens start a refresh', () => {
  // Presence is decided by null and not by emptiness: two empty texts count as a pair and send a
  // refresh with an empty token. With just one of the two stored, the session ends without asking
  // the platform.
  it.each([
    ['both empty texts (an empty text counts as present)', '', '', ['token/refresh/']],
    ['only the access token', 'A-only', null, []],
    ['only the refresh token', null, 'R-only', []],
  ])('with %s', async (_, access, refresh, requests) => {
    fixture.api.secrets.add('A-only').add('R-only');
    if (access !== null) await fixture.localStorage.setAccessToken(access);
    if (refresh !== null) await fixture.localStorage.setRefreshToken(refresh);
    const run = start();
    await run.until('userLoggedOut');
    expect(fixture.api.paths()).toEqual(requests);
    expect(fixture.api.requests[0]?.body ?? null).toEqual(
      requests.length === 0 ? null : { refresh: '' },
    );
  });
});

describe('AppBloc logout when the preference store refuses', () => {
  it('still reaches userLoggedOut, logs the refusal and reads no tokens any more', async () => {
    await fixture.signIn();
    const run = start();
    await run.until('userLoggedIn');
    // Set after the sign-in, so that just the clearing at logout is refused. The logout must
    // neither hang nor stop halfway because of it.
    fixture.preferences.refuseClear = true;
    run.bloc.add(AppEvent.logOutUser());
    await run.until('userLoggedOut');
    expect(run.states.slice(-2)).toEqual([
      'userLoggingOut(token, true)',
      'userLoggedOut(-, false)',
    ]);
    expect(fixture.messages()).toContain('Preference store could not be cleared');
    // Although the store kept its entries, the tokens must read as absent, or the ended session
    // could be picked up again.
    expect([fixture.localStorage.getAccessToken(), fixture.localStorage.getRefreshToken()]).toEqual(
      [null, null],
    );
  });
});

describe('AppBloc deep links: what is not routed', () => {
  // Collects the data of routed links alone, from the moment of the call, so that a test can
  // compare the exact sequence.
  function routed(bloc: AppBloc): (DeepLinkData | null)[] {
    const seen: (DeepLinkData | null)[] = [];
    bloc.subscribe((state) => {
      if (state.kind === 'routeDeepLink') seen.push(state.data ?? null);
    });
    return seen;
  }

  it.each([
    ['a foreign host', `https://evil.example/reset/${RESET_TOKEN}`],
    ['malformed escapes', link('/reset/%E0%A4%A')],
    ['another path', link('/other')],
  ])('a link with %s publishes nothing, and the next good link is routed', async (_, url) => {
    const run = start();
    await run.until('userLoggedOut');
    const seen = routed(run.bloc);
    expect(() => fixture.deepLinks.open(url)).not.toThrow();
    // The good link serves as an end marker: once it is routed, a route from the bad link would
    // already stand before it in `seen`, so no waiting time is needed to show that nothing was
    // published.
    fixture.deepLinks.open(link(`/reset/${RESET_TOKEN}`));
    await run.until('routeDeepLink');
    expect(seen.map((data) => data?.payload)).toEqual([RESET_TOKEN]);
  });

  it('masks the token of an escaped "/%72eset/<token>" link in the log, as routing decodes it', async () => {
    const run = start();
    await run.until('userLoggedOut');
    // `%72` is an escaped `r`, so the path decodes to `/reset/<token>`. Masking that looked at the
    // raw path would miss this form and write the token to the log.
    fixture.deepLinks.open(link(`/%72eset/${RESET_TOKEN}`));
    const state = await run.until('routeDeepLink');
    expect(state.kind === 'routeDeepLink' && state.data.payload).toBe(RESET_TOKEN);
    expect(fixture.messages()).toContain('Deep link received: /reset/*** {}');
  });

  it('a link that cannot be decoded is logged fully masked', async () => {
    const run = start();
    await run.until('userLoggedOut');
    // The last escape, `%A`, lacks its second hex digit, so decoding the path throws. As it is
    // then unknown which part is a token, the whole path is masked.
    fixture.deepLinks.open(link('/reset/%E0%A4%A'));
    await Promise.resolve();
    expect(fixture.messages()).toContain('Deep link received: /*** {}');
  });
});

/** A stored session whose access token has run out, with a refresh token of the given kind. */
async function storeExpiredSession(refreshToken: string | null): Promise<void> {
  await fixture.localStorage.setAccessToken(makeJwt(NOW - MINUTE));
  // Null leaves the session without a refresh token. Any other value is also made known to the
  // platform, so a later refresh succeeds until a test clears `refreshTokens`.
  if (refreshToken !== null) {
    fixture.api.refreshTokens.add(refreshToken);
    fixture.api.secrets.add(refreshToken);
    await fixture.localStorage.setRefreshToken(refreshToken);
  }
  await fixture.localStorage.setUserIdentifier('u-1');
}

describe('AppBloc offline start with a session a refresh can renew', () => {
  // Offline, an expired access token is tolerated while the refresh token may still work. An
  // opaque one shows no expiry and gets the benefit of the doubt, while a JWT needs a numeric
  // `exp` ahead of now: the text row names a time one hour ahead and still ends the session.
  it.each<[string, () => string | null, string[]]>([
    ['an opaque refresh token', () => 'refresh-Secret-opaque', ['userLoggedIn(token, true)']],
    [
      'a refresh token expiring ahead',
      () => makeJwt(NOW + 60 * MINUTE),
      ['userLoggedIn(token, true)'],
    ],
    ['a refresh token whose own expiry has passed', () => makeJwt(NOW - MINUTE), ENDED],
    [
      'a refresh token whose "exp" is text',
      () => makeJwt(NOW, { exp: String(NOW / 1000 + 3600) }),
      ENDED,
    ],
    ['no refresh token', () => null, ENDED],
  ])('expired access token and %s', async (_, refreshToken, states) => {
    await storeExpiredSession(refreshToken());
    fixture.network.setConnected(false);
    const run = start();
    await firstWhere(run.bloc, () => run.states.length === states.length);
    // Lets work that is already due finish, so that a state published beyond the expected count
    // would show up in the comparison.
    await vi.advanceTimersByTimeAsync(0);
    expect(run.states).toEqual(states);
    expect(fixture.api.requests).toEqual([]);
    // One expected state means the session goes on and its storage must remain; the three states
    // of `ENDED` mean that it was cleared.
    const kept = states.length === 1;
    expect(fixture.preferences.persisted.size > 0).toBe(kept);
  });

  it('refreshes exactly once when the network returns, and the session goes on', async () => {
    await storeExpiredSession('refresh-Secret-opaque');
    const expired = fixture.localStorage.getAccessToken();
    fixture.network.setConnected(false);
    const run = start();
    await run.until('userLoggedIn');
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(fixture.api.requests).toEqual([]);

    fixture.network.setConnected(true);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    // By now the check has been answered, so another loss and return of the network must not send
    // a second refresh.
    fixture.network.setConnected(false);
    fixture.network.setConnected(true);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(fixture.api.paths()).toEqual(['token/refresh/']);
    expect(run.states).toEqual(['userLoggedIn(token, true)']);
    // The renewal shows in storage alone: no further state is published for it, as the line above
    // confirms.
    expect(fixture.localStorage.getAccessToken()).not.toBe(expired);
  });

  it('ends the session with the expiry notice when the returning network refuses it', async () => {
    await storeExpiredSession('refresh-Secret-opaque');
    fixture.network.setConnected(false);
    const run = start();
    await run.until('userLoggedIn');
    // The session was accepted offline on the strength of its refresh token; emptying the
    // platform's list before the network returns turns the postponed check into a refusal.
    fixture.api.refreshTokens.clear();
    fixture.network.setConnected(true);
    await run.until('userLoggedOut');
    expect(run.states).toEqual(ENDED_AFTER_SIGN_IN);
    expect(fixture.preferences.persisted.size).toBe(0);
  });
});

describe('AppBloc start on a slow or dead network', () => {
  it('checks nothing while the host answers late that it cannot be reached, and once it can', async () => {
    await fixture.signIn();
    fixture.network.reachable = false;
    fixture.network.answerAfterMs = 2_000;
    const run = start();
    // Long enough for the late answer at 2 s to arrive. Since it says the host cannot be reached,
    // no refresh may follow it.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(run.states).toEqual(['userLoggedIn(token, true)']);
    expect(fixture.api.paths()).toEqual([]);

    fixture.network.setConnected(true);
    // The answer delay still applies after the connection returns, so the probe takes 2 s before
    // the refresh goes out.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(fixture.api.paths()).toEqual(['token/refresh/']);
  });

  it.each([
    ['answers after 2 s', 2_000, ['token/refresh/']],
    ['never answers', Number.POSITIVE_INFINITY, []],
  ])(
    'decides within a second when the host %s, and checks once it answers',
    async (_, ms, paths) => {
      await fixture.signIn();
      fixture.network.answerAfterMs = ms;
      const run = start();
      // Up to here the host has not answered in either row, so the sign-in rests on the stored
      // tokens. The later probe answer decides just whether a refresh is sent, and its success
      // publishes no new state.
      await vi.advanceTimersByTimeAsync(START_ANSWER_MS);
      expect(run.states).toEqual(['userLoggedIn(token, true)']);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(fixture.api.paths()).toEqual(paths);
      expect(run.states).toEqual(['userLoggedIn(token, true)']);
    },
  );
});

describe('AppBloc start during maintenance', () => {
  it('keeps an expired session without the expiry notice, and raises the maintenance flag', async () => {
    await storeExpiredSession('refresh-Secret-opaque');
    // A platform under maintenance cannot judge the refresh token, so its answer counts as
    // undecided: the session stays although the access token has run out.
    fixture.api.maintenance = true;
    const run = start();
    await run.until('userLoggedIn');
    await vi.advanceTimersByTimeAsync(0);
    expect(run.states).toEqual(['userLoggedIn(token, true)']);
    expect(fixture.services.userRepository.maintenanceMode).toBe(true);
    expect(fixture.preferences.persisted.size).toBeGreaterThan(0);
  });
});

describe('AppBloc check left open by a platform that answers', () => {
  // Counts the refreshes sent so far. As each check that reaches the platform sends one, this
  // number tells how often the bloc has asked.
  const refreshes = () => fixture.api.paths().filter((path) => path === 'token/refresh/').length;

  it.each<[string, () => void]>([
    [
      'the refresh failed in transport',
      () => fixture.api.on('POST', 'token/refresh/', socketError),
    ],
    ['the platform was under maintenance', () => (fixture.api.maintenance = true)],
  ])('asks again after %s and ends a session refused meanwhile', async (_, leaveOpen) => {
    await fixture.signIn();
    leaveOpen();
    const run = start();
    await run.until('userLoggedIn');
    expect(refreshes()).toBe(1);

    fixture.api.maintenance = false;
    fixture.api.refreshTokens.clear();
    // The first repeat comes 2 s after the check was left open; by then the platform has dropped
    // the refresh token, so the session ends late but with the usual states.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(refreshes()).toBe(2);
    expect(run.states).toEqual(ENDED_AFTER_SIGN_IN);
    expect(fixture.preferences.persisted.size).toBe(0);
  });

  it('asks again each wait longer while it stays open, and no more once the session is renewed', async () => {
    await fixture.signIn();
    fixture.api.maintenance = true;
    const run = start();
    await run.until('userLoggedIn');
    const askedAt: number[] = [];
    // The waits double from 2 s to 16 s and then stay at 30 s. Each round samples the count 1 ms
    // before the wait is over and again at its end, so the first round gives 1 and 2, the second 2
    // and 3, and the sixth 6 and 7.
    for (const wait of [2_000, 4_000, 8_000, 16_000, 30_000, 30_000]) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      askedAt.push(refreshes());
      await vi.advanceTimersByTimeAsync(1);
      askedAt.push(refreshes());
    }
    expect(askedAt).toEqual([1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7]);

    fixture.api.maintenance = false;
    // The eighth refresh succeeds and closes the check, so the ten minutes after it must add no
    // further one.
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(refreshes()).toBe(8);
    expect(run.states).toEqual(['userLoggedIn(token, true)']);
  });

  it.each([
    ['while it waits', 1_000],
    ['while its probe runs', 2_500],
  ])(
    'drops the check of a session the grower logged out of %s, before the next sign-in',
    async (_, logOutAt) => {
      await fixture.signIn();
      fixture.api.maintenance = true;
      const run = start();
      await run.until('userLoggedIn');
      // Slows the probe that precedes the repeat: the wait ends at 2 s and the probe runs until 3
      // s. A logout at 1 s therefore hits the wait, and one at 2.5 s hits the probe.
      fixture.network.answerAfterMs = 1_000;
      await vi.advanceTimersByTimeAsync(logOutAt);
      run.bloc.add(AppEvent.logOutUser());
      await run.until('userLoggedOut');
      fixture.api.maintenance = false;
      // Puts valid tokens back in storage, so a check carried over from the old session would have
      // something to send and would show up as a second refresh.
      await fixture.signIn();
      await vi.advanceTimersByTimeAsync(10 * MINUTE);
      expect(refreshes()).toBe(1);
    },
  );

  // The parameter count of the function matters: the last expectation reads `until.length` to tell
  // the rows apart. The first row takes no parameter and expects one refresh; the second has to
  // keep its `bloc` parameter to expect two.
  it.each<[string, (bloc: AppBloc) => Promise<unknown>]>([
    ['while it waits', async () => undefined],
    [
      'while its refresh runs',
      async (bloc) => {
        await vi.advanceTimersByTimeAsync(2_000);
        expect(refreshes()).toBe(2);
        return bloc;
      },
    ],
  ])('asks nothing more once closed %s', async (_, until) => {
    await fixture.signIn();
    fixture.api.maintenance = true;
    let answer: (response: Response) => void = () => undefined;
    const run = start();
    await run.until('userLoggedIn');
    // Installed after the first refresh was answered, so the next one stays pending until the test
    // calls `answer`. In the row that closes during the wait no such request goes out, and
    // `answer` remains the empty function.
    fixture.api.on('POST', 'token/refresh/', () => new Promise((resolve) => (answer = resolve)));
    await until(run.bloc);
    run.bloc.close();
    const probes = fixture.network.hosts.length;
    // On an open bloc a 503 would leave the check undecided and start another wait. After
    // `close()` it must lead to neither a probe nor a refresh.
    answer(json(503, { detail: 'Scheduled maintenance' }));
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(fixture.network.hosts).toHaveLength(probes);
    expect(refreshes()).toBe(until.length === 0 ? 1 : 2);
  });

  it('keeps one wait when the check is asked for again meanwhile', async () => {
    await fixture.signIn();
    fixture.api.maintenance = true;
    const run = start();
    await run.until('userLoggedIn');
    // Asks at once, without regard to the wait already running, which brings the count to 2. That
    // check is left open as well and must not add a second timer beside the first.
    run.bloc.add(AppEvent.updateToken());
    await vi.advanceTimersByTimeAsync(0);
    expect(refreshes()).toBe(2);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(refreshes()).toBe(3);
    // One refresh at 2 s makes three; two timers would have made four. The wait after it is 4 s,
    // so 1 ms before its end the count is still 3.
    await vi.advanceTimersByTimeAsync(4_000 - 1);
    expect(refreshes()).toBe(3);
  });

  it('waits for the platform to come back when the probe before a check finds no answer', async () => {
    await fixture.signIn();
    fixture.api.maintenance = true;
    const run = start();
    await run.until('userLoggedIn');
    // The repeat due at 2 s probes first and finds no answer. From then on the bloc stops counting
    // time and relies on the network's return, so a whole minute adds no refresh.
    fixture.network.reachable = false;
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(refreshes()).toBe(1);

    fixture.api.maintenance = false;
    fixture.network.setConnected(true);
    // Advancing by zero is enough, because the returning connection starts the check immediately
    // and not after the rest of some wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(refreshes()).toBe(2);
    expect(run.states).toEqual(['userLoggedIn(token, true)']);
  });
});
