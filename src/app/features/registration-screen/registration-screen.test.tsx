/*
 * Drives the registration screen through the rendered app, starting at the landing screen and
 * pressing Sign Up as a user would. The service is a mock that takes its replies from a queue
 * shared by the tests and falls back to acceptance once the queue is empty. The open helper
 * returns functions that fill fields and read errors, the notice and the route stack. Fake timers
 * are installed before each test, so waiting happens only when a test advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { type RouteTable } from '@/lib/navigator/navigator-host';
import { field, fill, press, settle, renderRoutes } from '@/lib/view-test-support';
import { providing, someServices } from '@/app/components/app-services-test-support';
import type { RegistrationApiService, RegistrationBody } from '@/account/services/api-services';
import type { HttpResponse } from '@/account/services/http-response';
import { LandingScreen } from '../login-screen/landing-screen';
import { RegistrationScreen } from './registration-screen';
import { registrationAnswer } from './registration-test-support';

const THANKS = 'Thank you for registering. Please check your email to verify your email address.';

const routes: RouteTable = {
  '/': () => <LandingScreen />,
  '/initial/registration': () => <RegistrationScreen />,
};

type Answer = (body: RegistrationBody) => Promise<HttpResponse>;
const accepted: Answer = (body) => Promise.resolve(registrationAnswer(body, 201));
/**
 * Replies for the coming requests, in order. Tests push only the unusual ones, because a request
 * that finds the queue empty is accepted.
 */
let answers: Answer[];
let registerUser: Mock<Answer>;
let registration: Pick<RegistrationApiService, 'registerUser'>;

// Mock, queue and service are rebuilt for every test, so call counts start at zero and no reply is
// left over from the test before.
beforeEach(() => {
  vi.useFakeTimers();
  answers = [];
  // The queue is read when a request is made, so a reply may be pushed at any time before the
  // press that uses it.
  registerUser = vi.fn((body: RegistrationBody) => (answers.shift() ?? accepted)(body));
  registration = { registerUser };
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Leaves the registration route open on top of the landing route, so paths() starts as '/'
 * followed by '/initial/registration'.
 */
async function open() {
  const navigator = renderRoutes(
    routes,
    providing(someServices({ registrationApiService: registration as RegistrationApiService })),
  );
  const fillForm = (fields: { readonly [label: string]: string }) => {
    for (const [label, text] of Object.entries(fields)) fill(label, text);
  };
  // One edit per character, as a keyboard sends them.
  const typeKeys = (label: string, keys: string) => {
    for (const key of keys) {
      // Each edit builds on what the field holds after the previous key, so a character the input
      // filter refused is missing from the next value as well.
      fireEvent.change(field(label), { target: { value: field(label).value + key } });
    }
  };
  const chooseGrowType = async (choice: string) => {
    await press(/^Grow type/);
    await settle(1000);
    // A detail of 1 makes this a pointer click; a click raised from the keyboard carries 0.
    fireEvent.click(screen.getByRole('radio', { name: choice }), { detail: 1 });
    await settle(1000);
  };
  // The query form gives an empty list when no field complains, so tests can compare with []
  // instead of catching an exception.
  const errors = () => screen.queryAllByRole('alert').map((alert) => alert.textContent);
  // Requires exactly one status element, which therefore has to be present even while there is no
  // notice to show.
  const notice = () => screen.getByRole('status').textContent;
  const paths = () => navigator.routes.map((route) => route.path);
  await press('Sign Up');
  return { fillForm, typeKeys, chooseGrowType, errors, notice, paths };
}

/**
 * Keyed by field label, with no grow space, which is enough for a home grower. A commercial grower
 * is stopped until that field is filled as well.
 */
const valid = {
  'First name': 'Ann',
  'Last name': 'Lee',
  Password: 'pw-1',
  'Confirm password': 'pw-1',
  Email: 'ann@example.test',
  State: 'Oregon',
};

describe('RegistrationScreen', () => {
  it('checks the fields only on Register and sends nothing while one is wrong', async () => {
    const { fillForm, errors } = await open();
    expect(screen.getByRole('heading', { name: 'Registration' })).toBeInTheDocument();
    fillForm({ Email: 'ann@' });
    // A half-typed address raises no complaint until REGISTER is pressed.
    expect(errors()).toEqual([]);
    await press('REGISTER');
    // The alerts come in document order, which is why the two password messages stand before the
    // one for the email.
    expect(errors()).toEqual([
      'First name required',
      'Last name required',
      'Password required',
      'Confirm your password',
      'Invalid email',
      'State required',
    ]);
    expect(field('First name')).toHaveAccessibleDescription('First name required');
    // An emptied email gets a different message from a malformed one.
    fillForm({ Email: '' });
    await press('REGISTER');
    expect(errors()).toContain('Email is required');
    expect(registerUser).not.toHaveBeenCalled();
  });

  it('registers a home grower without a grow-space field and closes with a thank-you', async () => {
    const { fillForm, notice, paths } = await open();
    expect(screen.queryByLabelText('Grow space (sq ft)')).toBeNull();
    expect(screen.getByRole('button', { name: 'Grow type Home Grower' })).toBeInTheDocument();
    fillForm(valid);
    await press('REGISTER');
    expect(registerUser).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ growType: 'Home Grower', totalSpace: '' }),
    );
    // Only the landing route is left, because the registration screen pops itself once the request
    // is accepted.
    expect(paths()).toEqual(['/']);
    expect(notice()).toBe(THANKS);
  });

  it('asks a commercial grower for a valid grow space and sends it as typed', async () => {
    const { fillForm, typeKeys, errors, chooseGrowType, notice } = await open();
    fillForm(valid);
    await chooseGrowType('Commercial');
    expect(screen.getByRole('button', { name: 'Grow type Commercial' })).toBeInTheDocument();
    await press('REGISTER');
    expect(errors()).toEqual(['Grow space required']);
    // The minus is refused, 1 then . then 2 give 1.2, the second point is refused, and 3 makes it
    // 1.23.
    typeKeys('Grow space (sq ft)', '-1.2.3');
    expect(field('Grow space (sq ft)')).toHaveValue('1.23');
    // Half a unit above the limit is already too much, since the number is compared without
    // rounding.
    fillForm({ 'Grow space (sq ft)': '1000000.5' });
    await press('REGISTER');
    expect(errors()).toEqual(['Grow space cannot be more than 1000000']);
    // A lone point passes the typing filter, as it may be the start of .5, so the validator has to
    // catch it.
    fillForm({ 'Grow space (sq ft)': '.' });
    await press('REGISTER');
    expect(errors()).toEqual(['Entered value is invalid']);
    expect(registerUser).not.toHaveBeenCalled();
    fillForm({ 'Grow space (sq ft)': '1500' });
    await press('REGISTER');
    expect(registerUser).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ growType: 'Commercial', totalSpace: '1500' }),
    );
    expect(notice()).toBe(THANKS);
  });

  // 2000000 is over the limit, yet the form registers: the grow-space field is no longer shown, so
  // its validator does not run, while its controller keeps the text and sends it.
  it('keeps the grow space typed as a commercial grower after switching back', async () => {
    const { fillForm, chooseGrowType } = await open();
    fillForm(valid);
    await chooseGrowType('Commercial');
    fillForm({ 'Grow space (sq ft)': '2000000' });
    await chooseGrowType('Home Grower');
    expect(screen.queryByLabelText('Grow space (sq ft)')).toBeNull();
    await press('REGISTER');
    expect(registerUser).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ growType: 'Home Grower', totalSpace: '2000000' }),
    );
  });

  // Each row gives the case name, the fields changed from the valid set, the error text of the
  // refusal or null, the expected notice and the number of requests sent by the first press.
  it.each([
    ['differing passwords', { 'Confirm password': 'pw-2' }, null, 'Passwords does not match', 0],
    [
      'a refusal',
      {},
      '{"email":["user with this email already exists."]}',
      'Registration failed: {"email":["user with this email already exists."]}',
      1,
    ],
  ])('stays filled in after %s and shows why', async (_case, change, refusal, message, sent) => {
    // Only the refusal row queues a reply. Its second press finds the queue empty and is accepted.
    if (refusal !== null)
      answers.push((body) => Promise.resolve(registrationAnswer(body, 400, refusal)));
    const { fillForm, notice, paths } = await open();
    fillForm({ ...valid, ...change });
    await press('REGISTER');
    expect(notice()).toBe(message);
    expect(registerUser).toHaveBeenCalledTimes(sent);
    expect(paths()).toEqual(['/', '/initial/registration']);
    expect(field('First name')).toHaveValue('Ann');
    // Repairs the confirmation in the first row and changes nothing in the second, so that the
    // same filled-in form can be sent again in both.
    fillForm({ 'Confirm password': 'pw-1' });
    await press('REGISTER');
    expect(paths()).toEqual(['/']);
  });

  it('shows the save button busy while the request runs, and a double press sends once', async () => {
    let answer: () => void = () => undefined;
    answers.push(
      (body) =>
        new Promise((resolve) => {
          answer = () => resolve(registrationAnswer(body, 201));
        }),
    );
    const { fillForm, paths } = await open();
    fillForm(valid);
    const register = screen.getByRole('button', { name: 'REGISTER' });
    // Both clicks are fired with no wait between them, so the second arrives while the first
    // request is still unanswered.
    fireEvent.click(register);
    fireEvent.click(register);
    // Advancing by zero lets promises and timers already due run without moving the clock, so the
    // busy state is rendered before it is checked.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(register).toHaveAttribute('aria-busy', 'true');
    expect(registerUser).toHaveBeenCalledTimes(1);
    // The async act waits for the state change and the pop that follow the answer before the paths
    // are read.
    await act(async () => answer());
    expect(paths()).toEqual(['/']);
  });

  it('shows and hides both password fields with the one eye button', async () => {
    await open();
    // The element is kept because the button retains its name when pressed; aria-pressed and the
    // icon tell the two conditions apart.
    const eye = screen.getByRole('button', { name: 'Show passwords' });
    const types = () => [field('Password'), field('Confirm password')].map((input) => input.type);
    expect(types()).toEqual(['password', 'password']);
    await press('Show passwords');
    expect(types()).toEqual(['text', 'text']);
    expect(eye).toHaveAttribute('aria-pressed', 'true');
    expect(eye.querySelector('svg')).toHaveAttribute('data-icon', 'eye-off');
    await press('Show passwords');
    expect(types()).toEqual(['password', 'password']);
  });

  // Both ways out must leave no notice and send no request.
  it.each(['CANCEL', 'Back'])('%s closes the screen without a result', async (name) => {
    const { paths, notice } = await open();
    await press(name);
    expect(paths()).toEqual(['/']);
    // Gives a notice that might be pending the chance to appear, so the empty text below means
    // something.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(notice()).toBe('');
    expect(registerUser).not.toHaveBeenCalled();
  });

  it('lets the keyboard reach every field and button, in reading order', async () => {
    await open();
    const button = (name: string | RegExp) => screen.getByRole('button', { name });
    // The search is limited to this route's element, which keeps controls belonging to the landing
    // route out of the list.
    const route = document.querySelector('[data-route="/initial/registration"]');
    const reachable = route?.querySelectorAll(
      'input:not([disabled]):not([tabindex="-1"]), button:not([disabled]):not([tabindex="-1"])',
    );
    // querySelectorAll returns elements in document order. That equals the tab order only while no
    // element has a positive tabindex, which the last assertion makes sure of.
    expect([...(reachable ?? [])]).toEqual([
      button('Back'),
      field('First name'),
      field('Last name'),
      field('Password'),
      button('Show passwords'),
      field('Confirm password'),
      field('Email'),
      field('State'),
      button(/^Grow type/),
      button('CANCEL'),
      button('REGISTER'),
    ]);
    expect(
      document.querySelector('[tabindex]:not([tabindex="-1"]):not([tabindex="0"])'),
    ).toBeNull();
  });
});
