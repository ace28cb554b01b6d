/*
 * Checks the pure parts of the login feature without drawing a screen: the field validators, the
 * choice of text for a failed sign-in, and the text form of events and states. The rows of each
 * table pair an input with the exact text expected. The validators return phrases, which are put
 * into English before they are compared.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { englishTexts } from '@/lib/i18n/translator';
import { HttpRequest } from '@/account/services/http-request';
import { HttpResponse } from '@/account/services/http-response';
import { GeneralException } from '@/account/data/exceptions/general-exception';
import { serverFailedText } from '@/account/data/server-error-text';
import { loginErrorMessage } from './login-error-text';
import { LoginScreenEvent } from './login-screen-event';
import { LoginScreenState } from './login-screen-state';
import { emailSyntax, validateEmail, validatePassword } from './login-validators';

// The syntax check has to be loaded first: until then validateEmail returns null for any address
// that is not empty, and the 'Invalid username' rows would fail.
describe('login field checks', () => {
  // The check comes with the form's code, as the login form loads it.
  beforeAll(() => emailSyntax.load());

  // An undefined value gives no e-mail error but does give a password error. Three spaces are not
  // the empty string, so they pass the first check, are trimmed to nothing and fail as 'Invalid
  // username'. The address with capitals and outer spaces is accepted after trimming. A password
  // is not trimmed, so a single space counts as one.
  it.each([
    [validateEmail, undefined, null],
    [validateEmail, '', 'Username is Required'],
    [validateEmail, '   ', 'Invalid username'],
    [validateEmail, 'ann', 'Invalid username'],
    [validateEmail, 'ann@farm', 'Invalid username'],
    [validateEmail, '  Ann.Lee@Greens.FARM  ', null],
    [validateEmail, 'ann@example.test', null],
    [validatePassword, undefined, 'Password Required'],
    [validatePassword, '', 'Password Required'],
    [validatePassword, ' ', null],
  ])('%o(%j) gives %j', (validator, value, expected) => {
    // null means the field is in order and has no phrase to translate, so it is compared as it is.
    const error = validator(value);
    expect(error === null ? null : englishTexts().say(error)).toBe(expected);
  });
});

describe('loginErrorMessage', () => {
  // Builds a refused token request with status 400, whose raw answer sits in error while body
  // stays null.
  const refused = (error: string | null) =>
    new HttpResponse({
      request: new HttpRequest({
        method: 'POST',
        baseUrl: '/api/',
        path: 'token/',
        headers: {},
        body: null,
      }),
      status: 400,
      headers: {},
      body: null,
      error,
    });

  // The tuple type is spelled out because failure may be a string, a response or an exception. A
  // JSON text yields its first nonFieldErrors entry or its detail, and without either key it comes
  // back unchanged. Markup is never shown: as a bare string it becomes 'Unknown error', while in a
  // response the status is known and gives serverFailedText(400).
  it.each<[string, unknown, string]>([
    [
      'the first non-field error',
      '{"nonFieldErrors":["Unable to log in.","Other"]}',
      'Unable to log in.',
    ],
    ['the detail', '{"detail":"No active account found"}', 'No active account found'],
    ['a body that is not JSON, unchanged', 'Invalid credentials', 'Invalid credentials'],
    ['a page of markup in words', '<h1>Bad gateway</h1>', 'Unknown error'],
    ['a JSON object without either key, unchanged', '{"code":"x"}', '{"code":"x"}'],
    ['a JSON list, unchanged', '["a"]', '["a"]'],
    ['the detail of a response', refused('{"detail":"Throttled"}'), 'Throttled'],
    ['the raw text of a response', refused('Bad Request'), 'Bad Request'],
    ['a response with a page of markup in words', refused('<p>Bad</p>'), serverFailedText(400)],
    ['an empty response', refused(''), 'Unknown error'],
    [
      'an exception without its prefix',
      new GeneralException('Server failed (503). Please try again later.'),
      'Server failed (503). Please try again later.',
    ],
    ['another error as its text form', new TypeError('fetch failed'), 'TypeError: fetch failed'],
  ])('takes %s', (_, failure, expected) => {
    expect(loginErrorMessage(failure)).toBe(expected);
  });
});

describe('login text forms', () => {
  it('never shows the password of a sign-in event', () => {
    const text = String(LoginScreenEvent.createToken('ann@example.test', 'pw-Secret-1'));
    // Only the start is compared, which leaves open how the password's place is written; the next
    // check makes sure its value is absent.
    expect(text.startsWith('LoginScreenEvent.createToken(username: ann@example.test')).toBe(true);
    expect(text).not.toContain('pw-Secret-1');
  });

  // The text form is the union's name, the member's name and its fields as 'name: value', with
  // empty brackets where there are none.
  it.each([
    [LoginScreenEvent.logIn(), 'LoginScreenEvent.logIn()'],
    [
      LoginScreenEvent.setAutoValidation(true),
      'LoginScreenEvent.setAutoValidation(autoValidate: true)',
    ],
    [LoginScreenState.loggingIn(false), 'LoginScreenState.loggingIn(autoValidate: false)'],
    [
      LoginScreenState.loginFailed(true, 'Unknown error'),
      'LoginScreenState.loginFailed(autoValidate: true, errorMessage: Unknown error)',
    ],
  ])('writes %s', (value, expected) => {
    expect(String(value)).toBe(expected);
  });
});
