/*
 * Runs the reset screen inside a small route table, with a mocked repository standing in for the
 * server. Each test goes through open(), fills the fields and presses the button; the mock's
 * promise then stays pending until the test settles it through the shared answer. Checks look at
 * what a user meets: field errors, the notice bar, disabled fields and the stack of routes. The
 * order matters, since answer belongs to the latest call and is set only once a valid form has
 * been submitted.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { type RouteTable } from '@/lib/navigator/navigator-host';
import { field, fill, press, settle, renderRoutes } from '@/lib/view-test-support';
import { providing, someServices } from '@/app/components/app-services-test-support';
import type { UserRepository } from '@/account/repositories/user-repository';
import { ApiException } from '@/account/data/exceptions/api-exception';
import { PasswordResetFailedException } from '@/account/data/exceptions/password-reset-failed-exception';
import { NelvoLog } from '@/account/data/nelvo-log';
import { ResetPasswordBloc } from './reset-password-bloc';
import { ResetPasswordScreen } from './reset-password-screen';

const TOKEN = 'Mg-c2f1e0-9b7d5a3c1e';
type Reset = (newPassword: string, repetition: string, token: string) => Promise<void>;
let resetPassword: Mock<Reset>;
let users: Pick<UserRepository, 'resetPassword'>;
let answer: { resolve: () => void; reject: (error: unknown) => void };

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(NelvoLog, 'e').mockImplementation(() => undefined);
  // The promise is left open on purpose: the screen stays in its loading state until the test
  // answers, so that state can be checked.
  resetPassword = vi.fn<Reset>(
    () =>
      new Promise<void>((resolve, reject) => {
        answer = { resolve, reject };
      }),
  );
  users = { resetPassword };
});

afterEach(() => {
  vi.useRealTimers();
});

const routes: RouteTable = {
  '/': () => <p>landing</p>,
  '/initial/login': () => <p>login</p>,
  '/default_nelvo_scanning_screen': () => <p>scanning</p>,
  '/reset_password': (token) => <ResetPasswordScreen token={token as string} />,
};

const submit = () => press('Reset password');

async function open() {
  const navigator = renderRoutes(
    routes,
    providing(someServices({ userRepository: users as UserRepository })),
  );
  // The reset link replaces whatever is on top.
  act(() => void navigator.push('/default_nelvo_scanning_screen'));
  // The push before it gives replace a route to swap out, so the stack is "/" and
  // "/reset_password", as the failure tests expect.
  act(() => void navigator.replace('/reset_password', TOKEN));
  // Finds the error through aria-describedby, so it also proves that the message is tied to its
  // field. Null means the field has no description or the id names no element.
  const errorOf = (label: string) => {
    const id = field(label).getAttribute('aria-describedby');
    return id === null ? null : (document.getElementById(id)?.textContent ?? null);
  };
  const notice = () => screen.getByRole('status').textContent;
  const paths = () => navigator.routes.map((route) => route.path);
  return { errorOf, notice, paths };
}

describe('ResetPasswordScreen', () => {
  // With both fields empty only the first one complains, since the confirmation equals the new
  // password. The last row differs only in the case of one letter, so the comparison must be
  // case-sensitive.
  it.each([
    ['', '', 'This field should not be empty', null],
    ['', 'n3w-Pass', 'This field should not be empty', null],
    ['n3w-Pass', '', null, 'This field should not be empty'],
    ['n3w-Pass', 'n3w-pass', null, 'Confirm password does not match'],
  ])('new %j, confirmation %j: errors %j and %j, nothing sent', async (next, again, e1, e2) => {
    const { errorOf } = await open();
    expect(screen.getByRole('heading', { name: 'Reset password' })).toBeInTheDocument();
    expect(screen.getByText('Please set a new password')).toBeInTheDocument();
    fill('New password', next);
    fill('Confirm password', again);
    await submit();
    expect([errorOf('New password'), errorOf('Confirm password')]).toEqual([e1, e2]);
    expect(resetPassword).not.toHaveBeenCalled();
  });

  it('checks while typing after the first failed press, asking for that only once', async () => {
    // The screen builds its own bloc, so the spy sits on the prototype. It still calls through,
    // which lets auto validation really switch on.
    const add = vi.spyOn(ResetPasswordBloc.prototype, 'add');
    const { errorOf } = await open();
    fill('New password', 'n3w-Pass');
    fill('Confirm password', 'n3w');
    expect(errorOf('Confirm password')).toBeNull();
    await submit();
    expect(errorOf('Confirm password')).toBe('Confirm password does not match');
    // No press in between: the error has to go through the edit alone.
    fill('Confirm password', 'n3w-Pass');
    expect(errorOf('Confirm password')).toBeNull();
    fill('New password', '');
    expect(errorOf('New password')).toBe('This field should not be empty');
    // This press fails too, but autoValidate is already true, so the list below still holds a
    // single event and no reset.
    await submit();
    expect(add.mock.calls.map(([event]) => String(event))).toEqual([
      'ResetPasswordEvent.setAutoValidation(enabled: true)',
    ]);
  });

  it('sends the token of the link and leaves only "/" after a reset, saying so', async () => {
    const { paths, notice } = await open();
    fill('New password', 'n3w-Pass');
    fill('Confirm password', 'n3w-Pass');
    await submit();
    // The call has been made but not answered, so the checks that follow see the form while
    // loading.
    expect(resetPassword).toHaveBeenCalledExactlyOnceWith('n3w-Pass', 'n3w-Pass', TOKEN);
    expect(field('New password')).toBeDisabled();
    expect(field('Confirm password')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Reset password' })).toHaveAttribute(
      'aria-busy',
      'true',
    );
    answer.resolve();
    await settle();
    expect(paths()).toEqual(['/']);
    expect(screen.getByText('landing')).toBeVisible();
    expect(notice()).toBe('Your password has been changed. Please log in.');
  });

  // The first row's response body reaches the notice bar unchanged; the second failure brings its
  // own message.
  it.each([
    [new ApiException(400, '{"token":["Invalid token"]}'), '{"token":["Invalid token"]}'],
    [new PasswordResetFailedException(), 'Password reset had been failed'],
  ])('shows %s and stays for another try', async (failure, shown) => {
    const { notice, paths } = await open();
    fill('New password', 'n3w-Pass');
    fill('Confirm password', 'n3w-Pass');
    await submit();
    answer.reject(failure);
    await settle();
    expect(notice()).toBe(shown);
    expect(paths()).toEqual(['/', '/reset_password']);
    expect(field('New password')).toBeEnabled();
    expect(field('New password')).toHaveValue('n3w-Pass');
    // The failure ended the loading state and kept the typed text, so the same form can be sent
    // again. This second call is left unanswered.
    await submit();
    expect(resetPassword).toHaveBeenCalledTimes(2);
  });

  it('says a dead link is used up and offers the way back to the login', async () => {
    const { paths } = await open();
    fill('New password', 'n3w-Pass');
    fill('Confirm password', 'n3w-Pass');
    await submit();
    // This exception type, not the message, is what makes the screen show the used-link notice.
    answer.reject(new PasswordResetFailedException());
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'This link was already used or has expired',
    );
    await press('Back to login');
    // The login is pushed over a fresh root, so the reset route is gone and going back leads to
    // "/".
    expect(paths()).toEqual(['/', '/initial/login']);
    expect(screen.getByText('login')).toBeVisible();
  });

  it('keeps the way back away from other refusals', async () => {
    await open();
    fill('New password', 'n3w-Pass');
    fill('Confirm password', 'n3w-Pass');
    await submit();
    // A refusal of the password itself can be mended on this screen, so the link must not be
    // reported as used.
    answer.reject(new ApiException(400, '{"password1":["Too short"]}'));
    await settle();
    expect(screen.queryByRole('button', { name: 'Back to login' })).toBeNull();
  });
});
