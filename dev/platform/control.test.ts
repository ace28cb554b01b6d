// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ControlError, PlatformControl } from './control-client';
import { testPlatform, type TestPlatform } from './test-platform';

let t: TestPlatform;
let control: PlatformControl;
let api: string;

// Each test gets a fresh platform, so switches, tokens and mails never carry over. Port 0 lets the
// system pick free ports, hence the base URLs are read back from listen().
beforeEach(async () => {
  t = await testPlatform();
  const addresses = await t.platform.listen({ api: 0, control: 0 });
  control = new PlatformControl(addresses.control);
  api = addresses.api;
});
afterEach(() => t.close());

async function postJson(path: string, body: object): Promise<Response> {
  return fetch(`${api}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('control client over a real socket', () => {
  it('switches maintenance and the token lifetime', async () => {
    // Pins the complete starting state, so a new switch or a changed default has to be added here
    // as well.
    expect(await control.state()).toEqual({
      maintenance: false,
      accessTokenLifetimeSeconds: 3600,
      linkOrigin: 'http://localhost:5173',
      rateLimits: {
        perClient: { limit: 300, windowSeconds: 60 },
        perAddress: { limit: 10, windowSeconds: 60 },
      },
    });

    await control.setMaintenance(true);
    const during = await fetch(`${api}/api/me/`);
    expect(during.status).toBe(503);
    expect(during.headers.get('x-maintenance')).not.toBeNull();
    await control.setMaintenance(false);
    // Only the header is checked, since this request carries no credentials and its status says
    // nothing about maintenance.
    expect((await fetch(`${api}/api/me/`)).headers.get('x-maintenance')).toBeNull();

    expect(await control.setAccessTokenLifetime(5)).toMatchObject({
      accessTokenLifetimeSeconds: 5,
    });
  });

  it('revokes refresh tokens and tells how many', async () => {
    // Two sign-ins leave two live refresh tokens for the one account.
    await t.signIn();
    await t.signIn();

    // The capital letter must not matter: both spellings have to reach the same account. The
    // second call returns 0 because tokens revoked before are not counted again.
    expect(await control.revokeRefreshTokens('Demo@grower.test')).toBe(2);
    expect(await control.revokeRefreshTokens('demo@grower.test')).toBe(0);
  });

  it('finds the newest reset link with its token, and clears the outbox', async () => {
    await postJson('forgot/', { email: 'demo@grower.test' });
    await postJson('forgot/', { email: 'demo@grower.test' });

    const mails = await control.outbox();
    const latest = await control.latestResetLink('demo@grower.test');
    // Two requests make two mails, and index 1 is the later one.
    expect(latest?.link).toBe(mails[1]?.link);
    // Using the token proves that it was cut out of the link correctly, not merely that some text
    // was found.
    const reset = await postJson('reset/', {
      token: latest?.token,
      password1: 'new-password-1',
      password2: 'new-password-1',
    });
    expect(await reset.json()).toEqual({ success: true });

    expect(await control.clearOutbox()).toBe(2);
    expect(await control.latestResetLink('demo@grower.test')).toBeUndefined();
  });

  it.each([
    ['an unknown user', (c: PlatformControl) => c.revokeRefreshTokens('nobody@grower.test'), 404],
    ['a lifetime of zero', (c: PlatformControl) => c.setAccessTokenLifetime(0), 400],
    ['a fractional lifetime', (c: PlatformControl) => c.setAccessTokenLifetime(1.5), 400],
    [
      'an origin with a path',
      (c: PlatformControl) => c.setLinkOrigin('http://localhost:5173/app'),
      400,
    ],
    [
      'an origin of another scheme',
      (c: PlatformControl) => c.setLinkOrigin('ftp://localhost'),
      400,
    ],
  ])('refuses %s', async (_case, call, status) => {
    // Turns the rejection into a value. If the call succeeded, its result would land here and fail
    // the instance check below.
    const failure = await call(control).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ControlError);
    expect((failure as ControlError).status).toBe(status);
  });
});

// Uses inject rather than fetch so that the Host header can be set freely; the onRequest hook must
// refuse before the outbox is read.
it('answers only requests addressed to a loopback name', async () => {
  const response = await t.platform.control.inject({
    method: 'GET',
    url: '/outbox',
    headers: { host: 'rebound.example:8788' },
  });

  expect(response.statusCode).toBe(403);
});
