// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testPlatform } from '../dev/platform/test-platform';
import { platformIdentity } from './identity';

/**
 * Only the middle part matters, as expiryOf() reads nothing else. `exp` is unknown so that a test
 * can also claim a value of the wrong type.
 */
function token(exp?: unknown): string {
  const payload = Buffer.from(JSON.stringify(exp === undefined ? {} : { exp })).toString(
    'base64url',
  );
  return `e30.${payload}.sig`;
}

/**
 * Plays the answers in order and uses the array up. whoIs() turns the throw for a surplus call
 * into 'unavailable', so a test that counts calls must look at `asked`, which is filled before the
 * throw.
 */
function platform(answers: (() => Response | Promise<Response>)[]) {
  const asked: string[] = [];
  const fetch = (async (url: URL, init: RequestInit) => {
    asked.push(`${String(url)} ${(init.headers as { authorization: string }).authorization}`);
    const answer = answers.shift();
    if (answer === undefined) throw new Error('asked once too often');
    return answer();
  }) as typeof globalThis.fetch;
  return { fetch, asked };
}

/**
 * A function, not one shared Response: a body can be read only once, and each lookup needs a fresh
 * one.
 */
const me = () => Response.json({ id: 7, email: 'sam@farm.test', fullName: 'Sam Scout' });

describe('platform identity', () => {
  it('asks me/ with the caller’s token and keeps the answer no longer than the token lives', async () => {
    let now = 1_000_000_000_000;
    const { fetch, asked } = platform([me, me]);
    const identity = platformIdentity({
      platformApi: 'http://platform.test/api/',
      fetch,
      now: () => now,
      maxCacheMs: 60_000,
    });
    // Expires 30,500 ms from now, before the 60,000 ms cap, so the token's own end bounds the
    // cache. At +30,000 the answer still comes from the cache; at +31,000 the platform is asked
    // again.
    const short = token(now / 1000 + 30.5);
    expect(await identity.whoIs(short)).toEqual({
      kind: 'known',
      caller: { userId: '7', email: 'sam@farm.test', fullName: 'Sam Scout' },
    });
    now += 30_000;
    await identity.whoIs(short);
    expect(asked).toEqual(['http://platform.test/api/me/ Bearer ' + short]);
    now += 1_000;
    await identity.whoIs(short);
    expect(asked).toHaveLength(2);
  });

  it('drops a token the platform refuses, and says so apart from a platform that cannot answer', async () => {
    const { fetch } = platform([
      () => new Response('{}', { status: 401 }),
      () => new Response('down', { status: 503 }),
      () => Promise.reject(new TypeError('fetch failed')),
      () => Response.json({ id: 7 }),
    ]);
    const identity = platformIdentity({ platformApi: 'http://platform.test/api/', fetch });
    const outcomes = [];
    // token() gives the same string each time, so all four answers are used up only because
    // failures are never cached. The last one is a 200 without an email, which counts as
    // 'unavailable', not as a refusal.
    for (let i = 0; i < 4; i++) outcomes.push((await identity.whoIs(token())).kind);
    expect(outcomes).toEqual(['refused', 'unavailable', 'unavailable', 'unavailable']);
  });

  it('asks again after the most it may keep an answer, whatever the token claims', async () => {
    let now = 0;
    const { fetch, asked } = platform([me, me]);
    const identity = platformIdentity({
      platformApi: 'http://platform.test/api/',
      fetch,
      now: () => now,
      maxCacheMs: 60_000,
    });
    // A string `exp` is no number, so expiryOf() ignores it and the cap of 60,000 ms applies
    // alone. The hit at 59,000 does not extend it, and at 61,000 the second request goes out.
    const long = token('9999999999');
    await identity.whoIs(long);
    now += 59_000;
    await identity.whoIs(long);
    now += 2_000;
    await identity.whoIs(long);
    expect(asked).toHaveLength(2);
  });
});

describe('against the platform stand-in', () => {
  it('knows a signed-in grower by the platform’s user id, and refuses the token once it is revoked', async () => {
    const stand = await testPlatform();
    try {
      // The stand-in answers in process; the identity only sees a fetch.
      const fetch = (async (url: URL, init: RequestInit) => {
        const bearer = (init.headers as { authorization: string }).authorization.replace(
          'Bearer ',
          '',
        );
        const reply = await stand.get(url.pathname.replace('/api/', ''), bearer);
        return new Response(reply.body, { status: reply.statusCode });
      }) as typeof globalThis.fetch;
      const { access } = await stand.signIn();
      const before = await platformIdentity({
        platformApi: 'http://stand-in.test/api/',
        fetch,
      }).whoIs(access);
      expect(before).toMatchObject({ kind: 'known', caller: { email: stand.settings.demo.email } });
      await stand.control('POST', '/users/revoke-refresh-tokens', {
        email: stand.settings.demo.email,
      });
      // A new identity on purpose. The cache belongs to the instance, and the first one would go
      // on answering 'known' from it after the revocation.
      const after = await platformIdentity({
        platformApi: 'http://stand-in.test/api/',
        fetch,
      }).whoIs(access);
      expect(after).toEqual({ kind: 'refused' });
    } finally {
      await stand.close();
    }
  });
});
