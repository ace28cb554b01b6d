/*
 * Checks what TokenRepository leaves in storage, and what it fails with, after a sign-in or a
 * token refresh. Every test gets a new fixture with its own API, preferences and local storage; a
 * handler set with on() replaces the API's usual answer for one path. Refused sign-ins reject with
 * plain strings, not error objects, so many tests catch the failure as a value and compare it
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { json, EMAIL, PASSWORD } from '@/account/services/account-test-support';
import { setUpAccount, type AccountFixture } from '@/app/root/services-test-support';
import { GeneralException } from '../data/exceptions/general-exception';
import type { TokenRepository } from './token-repository';

let fixture: AccountFixture;
let tokens: TokenRepository;

beforeEach(async () => {
  fixture = await setUpAccount();
  tokens = fixture.services.tokenRepository;
  fixture.api.secrets.add('A-Secret');
});

afterEach(() => fixture.tearDown());

/**
 * Turns a rejection into a value that toBe can compare. A promise that resolves gives "no
 * failure", which matches none of the texts expected here.
 */
function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => 'no failure',
    (failure: unknown) => failure,
  );
}

describe('TokenRepository.createToken', () => {
  it('stores access token, refresh token and user identifier', async () => {
    await tokens.createToken(EMAIL, PASSWORD);
    // Compares the whole persisted map, so an extra key fails the test as much as a missing one.
    expect(Object.fromEntries(fixture.preferences.persisted)).toEqual({
      _accessToken: fixture.api.accessToken,
      _refreshToken: [...fixture.api.refreshTokens][0],
      _userIndentifier: 'u-1',
    });
  });

  it('fails in words with the reason when the phone refuses to keep the tokens, keeping none', async () => {
    // The API accepts the sign-in and only the write fails, so createToken reaches keepSignIn,
    // gets the reason back, clears the storage and throws.
    fixture.preferences.refuseWrites = true;
    await expect(tokens.createToken(EMAIL, PASSWORD)).rejects.toMatchObject({
      constructor: GeneralException,
      message:
        'This phone could not keep your sign-in (Preferences: disk full). Check that the phone has free storage, then sign in again.',
    });
    expect(fixture.preferences.persisted.size).toBe(0);
    expect(fixture.localStorage.getAccessToken()).toBeNull();
  });

  it('stores a missing refresh as the empty text', async () => {
    // The answer lacks a refresh field. That is no failure: the sign-in completes and the empty
    // text is stored.
    fixture.api.on('POST', 'token/', () => json(200, { access: 'A-Secret', user: 'u-1' }));
    await tokens.createToken(EMAIL, PASSWORD);
    expect(fixture.localStorage.getRefreshToken()).toBe('');
  });

  it('on a refusal clears storage and fails with the raw error text itself', async () => {
    // Signing in first gives the storage something to lose; without it, the empty map below would
    // prove nothing.
    await fixture.signIn();
    const failure = await failureOf(tokens.createToken(EMAIL, 'wrong'));
    expect(failure).toBe('{"detail":"No active account found with the given credentials"}');
    expect(fixture.preferences.persisted.size).toBe(0);
    // Just the failed attempt is listed, so a refusal sets off neither a retry nor a token
    // refresh.
    expect(fixture.api.paths()).toEqual(['token/']);
  });

  it('fails with a refusal in plain words as it is', async () => {
    // The body is not JSON, yet it is short plain text, so it becomes the failure unchanged.
    fixture.api.on('POST', 'token/', () => new Response('Invalid credentials', { status: 401 }));
    expect(await failureOf(tokens.createToken(EMAIL, PASSWORD))).toBe('Invalid credentials');
  });

  it.each([
    ['a document without a message', () => json(401, { code: 'token_not_valid' })],
    ['a document that is no object', () => json(400, null)],
    ['a refusal without text', () => new Response(null, { status: 500 })],
  ])('on %s clears storage and fails with "Unknown error"', async (_, answer) => {
    // A session is stored beforehand so that the empty map at the end shows it was cleared.
    await fixture.signIn();
    fixture.api.on('POST', 'token/', answer);
    const failure = await failureOf(tokens.createToken(EMAIL, PASSWORD));
    expect(failure).toBe('Unknown error');
    expect(fixture.preferences.persisted.size).toBe(0);
  });

  it.each([
    ['an HTML gateway page', 502, () => new Response('<h1>Bad Gateway</h1>', { status: 502 })],
    ['a redirect, which has no body', 302, () => new Response(null, { status: 302 })],
    ['a sign-in answer that is no record', 200, () => json(200, { access: 5 })],
  ])('fails on %s with "Server failed" words', async (_, status, answer) => {
    await fixture.signIn();
    fixture.api.on('POST', 'token/', answer);
    const failure = await failureOf(tokens.createToken(EMAIL, PASSWORD));
    expect(failure).toBe(`Server failed (${status}). Please try again later.`);
    // Only a status of 400 or more clears the storage. With 302 or 200, createToken passes that
    // check and fails while reading the answer, before anything is written, so the earlier
    // session's access token is still there.
    expect(fixture.localStorage.getAccessToken() === null).toBe(status >= 400);
  });

  it('logs why a sign-in answer cannot be read', async () => {
    fixture.api.on('POST', 'token/', () => json(200, { access: 5 }));
    await failureOf(tokens.createToken(EMAIL, PASSWORD));
    // The caller gets only the "Server failed" words; the TypeError that explains them goes to the
    // log.
    const line = fixture.logLines.find((text) => text.startsWith('Sign-in answer cannot be read'));
    expect(line).toMatch(/TypeError/);
  });
});

describe('TokenRepository.refreshToken', () => {
  it('stores the new access token and keeps the refresh token', async () => {
    await fixture.signIn();
    // Kept from before the call, because the answer's effect on the stored refresh token is judged
    // against it.
    const refresh = fixture.localStorage.getRefreshToken() ?? '';
    const response = await tokens.refreshToken(refresh);
    expect(response?.access).toBe(fixture.api.accessToken);
    expect(fixture.localStorage.getAccessToken()).toBe(fixture.api.accessToken);
    expect(fixture.localStorage.getRefreshToken()).toBe(refresh);
  });

  it.each([
    ['201', () => json(201, { access: 'A-Secret' }), null],
    ['401', () => json(401, { detail: 'Token is invalid or expired' }), null],
    ['200 without "access"', () => json(200, {}), ''],
  ])('answered with %s', async (_, answer, access) => {
    await fixture.signIn();
    // The token from the sign-in, which must survive an answer other than 200.
    const stored = fixture.localStorage.getAccessToken();
    fixture.api.on('POST', 'token/refresh/', answer);
    // The handler above answers whatever token is sent, so "r" need not be a real one.
    const response = await tokens.refreshToken('r');
    expect(response === null ? null : response.access).toBe(access);
    // For 201 and 401 access is null, so the old token is expected. For 200 without "access" it is
    // the empty text, which ?? does not replace, so the storage must now hold the empty text.
    expect(fixture.localStorage.getAccessToken()).toBe(access ?? stored);
  });
});
