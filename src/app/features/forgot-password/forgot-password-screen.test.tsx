/*
 * Drives the forgot-password screen through its routes with a fake repository whose promise each
 * test settles by hand, so that the loading, sent and failed states can be looked at one by one.
 * `open` pushes the form over a plain login route and hands back queries and an `ask` helper. A
 * test asks first, checks the locked form, then calls `answer.resolve` or `answer.reject` and lets
 * the screen settle.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { settle, renderRoutes } from '@/lib/view-test-support';
import { providing, someServices } from '@/app/components/app-services-test-support';
import type { UserRepository } from '@/account/repositories/user-repository';
import { ApiException } from '@/account/data/exceptions/api-exception';
import { EmailDoesNotExistException } from '@/account/data/exceptions/email-does-not-exist-exception';
import { NelvoLog } from '@/account/data/nelvo-log';
import { ForgotPasswordScreen } from './forgot-password-screen';

const SENT = 'The recovery link has been sent. Please check your email address.';
let forgotPassword: Mock<(email: string) => Promise<void>>;
let users: Pick<UserRepository, 'forgotPassword'>;
/**
 * Set by the mock when a request is made, so a test must ask before it can settle; a second
 * request replaces the first one's pair.
 */
let answer: { resolve: () => void; reject: (error: unknown) => void };

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(NelvoLog, 'e').mockImplementation(() => undefined);
  forgotPassword = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        answer = { resolve, reject };
      }),
  );
  users = { forgotPassword };
});

afterEach(() => {
  vi.useRealTimers();
});

async function open(typed?: string) {
  const navigator = renderRoutes(
    {
      '/': () => <p>login</p>,
      '/forgot_password': (argument) => (
        <ForgotPasswordScreen email={typeof argument === 'string' ? argument : undefined} />
      ),
    },
    providing(someServices({ userRepository: users as UserRepository })),
  );
  // The form lies over '/', so both ways out of it must leave just '/' in the navigator. `void`
  // drops what `push` returns, which keeps this `act` a synchronous one.
  act(() => void navigator.push('/forgot_password', typed));
  // The queries are functions so that each call finds the element as it is now, not as it was when
  // the screen opened.
  const email = () => screen.getByRole('textbox', { name: 'Email' });
  const button = () => screen.getByRole('button', { name: 'Change password' });
  const ask = async (text: string) => {
    fireEvent.change(email(), { target: { value: text } });
    fireEvent.click(button());
    await settle();
  };
  const errors = () => screen.queryAllByRole('alert').map((alert) => alert.textContent);
  // Takes the last status element, as the page may hold more than one; with none at all
  // `getAllByRole` throws.
  const notice = () => screen.getAllByRole('status').at(-1)?.textContent;
  return { navigator, email, button, ask, errors, notice };
}

describe('ForgotPasswordScreen', () => {
  // The third row shows that a leading space is refused, not trimmed away.
  it.each([
    ['', 'Email is required'],
    ['ann@', 'Invalid email'],
    [' ann@example.test', 'Invalid email'],
  ])('refuses %j with %j and sends nothing', async (text, error) => {
    const { ask, errors } = await open();
    expect(screen.getByRole('heading', { name: 'Reset password' })).toBeInTheDocument();
    expect(screen.getByText('Forgot your password?')).toBeInTheDocument();
    expect(screen.getByText('Please enter your email to reset your password.')).toBeInTheDocument();
    await ask(text);
    expect(errors()).toEqual([error]);
    expect(forgotPassword).not.toHaveBeenCalled();
  });

  // The promise is still open after `ask`, so the first checks see the form in flight; resolving
  // it then swaps the form for the success view.
  it('locks the field while asking, then shows that the link was sent', async () => {
    const { ask, email, button } = await open();
    await ask('ann@example.test');
    expect(forgotPassword).toHaveBeenCalledExactlyOnceWith('ann@example.test');
    expect(email()).toBeDisabled();
    expect(button()).toHaveAttribute('aria-busy', 'true');
    expect(document.activeElement).not.toBe(email());
    answer.resolve();
    await settle();
    expect(screen.getByText(SENT)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Change password' })).toBeNull();
  });

  // Each row pairs a rejection with the words shown. A plain 429 message appears as it stands, a
  // 500 with an HTML or empty body becomes a general sentence with its status, the JSON body of
  // the 400 gives up the text in its list, and the TypeError appears with its name and message.
  it.each([
    [new EmailDoesNotExistException('ann@example.test'), 'ann@example.test does not exist'],
    [new ApiException(429, 'Too many requests'), 'Too many requests'],
    [
      new ApiException(500, '<h1>Server Error (500)</h1>'),
      'Server failed (500). Please try again later.',
    ],
    [new ApiException(500, ''), 'Server failed (500). Please try again later.'],
    [
      new ApiException(400, '{"nonFieldErrors":["Enter a valid email address."]}'),
      'Enter a valid email address.',
    ],
    [new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
  ])('shows %s in the notice bar and lets the user try again', async (failure, shown) => {
    const { ask, email, button, notice } = await open();
    await ask('ann@example.test');
    answer.reject(failure);
    await settle();
    expect(notice()).toBe(shown);
    expect(email()).toBeEnabled();
    expect(email()).toHaveValue('ann@example.test');
    expect(button()).not.toHaveAttribute('aria-busy');
    // The second request is left open: it is enough that the failed one did not block it.
    await ask('ann@example.test');
    expect(forgotPassword).toHaveBeenCalledTimes(2);
  });

  it('sends with Enter in the field and leaves with Back', async () => {
    const { email, navigator } = await open();
    fireEvent.change(email(), { target: { value: 'ann@example.test' } });
    // The event bubbles from the input to the form's `onSubmit`, the path Enter takes in a
    // browser, so the button's click plays no part.
    fireEvent.submit(email());
    await settle();
    expect(forgotPassword).toHaveBeenCalledOnce();
    answer.resolve();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.routes.map((route) => route.path)).toEqual(['/']);
  });

  it('starts with the address the login form held and leads back to it once sent', async () => {
    // The address travels as the route's argument, which the route table passes on as the `email`
    // prop.
    const { email, button, navigator } = await open('ann@example.test');
    expect(email()).toHaveValue('ann@example.test');
    fireEvent.click(button());
    await settle();
    answer.resolve();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Back to login' }));
    expect(navigator.routes.map((route) => route.path)).toEqual(['/']);
  });
});
