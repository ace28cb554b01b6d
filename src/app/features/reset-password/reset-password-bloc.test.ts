/*
 * Checks the password reset from event to final state, and the two validators of its form. Each
 * test gets a bloc with a fixed token and a fake service whose outcome it chooses; events are
 * added, timers are run until nothing is pending, and the states seen are compared as text. The
 * error log is captured as well, because a failure must be both logged and published.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureErrorLog } from '@/account/services/account-test-support';
import { ApiException } from '@/account/data/exceptions/api-exception';
import { PasswordResetFailedException } from '@/account/data/exceptions/password-reset-failed-exception';
import { failureText } from '@/account/data/failure-text';
import { confirmPasswordValidator, newPasswordValidator } from './confirm-password-validator';
import { ResetPasswordBloc } from './reset-password-bloc';
import { ResetPasswordEvent } from './reset-password-event';
import { ResetPasswordState } from './reset-password-state';
import { englishTexts } from '@/lib/i18n/translator';
import type { Words } from '@/lib/i18n/messages';

const worded = (words: Words | null) => (words === null ? null : englishTexts().say(words));

const TOKEN = 'bq7-5f2c1e';
/**
 * Filled anew before each test, so entries from one test don't reach the next.
 */
let logged: string[];

beforeEach(() => {
  vi.useFakeTimers();
  logged = captureErrorLog();
});

// Puts the real clock back, so the fake one doesn't leak out of a test.
afterEach(() => vi.useRealTimers());

/**
 * Takes a function and not a promise, so a rejection is created only when the service is called
 * and there is already a handler for it.
 */
function setUp(outcome: () => Promise<void>) {
  const resetPassword = vi.fn((_new: string, _repeated: string, _token: string) => outcome());
  const bloc = new ResetPasswordBloc(TOKEN, { resetPassword });
  const seen: string[] = [];
  // The text form includes the kind, the flag and any error, so one string comparison covers the
  // whole state.
  bloc.subscribe((state) => seen.push(String(state)));
  const send = async (...events: ResetPasswordEvent[]) => {
    // Events are added back to back without waiting, so the bloc has to keep their order itself;
    // the timers are run only afterwards.
    for (const event of events) bloc.add(event);
    await vi.runAllTimersAsync();
  };
  return { bloc, seen, send, resetPassword };
}

describe('ResetPasswordBloc', () => {
  it('sends both passwords with its token and ends in success', async () => {
    const { bloc, seen, send, resetPassword } = setUp(() => Promise.resolve());
    expect(String(bloc.state)).toBe('ResetPasswordState.initial(autoValidate: false)');
    await send(ResetPasswordEvent.reset('n3w-Pass', 'n3w-Pass'));
    // The order matters: the new password, its repetition, then the token the bloc was created
    // with.
    expect(resetPassword).toHaveBeenCalledExactlyOnceWith('n3w-Pass', 'n3w-Pass', TOKEN);
    expect(seen).toEqual([
      'ResetPasswordState.loading(autoValidate: false)',
      'ResetPasswordState.resetSuccess(autoValidate: false)',
    ]);
    expect(logged).toEqual([]);
  });

  it('turns on checking while typing and carries the flag through a reset', async () => {
    const { bloc, seen, send } = setUp(() => Promise.resolve());
    // The same setting is sent twice but shows up once in the states below: a repeat that changes
    // nothing is not published.
    await send(
      ResetPasswordEvent.setAutoValidation(true),
      ResetPasswordEvent.setAutoValidation(true),
      ResetPasswordEvent.reset('a', 'a'),
    );
    // The flag must reach the form controller too, since that is what makes the fields check while
    // typing.
    expect(bloc.formKey.mode).toBe('auto');
    expect(seen).toEqual([
      'ResetPasswordState.autoValidationChanged(autoValidate: true)',
      'ResetPasswordState.loading(autoValidate: true)',
      'ResetPasswordState.resetSuccess(autoValidate: true)',
    ]);
  });

  // The rows cover an error response, a reset reported as failed and a transport error. The second
  // column is the text failureText gives for each, which can differ from the form used in the log.
  it.each([
    [new ApiException(400, '{"token":["Invalid token"]}'), '{"token":["Invalid token"]}'],
    [new PasswordResetFailedException(), 'Password reset had been failed'],
    [new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
  ])('logs %s and ends failed with it', async (failure, shown) => {
    const { bloc, seen, send } = setUp(() => Promise.reject(failure));
    await send(ResetPasswordEvent.reset('a', 'a'));
    expect(seen).toEqual([
      'ResetPasswordState.loading(autoValidate: false)',
      `ResetPasswordState.resetFailed(autoValidate: false, error: ${String(failure)})`,
    ]);
    // The state keeps the error itself and not only its text, so the words for the user can be
    // worked out later.
    expect(bloc.state).toMatchObject({ kind: 'resetFailed', error: failure });
    expect(logged).toEqual([`Reset password failed: ${String(failure)}`]);
    expect(failureText(failure)).toBe(shown);
  });

  // Events may end up in logs through their text form, so the reset event must leave out both
  // passwords, while the harmless flag of the other event stays readable.
  it('never shows a password in an event text form', () => {
    const text = String(ResetPasswordEvent.reset('n3w-Pass', 'other-Pass'));
    expect(text.startsWith('ResetPasswordEvent.reset(')).toBe(true);
    expect(text).not.toMatch(/n3w-Pass|other-Pass/);
    expect(String(ResetPasswordEvent.setAutoValidation(true))).toBe(
      'ResetPasswordEvent.setAutoValidation(enabled: true)',
    );
    // These states are compared by value, so two separately built loading states with the same
    // flag are equal.
    expect(ResetPasswordState.loading(true).equals(ResetPasswordState.loading(true))).toBe(true);
  });
});

describe('reset form validators', () => {
  // While the new password is empty, even 'x' passes, which leaves the complaint to the other
  // field. After that the match is exact: a trailing space or a different case is a mismatch.
  it.each([
    [undefined, '', null],
    ['', '', null],
    ['x', '', null],
    [undefined, 'n3w', 'This field should not be empty'],
    ['', 'n3w', 'This field should not be empty'],
    ['n3w ', 'n3w', 'Confirm password does not match'],
    ['N3W', 'n3w', 'Confirm password does not match'],
    ['n3w', 'n3w', null],
  ])('confirmation %j against %j gives %j', (value, newPassword, expected) => {
    expect(worded(confirmPasswordValidator(value, newPassword))).toBe(expected);
  });

  // A single space passes, since the text is not trimmed and only a missing or empty one is
  // refused.
  it.each([
    [undefined, 'This field should not be empty'],
    ['', 'This field should not be empty'],
    [' ', null],
  ])('new password %j gives %j', (value, expected) => {
    expect(worded(newPasswordValidator(value))).toBe(expected);
  });
});
