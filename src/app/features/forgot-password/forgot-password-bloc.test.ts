/*
 * Drives `ForgotPasswordBloc` with a fake repository and checks three things for each outcome: the
 * states it emits, in order, the error log, and the text a user would see. The helper `run` does
 * the common part: it builds the bloc, subscribes, sends one event and waits for the work to
 * finish. Error logging is captured afresh before each test, so a test sees only its own lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureErrorLog } from '@/account/services/account-test-support';
import { ApiException } from '@/account/data/exceptions/api-exception';
import { EmailDoesNotExistException } from '@/account/data/exceptions/email-does-not-exist-exception';
import { failureText } from '@/account/data/failure-text';
import { ForgotPasswordBloc } from './forgot-password-bloc';
import { ForgotPasswordEvent } from './forgot-password-event';
import { ForgotPasswordState } from './forgot-password-state';

const EMAIL = 'ann@example.test';
let logged: string[];

beforeEach(() => {
  vi.useFakeTimers();
  logged = captureErrorLog();
});

afterEach(() => vi.useRealTimers());

/**
 * `outcome` is called anew for each request, so a rejection is created only when the bloc asks for
 * it and is handled there.
 */
async function run(outcome: () => Promise<void>) {
  const forgotPassword = vi.fn((_email: string) => outcome());
  const bloc = new ForgotPasswordBloc({ forgotPassword });
  const seen: string[] = [];
  bloc.subscribe((state) => seen.push(String(state)));
  bloc.add(ForgotPasswordEvent.forgot(EMAIL));
  // Timers are faked, so this fires pending ones and also lets the awaited repository call settle
  // before the results are read.
  await vi.runAllTimersAsync();
  return { bloc, seen, forgotPassword };
}

describe('ForgotPasswordBloc', () => {
  it('starts initial and goes through loading to success', async () => {
    const { seen, forgotPassword } = await run(() => Promise.resolve());
    // The initial state is absent because a subscriber hears of later states, not of the one
    // already held.
    expect(seen).toEqual(['ForgotPasswordState.loading()', 'ForgotPasswordState.forgotSuccess()']);
    expect(forgotPassword).toHaveBeenCalledExactlyOnceWith(EMAIL);
    expect(logged).toEqual([]);
  });

  // The third value of each row is the text for the user. A 400 whose body names the `email` field
  // comes out as the raw body.
  it.each([
    [
      'a refusal',
      new ApiException(400, '{"email":["Enter a valid email address."]}'),
      '{"email":["Enter a valid email address."]}',
    ],
    ['an unknown address', new EmailDoesNotExistException(EMAIL), `${EMAIL} does not exist`],
    ['a transport failure', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
  ])('logs %s and ends failed with it', async (_case, failure, shown) => {
    const { bloc, seen } = await run(() => Promise.reject(failure));
    expect(seen).toEqual([
      'ForgotPasswordState.loading()',
      `ForgotPasswordState.forgotFailed(error: ${String(failure)})`,
    ]);
    // The state carries the error itself, not a text made from it, so the screen can choose the
    // wording.
    expect(bloc.state).toMatchObject({ kind: 'forgotFailed', error: failure });
    expect(logged).toEqual([`Forgot password failed: ${String(failure)}`]);
    expect(failureText(failure)).toBe(shown);
  });

  it('can be asked again after a failure', async () => {
    const { bloc, seen, forgotPassword } = await run(() => Promise.reject(new Error('offline')));
    // Overrides just the next call; without it the second request would be rejected like the
    // first.
    forgotPassword.mockResolvedValueOnce();
    bloc.add(ForgotPasswordEvent.forgot(EMAIL));
    await vi.runAllTimersAsync();
    // Entries 0 and 1 are the loading and failed states of the first request, so the slice leaves
    // those of the retry.
    expect(seen.slice(2)).toEqual([
      'ForgotPasswordState.loading()',
      'ForgotPasswordState.forgotSuccess()',
    ]);
  });

  it('has the text forms of its event and states', () => {
    expect(String(ForgotPasswordEvent.forgot(EMAIL))).toBe(
      `ForgotPasswordEvent.forgot(email: ${EMAIL})`,
    );
    expect(String(ForgotPasswordState.initial())).toBe('ForgotPasswordState.initial()');
    expect(ForgotPasswordState.loading().equals(ForgotPasswordState.loading())).toBe(true);
  });
});
