// @vitest-environment node
import { decodeJwt, SignJWT } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registration, testPlatform, type TestPlatform } from './test-platform';

/**
 * Key order matters: the tests compare `Object.keys` with this list through `toEqual`, which
 * respects array order. `eulaAccepted` has to stay last, because the EULA test cuts it off with
 * `slice(0, -1)` to get the keys expected before acceptance.
 */
const userKeys = [
  'id',
  'firstName',
  'lastName',
  'fullName',
  'email',
  'dateJoined',
  'phoneNumber',
  'confirmationToken',
  'memberships',
  'models',
  'units',
  'version',
  'targetVersion',
  'filestack',
  'noteCategories',
  'notificationTypes',
  'notificationDevices',
  'permissions',
  'eulaAccepted',
];

/** The app splits a link's path at "/" and wants exactly ["reset", token]. */
function pathSegments(link: string): string[] {
  // The path `/reset/abc` splits into `['', 'reset', 'abc']`, and `slice(1)` drops the empty piece
  // before the leading slash. A trailing slash would leave one more empty segment, which the
  // length check in the recovery test would catch.
  return new URL(link).pathname.split('/').slice(1).map(decodeURIComponent);
}

/**
 * Accepts the two error shapes the API answers with: a non-empty `nonFieldErrors` array of
 * strings, or a string `detail`. Once `nonFieldErrors` is an array it alone decides, so `{
 * nonFieldErrors: [], detail: 'x' }` does not pass.
 */
function isErrorDocument(body: unknown): boolean {
  // `typeof null` is `'object'`, so null needs its own check before its properties are read.
  if (typeof body !== 'object' || body === null) return false;
  const document = body as { nonFieldErrors?: unknown; detail?: unknown };
  return Array.isArray(document.nonFieldErrors)
    ? document.nonFieldErrors.length > 0 &&
        document.nonFieldErrors.every((entry) => typeof entry === 'string')
    : typeof document.detail === 'string';
}

/**
 * Reassigned before every test, so mails, accounts and clock changes do not carry over. Tests
 * count on that when they take the first mail of the outbox as their own.
 */
let t: TestPlatform;
beforeEach(async () => {
  t = await testPlatform();
});
// Handing back the result of `close()` lets Vitest wait for the shutdown before the next test
// starts.
afterEach(() => t.close());

describe('sign-in and refresh', () => {
  it('answers a token pair with a real expiry and the user identifier', async () => {
    const response = await t.post('token/', {
      email: ' Demo@Grower.test',
      password: t.settings.demo.password,
    });

    expect(response.statusCode).toBe(200);
    const body = response.json<{ [key: string]: unknown }>();
    expect(Object.keys(body)).toEqual(['access', 'refresh', 'user', 'facilities']);
    expect(body).toMatchObject({ user: '1', facilities: [] });
    expect(typeof body.refresh).toBe('string');
    const claims = decodeJwt(body.access as string);
    // `exp` counts seconds while `Date.parse` gives milliseconds, hence the division. The test
    // clock stands at 08:00:00Z and the default lifetime is 3600 seconds, so the token ends at
    // 09:00:00Z. `decodeJwt` only reads the claims and does not check the signature.
    expect(claims.exp).toBe(Date.parse('2026-03-02T08:00:00Z') / 1000 + 3600);
  });

  // Both rows expect the very same status and body, so the answer does not tell whether the
  // address or the password was wrong.
  it.each([
    ['a wrong password', 'demo@grower.test', 'not-the-password'],
    ['an unknown e-mail', 'nobody@grower.test', 'grow-demo-2024'],
  ])('refuses %s with a non-field error', async (_case, email, password) => {
    const response = await t.post('token/', { email, password });

    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      nonFieldErrors: ['Unable to log in with provided credentials.'],
    });
  });

  it('refuses an expired access token with 401 and refreshes it', async () => {
    // Has to come before the sign-in, since the expiry is written into the access token when it is
    // signed.
    await t.control('PUT', '/access-token-lifetime', { seconds: 60 });
    const { access, refresh } = await t.signIn();
    expect((await t.get('me/', access)).statusCode).toBe(200);

    // One second past the 60-second lifetime, measured on the platform's clock, so no real waiting
    // is needed.
    t.advance(61_000);
    const expired = await t.get('me/', access);
    expect(expired.statusCode).toBe(401);
    expect(expired.headers['www-authenticate']).toBe('Bearer realm="api"');
    expect(expired.json()).toEqual({
      detail: 'Given token not valid for any token type',
      code: 'token_not_valid',
    });

    // The expired access token goes along as the bearer on purpose. The refresh route looks only
    // at the refresh token in the body, so a stale header must not make it fail.
    const refreshed = await t.post('token/refresh/', { refresh }, access);
    expect(refreshed.statusCode).toBe(200);
    const body = refreshed.json<{ access: string }>();
    expect(Object.keys(body)).toEqual(['access']);
    // The new lifetime counts from the moment of the refresh: the clock now reads 08:01:01, so the
    // token runs out at 08:02:01.
    expect(decodeJwt(body.access).exp).toBe(Date.parse('2026-03-02T08:01:01Z') / 1000 + 60);
    expect((await t.get('me/', body.access)).statusCode).toBe(200);
  });

  // Rows receive the platform as a parameter because the table is built while tests are being
  // collected, before `beforeEach` has assigned `t`. `Promise.resolve` wraps the clock change so
  // that both rows return something to await.
  it.each([
    [
      'revoked',
      (tp: TestPlatform) =>
        tp.control('POST', '/users/revoke-refresh-tokens', { email: 'demo@grower.test' }),
    ],
    ['expired', (tp: TestPlatform) => Promise.resolve(tp.advance(31 * 24 * 3600 * 1000))],
  ])('refuses a refresh token once %s', async (_case, spoil) => {
    // The token must be issued first: the row then revokes it or moves the clock 31 days past its
    // issue.
    const { refresh } = await t.signIn();
    await spoil(t);

    const response = await t.post('token/refresh/', { refresh });

    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({
      detail: 'Token is invalid or expired',
      code: 'token_not_valid',
    });
  });

  it.each([
    ['no authorization header', undefined],
    ['a token that is not a JWT', 'not-a-token'],
    ['a token signed with another key', 'foreign'],
  ])('refuses the user record with %s', async (_case, token) => {
    // Carries the claims of an access token for user 1 but is signed with a key made here, so the
    // signature is what the platform has to reject. The row's text `foreign` is only a marker that
    // is swapped for this token below.
    const foreign = await new SignJWT({ token_type: 'access', user_id: 1 })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('1')
      .setExpirationTime('1h')
      .sign(new Uint8Array(32));

    const response = await t.get('me/', token === 'foreign' ? foreign : token);

    expect(response.statusCode).toBe(401);
    // Only the shape is checked, because the rows differ in wording: a missing header and a
    // rejected token get different details.
    expect(isErrorDocument(response.json())).toBe(true);
  });
});

describe('user record and EULA', () => {
  it('carries every user key, "eulaAccepted" only once accepted, and keeps the first acceptance', async () => {
    const { access } = await t.signIn();

    const before = (await t.get('me/', access)).json<{ [key: string]: unknown }>();
    // Before acceptance the key must be missing from the JSON altogether, not present with a null
    // value.
    expect(Object.keys(before)).toEqual(userKeys.slice(0, -1));
    expect(before).toMatchObject({
      id: 1,
      fullName: 'Demo Grower',
      email: 'demo@grower.test',
      filestack: {},
      confirmationToken: null,
    });

    const accepted = await t.post('eula/', undefined, access);
    expect(accepted.statusCode).toBe(200);
    expect(accepted.json()).toMatchObject({ success: true });
    // Moves the clock a minute so that a second acceptance which overwrote the first would show up
    // as 08:01:00 instead of 08:00:00.
    t.advance(60_000);
    await t.post('eula/', undefined, access);

    const after = (await t.get('me/', access)).json<{ [key: string]: unknown }>();
    expect(Object.keys(after)).toEqual(userKeys);
    expect(after.eulaAccepted).toBe('2026-03-02T08:00:00.000Z');
  });

  it('refuses the EULA without a token', async () => {
    const response = await t.post('eula/', undefined);

    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ detail: 'Authentication credentials were not provided.' });
  });
});

describe('registration', () => {
  it('creates an account that can sign in and sends a confirmation', async () => {
    const response = await t.post('nelvoProfiles/', registration);

    expect(response.statusCode).toBe(201);
    expect(response.json()).toMatchObject({ email: registration.email, totalSpace: '1500' });
    // The confirmation link has not been opened at this point, so signing in does not depend on a
    // verified address.
    const { access } = await t.signIn(registration.email, registration.password);
    expect((await t.get('me/', access)).json()).toMatchObject({ fullName: 'Ada Field' });
    const [mail] = t.platform.outbox.list();
    expect(mail).toMatchObject({ kind: 'registration', to: registration.email });
    expect(mail?.body).toContain('Please verify your e-mail address by opening this link:');
    // That sentence belongs to the page shown after confirmation. The mail must not promise it
    // beforehand.
    expect(mail?.body).not.toContain('You can sign in');
  });

  it('confirms the address once through the link of its mail', async () => {
    await t.post('nelvoProfiles/', registration);
    const link = t.platform.outbox.list()[0]?.link ?? '';
    // A confirmation link points at the API itself and has three segments, `api`, `verify` and the
    // token, whereas a reset link opens in the app and has two.
    const [api, verify, token] = pathSegments(link);

    expect([api, verify]).toEqual(['api', 'verify']);
    const first = await t.get(`verify/${token}`);
    expect(first.statusCode).toBe(200);
    expect(first.body).toContain('You can sign in to the Nelvo Connect app now.');

    // The first GET consumed the token, so the same link now gets the failure page with status
    // 400.
    const again = await t.get(`verify/${token}`);
    expect(again.statusCode).toBe(400);
    expect(again.body).toContain('This link was already used or has expired');
  });

  it('leaves the link good when a mail scanner looks it over with HEAD', async () => {
    await t.post('nelvoProfiles/', registration);
    const token = pathSegments(t.platform.outbox.list()[0]?.link ?? '')[2] ?? '';
    // A function rather than a stored response, so each call sends a new request and sees the
    // token's state at that moment.
    const head = () => t.platform.api.inject({ method: 'HEAD', url: `/api/verify/${token}` });

    // Two HEADs in a row show that looking uses nothing up. After the GET has consumed the token,
    // HEAD turns to 400 as well, which shows that it reports the real state and not a fixed 200.
    expect((await head()).statusCode).toBe(200);
    expect((await head()).statusCode).toBe(200);
    expect((await t.get(`verify/${token}`)).statusCode).toBe(200);
    expect((await head()).statusCode).toBe(400);
  });

  // Each row spoils one aspect of an otherwise valid registration, so a single message is
  // expected. The short password is changed in both fields, otherwise the two would differ as
  // well. `1000000.5` sits just above the upper limit.
  it.each([
    ['a taken e-mail', { email: 'demo@grower.test' }, 'A user with this email already exists.'],
    ['an invalid e-mail', { email: 'grower@' }, 'Enter a valid email address.'],
    [
      'different passwords',
      { confirm_password: 'tomatoes-2027' },
      "The two password fields didn't match.",
    ],
    [
      'a short password',
      { password: 'short', confirm_password: 'short' },
      'This password is too short. It must contain at least 8 characters.',
    ],
    [
      'an unknown grow type',
      { grow_type: 'Hobby' },
      'grow_type: Must be one of "Home Grower", "Commercial".',
    ],
    [
      'a commercial grower without space',
      { total_space: '' },
      'total_space: Enter a grow space between 0 and 1000000 sq ft.',
    ],
    [
      'more than 1000000 sq ft',
      { total_space: '1000000.5' },
      'total_space: Enter a grow space between 0 and 1000000 sq ft.',
    ],
    ['a blank first name', { first_name: '' }, 'first_name: This field may not be blank.'],
  ])('refuses %s', async (_case, change, message) => {
    // `change` is spread last so that its values replace those of the valid form.
    const response = await t.post('nelvoProfiles/', { ...registration, ...change });

    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ nonFieldErrors: [message] });
  });

  // An empty `total_space` is refused for a commercial grower in the table above. The same value
  // must pass here, because the grow space only counts for that grow type.
  it('accepts a home grower with whatever the hidden space field held', async () => {
    const response = await t.post('nelvoProfiles/', {
      ...registration,
      grow_type: 'Home Grower',
      total_space: '',
    });

    expect(response.statusCode).toBe(201);
  });
});

describe('password recovery', () => {
  it('mails a reset link the app opens, and the reset changes the password once', async () => {
    // Signed in before the reset so that the end of the test can show this older refresh token
    // being refused.
    const { refresh } = await t.signIn();

    const forgot = await t.post('forgot/', { email: 'demo@grower.test' });
    expect(forgot.json()).toEqual({ success: true });
    const [mail] = t.platform.outbox.list();
    expect(mail).toMatchObject({ kind: 'password-reset', to: 'demo@grower.test' });
    const link = mail?.link ?? '';
    expect(link.startsWith('http://localhost:5173/reset/')).toBe(true);
    expect(mail?.body).toContain(link);
    const segments = pathSegments(link);
    // A third segment, even an empty one from a trailing slash, would keep the app from
    // recognising the link.
    expect(segments).toHaveLength(2);
    const [first, token] = segments as [string, string];
    expect(first).toBe('reset');

    const reset = { token, password1: 'new-password-1', password2: 'new-password-1' };
    // The same body is sent twice: the first request uses the token up, so the second answers
    // `success: false` although nothing else has changed.
    expect((await t.post('reset/', reset)).json()).toEqual({ success: true });
    expect((await t.post('reset/', reset)).json()).toEqual({ success: false });

    expect(
      (await t.post('token/', { email: 'demo@grower.test', password: 'grow-demo-2024' }))
        .statusCode,
    ).toBe(400);
    await t.signIn('demo@grower.test', 'new-password-1');
    expect((await t.post('token/refresh/', { refresh })).statusCode).toBe(401);
  });

  it('builds the link on the origin the control interface sets', async () => {
    // Set before the mail is requested, because the link is put together while the `forgot/`
    // request is handled.
    await t.control('PUT', '/link-origin', { origin: 'http://127.0.0.1:4173' });

    await t.post('forgot/', { email: 'demo@grower.test' });

    // The token may hold only letters, digits, `_` and `-`, so it needs no escaping in a path.
    expect(t.platform.outbox.list()[0]?.link).toMatch(
      /^http:\/\/127\.0\.0\.1:4173\/reset\/[\w-]+$/,
    );
  });

  it('answers an unknown address without success and mails nothing', async () => {
    const response = await t.post('forgot/', { email: 'nobody@grower.test' });

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: false });
    expect(t.platform.outbox.list()).toEqual([]);
  });

  // A row without a token uses the mailed one and lets 3601 seconds pass, one second over an hour.
  // The other row waits 0 ms, so a live token exists while the unknown one is refused.
  it.each([
    ['an unknown token', 'no-such-token', 0],
    ['an expired token', undefined, 3601_000],
  ])('refuses %s without success', async (_case, given, wait) => {
    await t.post('forgot/', { email: 'demo@grower.test' });
    const mailed = pathSegments(t.platform.outbox.list()[0]?.link ?? '')[1];
    t.advance(wait);

    const response = await t.post('reset/', {
      token: given ?? mailed,
      password1: 'new-password-1',
      password2: 'new-password-1',
    });

    expect(response.json()).toEqual({ success: false });
    // The original credentials still have to work, which shows that the refused reset left the
    // password alone.
    await t.signIn();
  });

  it('refuses different new passwords before using the token up', async () => {
    await t.post('forgot/', { email: 'demo@grower.test' });
    const token = pathSegments(t.platform.outbox.list()[0]?.link ?? '')[1];

    // The mismatch is found before the token is consumed, so the retry below succeeds with the
    // same token. Swapping those steps in the route would cost the user the mailed link over a
    // typing mistake.
    const mismatch = await t.post('reset/', {
      token,
      password1: 'new-password-1',
      password2: 'other-password',
    });
    expect(mismatch.statusCode).toBe(400);
    expect(mismatch.json()).toEqual({ nonFieldErrors: ["The two password fields didn't match."] });

    const retry = await t.post('reset/', {
      token,
      password1: 'new-password-1',
      password2: 'new-password-1',
    });
    expect(retry.json()).toEqual({ success: true });
  });
});

describe('maintenance', () => {
  // The requests end in different ways: a normal answer, a missing token, an unknown path, a body
  // that fails to parse and an HTML page. The maintenance header has to reach all of them, errors
  // included.
  const requests: [string, (tp: TestPlatform) => ReturnType<TestPlatform['get']>][] = [
    [
      'sign-in',
      (tp) => tp.post('token/', { email: 'demo@grower.test', password: 'grow-demo-2024' }),
    ],
    ['user record', (tp) => tp.get('me/')],
    ['unknown path', (tp) => tp.get('nothing-here/')],
    ['malformed body', (tp) => tp.post('forgot/', '{')],
    ['EULA page', (tp) => tp.get('eula-page/')],
  ];

  it.each(requests)('marks the %s answer while on, and only then', async (_case, request) => {
    await t.control('PUT', '/maintenance', { on: true });
    const during = await request(t);
    await t.control('PUT', '/maintenance', { on: false });
    const after = await request(t);

    expect(during.headers['x-maintenance']).toBeDefined();
    expect(after.headers).not.toHaveProperty('x-maintenance');
    // The rows end in different statuses once maintenance is off, so the shared check only rules
    // out 503.
    expect(after.statusCode).not.toBe(503);
  });

  it('answers the API with 503 and a detail while on, but still serves the EULA page', async () => {
    await t.control('PUT', '/maintenance', { on: true });

    // Sent without a token, yet 503 is expected rather than 401: maintenance is decided before
    // authentication.
    const me = await t.get('me/');
    expect(me.statusCode).toBe(503);
    expect(me.json()).toEqual({
      detail: 'The platform is under scheduled maintenance. Please try again later.',
    });
    expect((await t.get('eula-page/')).statusCode).toBe(200);
  });
});

describe('bad requests', () => {
  const json = { 'content-type': 'application/json' };
  // Payloads are raw strings passed straight to `inject`, so broken JSON and other content types
  // arrive exactly as written. Each row expects 400, including the oversized body and the unknown
  // content type, for which 413 and 415 would be the usual statuses.
  it.each([
    ['malformed JSON', json, '{"email": "demo@grower.test", "password": '],
    ['an empty JSON body', json, ''],
    ['a JSON array', json, '[]'],
    ['JSON null', json, 'null'],
    ['a missing field', json, '{"email": "demo@grower.test"}'],
    ['a number for a text', json, '{"email": 12, "password": "grow-demo-2024"}'],
    ['a prototype key', json, '{"__proto__": {"x": 1}, "email": "a", "password": "b"}'],
    ['an oversized body', json, JSON.stringify({ email: 'a@b.c', password: 'x'.repeat(20_000) })],
    ['plain text', { 'content-type': 'text/plain' }, 'email=demo'],
    ['an unknown content type', { 'content-type': 'application/xml' }, '<email/>'],
  ])('answers %s with 400 and an error document', async (_case, headers, payload) => {
    const response = await t.platform.api.inject({
      method: 'POST',
      url: '/api/token/',
      headers,
      payload,
    });

    expect(response.statusCode).toBe(400);
    expect(isErrorDocument(response.json())).toBe(true);
  });

  it('answers the reachability probe at the API root without a body', async () => {
    const response = await t.platform.api.inject({ method: 'HEAD', url: '/api/' });

    expect(response.statusCode).toBe(204);
  });

  it('answers an unknown path with 404 and a detail', async () => {
    const response = await t.get('profiles/');

    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ detail: 'Not found.' });
  });
});

describe('cross-origin access', () => {
  // The second column is the expected `access-control-allow-origin`; `undefined` means that the
  // header must be absent.
  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['http://evil.test', undefined],
  ])('from %s', async (origin, allowed) => {
    const response = await t.platform.api.inject({
      method: 'OPTIONS',
      url: '/api/me/',
      headers: { origin, 'access-control-request-method': 'GET' },
    });

    expect(response.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed !== undefined) {
      // Browsers need `authorization` allowed before they send the bearer token across origins,
      // and `x-maintenance` exposed before a script can read it.
      expect(response.headers['access-control-allow-headers']).toContain('authorization');
      expect(response.headers['access-control-expose-headers']).toBe('x-maintenance');
    }
  });
});

describe('logging', () => {
  it('writes a line per request and never a password or a token', async () => {
    const { access, refresh } = await t.signIn();
    await t.post('token/refresh/', { refresh }, access);
    // The closing brace is missing on purpose: a parse failure must not bring the password into
    // the log through an error message.
    await t.post('token/', '{"email": "demo@grower.test", "password": "grow-demo-2024"');
    await t.post('nelvoProfiles/', registration);
    await t.post('forgot/', { email: 'demo@grower.test' });
    // The registration mail is at index 0 and the reset mail at index 1, so the order of the two
    // requests above matters.
    const token = pathSegments(t.platform.outbox.list()[1]?.link ?? '')[1] ?? '';
    await t.post('reset/', { token, password1: 'new-password-1', password2: 'new-password-1' });
    // Puts the access token into the query string as well, to show that this part of the URL stays
    // out of the log.
    await t.get(`me/?token=${access}`, access);
    const verifyToken = pathSegments(t.platform.outbox.list()[0]?.link ?? '')[2] ?? '';
    await t.platform.api.inject({ method: 'HEAD', url: `/api/verify/${verifyToken}` });
    await t.get(`verify/${verifyToken}`);
    // The extra segment matches no route, so the token must also be shortened when the path is
    // unknown.
    await t.get(`verify/${verifyToken}/x`);

    const log = t.logLines.join('');
    // Ten requests: sign-in, refresh, the malformed sign-in, registration, `forgot/`, `reset/`,
    // the user record, HEAD and GET on the verify link, and the unknown path. Adding a request
    // above changes this number.
    expect(t.logLines.filter((line) => line.includes('"msg":"request"'))).toHaveLength(10);
    // Paths keep the first four characters of a verify token followed by an ellipsis, enough to
    // match log lines to each other.
    expect(log).toContain(`"path":"/api/verify/${verifyToken.slice(0, 4)}…"`);
    for (const secret of [
      'grow-demo-2024',
      'tomatoes-2026',
      'new-password-1',
      access,
      refresh,
      token,
      verifyToken,
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});
