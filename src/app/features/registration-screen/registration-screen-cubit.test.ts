/*
 * Runs the registration cubit without a screen and checks the states it publishes and the request
 * it sends. A fake service answers as each test decides, and a subscriber collects the published
 * states in order. No form is mounted, so validation has no fields to stop on and the tests reach
 * the password comparison and the request directly. Failure messages are compared as English text.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RegistrationBody } from '@/account/services/api-services';
import { RegistrationScreenCubit } from './registration-screen-cubit';
import type { RegistrationScreenState } from './registration-screen-state';
import { registrationAnswer } from './registration-test-support';
import type { Words } from '@/lib/i18n/messages';
import { englishTexts } from '@/lib/i18n/translator';

/**
 * Failed states carry untranslated words, so they are put into English before they are compared.
 */
const worded = (words: Words) => englishTexts().say(words);

type Answer = ReturnType<typeof registrationAnswer>;

/**
 * The answer may be a plain value, a promise or a throw. Promise.resolve turns the first into a
 * promise and passes the second on, so a test can choose when the request ends.
 */
function setUp(answer: (body: RegistrationBody) => Answer | Promise<Answer>) {
  const registerUser = vi.fn((body: RegistrationBody) => Promise.resolve(answer(body)));
  const cubit = new RegistrationScreenCubit(() => ({ registerUser }));
  // The subscriber hears changes only: the starting state is not in the list, so the first entry
  // comes from the first call a test makes.
  const seen: RegistrationScreenState[] = [];
  cubit.subscribe((state) => seen.push(state));
  // Leaves the grow space untouched. The spaces around Ann show whether names are trimmed on the
  // way to the service.
  const fill = (password: string, confirmation: string) => {
    cubit.firstNameController.text = ' Ann ';
    cubit.lastNameController.text = 'Lee';
    cubit.emailController.text = 'ann@example.test';
    cubit.stateController.text = 'Oregon';
    cubit.passwordController.text = password;
    cubit.confirmPasswordController.text = confirmation;
  };
  // Reduces each state to the three values that must survive from one state to the next.
  const kinds = () => seen.map((state) => [state.kind, state.growType, state.passwordVisible]);
  return { cubit, registerUser, seen, fill, kinds };
}

describe('RegistrationScreenCubit', () => {
  it('starts as a home grower with hidden passwords and keeps both in every state', async () => {
    const { cubit, fill, kinds } = setUp((body) => registrationAnswer(body, 201));
    expect(cubit.state).toMatchObject({ kind: 'editing', growType: 'Home Grower' });
    cubit.changeGrowerType('Commercial');
    cubit.changePasswordVisibility();
    fill('pw-1', 'pw-2');
    await cubit.register();
    cubit.cancel();
    // One entry per call: the grow type, the eye, the failed register and the cancel. 'pw-1'
    // against 'pw-2' fails before any request, so no registering state lies between.
    expect(kinds()).toEqual([
      ['editing', 'Commercial', false],
      ['editing', 'Commercial', true],
      ['failed', 'Commercial', true],
      ['cancelled', 'Commercial', true],
    ]);
  });

  // Guards the identity comparison of states. With comparison by value the second identical
  // failure would be dropped and the user would see no new notice for the second press.
  it('publishes every state, even one that repeats the last', async () => {
    const { cubit, fill, seen } = setUp((body) => registrationAnswer(body, 201));
    cubit.changeGrowerType('Home Grower');
    cubit.changeGrowerType('Home Grower');
    fill('pw-1', 'pw-2');
    await cubit.register();
    await cubit.register();
    expect(seen.map((state) => state.kind)).toEqual(['editing', 'editing', 'failed', 'failed']);
  });

  it('sends the texts as entered, grow space included, and ends registered', async () => {
    const { cubit, registerUser, fill, seen } = setUp((body) => registrationAnswer(body, 201));
    fill('pw-1', 'pw-1');
    await cubit.register();
    expect(registerUser).toHaveBeenCalledExactlyOnceWith({
      email: 'ann@example.test',
      password: 'pw-1',
      confirmPassword: 'pw-1',
      firstName: ' Ann ',
      lastName: 'Lee',
      state: 'Oregon',
      growType: 'Home Grower',
      totalSpace: '',
    });
    // The call check above ignores the order of keys, so the order in which the body is built is
    // checked separately.
    expect(Object.keys(registerUser.mock.calls[0]?.[0] ?? {})).toEqual([
      'email',
      'password',
      'confirmPassword',
      'firstName',
      'lastName',
      'state',
      'growType',
      'totalSpace',
    ]);
    const [registering, registered] = seen;
    expect(registering?.kind).toBe('registering');
    expect(registered?.kind).toBe('registered');
    // The kind test narrows the type so that response can be read. With a wrong kind the
    // expression is false, which is not 201, and the check still fails.
    expect(registered?.kind === 'registered' && registered.response.status).toBe(201);
  });

  // The columns are the case name, the confirmation typed, the response status, the error body,
  // the message shown and the number of requests. The first row would succeed if it were sent, so
  // its failure can come only from the differing passwords.
  it.each([
    ['the passwords differ', 'pw-2', 201, null, 'Passwords does not match', 0],
    [
      'the platform refuses with a non-field error',
      'pw-1',
      400,
      '{"nonFieldErrors":["A user with this email already exists.","second"]}',
      'Registration failed: A user with this email already exists.',
      1,
    ],
    [
      'the platform refuses with a detail',
      'pw-1',
      503,
      '{"detail":"Under maintenance."}',
      'Registration failed: Under maintenance.',
      1,
    ],
    [
      'the platform refuses a field',
      'pw-1',
      400,
      '{"email":["taken"]}',
      'Registration failed: {"email":["taken"]}',
      1,
    ],
    [
      'a redirect comes back',
      'pw-1',
      302,
      '',
      'Registration failed: Server failed (302). Please try again later.',
      1,
    ],
    [
      'the platform refuses in plain words',
      'pw-1',
      400,
      'E-mail already registered',
      'Registration failed: E-mail already registered',
      1,
    ],
    [
      'a gateway answers an HTML page',
      'pw-1',
      502,
      '<html><body>Bad Gateway</body></html>',
      'Registration failed: Server failed (502). Please try again later.',
      1,
    ],
  ])('fails when %s', async (_case, confirmation, status, error, message, requests) => {
    const { cubit, registerUser, fill, seen } = setUp((body) =>
      registrationAnswer(body, status, error),
    );
    fill('pw-1', confirmation);
    await cubit.register();
    // Registering is published only when a request goes out, so differing passwords give a single
    // failed state.
    expect(seen.map((state) => state.kind)).toEqual(
      requests === 0 ? ['failed'] : ['registering', 'failed'],
    );
    const last = seen.at(-1);
    expect(last?.kind).toBe('failed');
    expect(last?.kind === 'failed' && worded(last.message)).toBe(message);
    expect(registerUser).toHaveBeenCalledTimes(requests);
  });

  it('sends one request while one runs and stays busy through other changes', async () => {
    // Replaced with the real resolver when the fake service is called; calling it lets the waiting
    // request finish.
    let answer: () => void = () => undefined;
    const { cubit, registerUser, fill } = setUp(
      (body) =>
        new Promise((resolve) => {
          answer = () => resolve(registrationAnswer(body, 400, '{"detail":"No."}'));
        }),
    );
    fill('pw-1', 'pw-1');
    const first = cubit.register();
    // The first call runs up to its await before it returns, so the state is already registering
    // and this call ends at once.
    const second = cubit.register();
    // A change made during the request must not bring the state back to editing, which would let
    // another request start.
    cubit.changePasswordVisibility();
    expect(cubit.state).toMatchObject({ kind: 'registering', passwordVisible: true });
    answer();
    await Promise.all([first, second]);
    expect(registerUser).toHaveBeenCalledTimes(1);
    expect(cubit.state.kind === 'failed' && worded(cubit.state.message)).toBe(
      'Registration failed: No.',
    );

    // Once the first request has failed, registering is open again. The new call puts a new
    // resolver in answer, so the next line ends this second request and not the first.
    const again = cubit.register();
    answer();
    await again;
    expect(registerUser).toHaveBeenCalledTimes(2);
  });

  it('shows a transport failure in words and still lets it reach the caller', async () => {
    const failure = new Error('Failed to fetch');
    // Throws at once instead of returning a rejected promise; the cubit must catch both, since the
    // service is called inside its try block.
    const { cubit, fill, seen } = setUp(() => {
      throw failure;
    });
    fill('pw-1', 'pw-1');
    // The caller must get the very same error object, not a wrapped copy.
    await expect(cubit.register()).rejects.toBe(failure);
    expect(seen.map((state) => state.kind)).toEqual(['registering', 'failed']);
    const last = seen.at(-1);
    expect(last?.kind === 'failed' && worded(last.message)).toBe(
      'Registration failed: The server could not be reached. Check your internet connection and try again.',
    );
  });
});
