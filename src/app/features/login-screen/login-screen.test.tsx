/*
 * Drives the landing and login screens through a real navigator, notice bar and dialog host, with
 * the account services of a fixture that is built anew for each test. Tests mount the app at a
 * route, fill and press what a user would, and then check three traces: the stack of route paths,
 * the notices shown and the requests that reached the fixture's api. Answers of the api or the
 * network are changed before the step that needs them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogController } from '@/lib/dialog/dialog-controller';
import { DialogHost, loadDialogs } from '@/lib/dialog/dialog-host';
import { loginFormBody } from './login-form';
import { RouteNavigator } from '@/lib/navigator/navigator';
import { NavigatorHost, NavigatorProvider, type RouteTable } from '@/lib/navigator/navigator-host';
import { NoticeBarController } from '@/lib/notice-bar/notice-bar-controller';
import { NoticeBarHost } from '@/lib/notice-bar/notice-bar-host';
import { fill, press, settle } from '@/lib/view-test-support';
import { EMAIL, json, PASSWORD } from '@/account/services/account-test-support';
import { setUpAccount, type AccountFixture } from '@/app/root/services-test-support';
import { LandingScreen } from './landing-screen';
import { NO_CONNECTION_MESSAGE } from './login-screen-bloc';
import { LoginScreen } from './login-screen';
import { AppServicesProvider } from '@/app/components/app-services';

// The form and the dialogs load on demand; loaded first, they draw at once as in the running app.
beforeAll(() => Promise.all([loadDialogs(), loginFormBody.load()]));

/**
 * Assigned in beforeEach, so it is undefined while the it.each tables are being built. Tables may
 * reach it only inside functions that run within a test.
 */
let fixture: AccountFixture;

beforeEach(async () => {
  fixture = await setUpAccount();
});

afterEach(() => fixture.tearDown());

/**
 * Stands for a screen that these tests only need to reach, not to use.
 */
const stub = (name: string) => () => <p>{name}</p>;

/**
 * The login route takes its argument as the token only if it is a string. Opened from the landing,
 * the argument is undefined, the token becomes null and the form is shown.
 */
const routes: RouteTable = {
  '/': () => <LandingScreen />,
  '/initial/login': (token) => <LoginScreen token={typeof token === 'string' ? token : null} />,
  '/initial/registration': stub('registration'),
  '/forgot_password': stub('forgot password'),
  '/default_nelvo_scanning_screen': stub('scanning'),
};

/**
 * Draws the whole app frame at the given route. Each call has its own navigator and notice bar, so
 * no route or notice carries over between tests.
 */
function mount(initialPath = '/', initialArgument?: unknown) {
  const navigator = new RouteNavigator({
    paths: Object.keys(routes),
    initialPath,
    initialArgument,
  });
  const bar = new NoticeBarController();
  // The spy still calls the real show, so notices are drawn as well as recorded. It is set before
  // render so that the first notice is not missed.
  const notices = vi.spyOn(bar, 'show');
  const frame = (children: ReactNode) => (
    <AppServicesProvider services={fixture.services}>
      <NavigatorProvider navigator={navigator}>
        <NoticeBarHost controller={bar}>
          <DialogHost controller={new DialogController()}>{children}</DialogHost>
        </NoticeBarHost>
      </NavigatorProvider>
    </AppServicesProvider>
  );
  render(frame(<NavigatorHost routes={routes} />));
  return {
    navigator,
    // Functions rather than values, because the routes and the notices go on changing after mount
    // returns.
    paths: () => navigator.routes.map((route) => route.path),
    messages: () => notices.mock.calls.map(([message]) => message),
  };
}

/**
 * Comes to the form by way of the landing, so '/' stays below '/initial/login' in the paths
 * checked later.
 */
async function openLogin() {
  const app = mount();
  await press('Log In');
  return app;
}

async function submit(email: string, password: string) {
  fill('Email Address', email);
  fill('Password', password);
  await press('Submit');
}

describe('LandingScreen', () => {
  it('opens the login form without argument', async () => {
    const app = await openLogin();
    // An undefined argument is what separates this manual sign-in from the automatic one, which
    // carries a token.
    expect(app.navigator.top).toMatchObject({ path: '/initial/login', argument: undefined });
    expect(screen.getByRole('textbox', { name: 'Email Address' })).toBeInTheDocument();
  });

  // The result given to pop decides: an object brings the notice, while undefined, as on a plain
  // way back, brings none.
  it.each([
    [
      'closes with a result',
      { detail: 'registered' },
      ['Thank you for registering. Please check your email to verify your email address.'],
    ],
    ['is cancelled', undefined, []],
  ])('thanks for registering only when registration %s', async (_, result, expected) => {
    const app = mount();
    await press('Sign Up');
    expect(app.paths()).toEqual(['/', '/initial/registration']);
    // The braces of act stay free of a returned promise through void; settle then lets the landing
    // go on after the route has closed.
    act(() => void app.navigator.pop(result));
    await settle();
    expect(app.messages()).toEqual(expected);
  });
});

describe("LandingScreen after the page's shell", () => {
  // The marks sit on the html element, outside what render draws, so unmounting does not remove
  // them. getAttributeNames gives a plain array, so removing attributes during the loop skips
  // none.
  afterEach(() => {
    for (const name of document.documentElement.getAttributeNames()) {
      if (name.startsWith('data-shell-')) document.documentElement.removeAttribute(name);
    }
  });

  // Each row gives the marks left on the page, the paths expected and the button expected to have
  // the focus. A held tap wins over a press: 'sign-up' held with 'log-in' pressed opens
  // registration. The focus alone opens nothing, and an unknown name such as 'settings' counts as
  // no action.
  it.each([
    ['a held Log In', { 'data-shell-held': 'log-in' }, ['/', '/initial/login'], null],
    ['a held Sign Up', { 'data-shell-held': 'sign-up' }, ['/', '/initial/registration'], null],
    ['a press still down', { 'data-shell-pressed': 'log-in' }, ['/', '/initial/login'], null],
    [
      'a held tap over a press',
      { 'data-shell-held': 'sign-up', 'data-shell-pressed': 'log-in' },
      ['/', '/initial/registration'],
      null,
    ],
    ['the focus', { 'data-shell-focused': 'log-in' }, ['/'], 'Log In'],
    ['something unknown', { 'data-shell-held': 'settings' }, ['/'], null],
  ])('takes over %s, once', async (_, left, paths, focused) => {
    const page = document.documentElement;
    // The marks must be there before mount, as the shell leaves them before the app runs.
    for (const [name, value] of Object.entries(left)) page.setAttribute(name, value);
    const app = mount();
    await settle();
    expect(app.paths()).toEqual(paths);
    if (focused !== null) expect(screen.getByRole('button', { name: focused })).toHaveFocus();
    // Marks are removed as they are read, the unknown ones too, so a landing drawn later does not
    // act on them again.
    expect(page.getAttributeNames().filter((name) => name.startsWith('data-shell-'))).toEqual([]);
  });
});

describe('LoginForm', () => {
  it('shows the field errors on Submit and sends nothing', async () => {
    await openLogin();
    await submit('', '');
    // The whole list is compared, so the order of the fields and the absence of further alerts
    // count as well.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'Username is Required',
      'Password Required',
    ]);
    // With a password of one character only the address is refused, which is why getByRole,
    // failing on a second alert, is enough here.
    await submit('ann@', 'x');
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid username');
    // Both attempts stop at the field checks; not even a token request has gone out.
    expect(fixture.api.requests).toEqual([]);
  });

  // The arrangements are functions because the table is built before beforeEach has set the
  // fixture. A wrong password needs no arrangement, since the fixture's api refuses it by itself.
  it.each([
    ['a wrong password', () => undefined, 'No active account found with the given credentials'],
    ['no network', () => (fixture.network.connected = false), NO_CONNECTION_MESSAGE],
  ])(
    'with %s shows "Signing In", then the reason, and Submit returns',
    async (_, arrange, reason) => {
      arrange();
      const app = await openLogin();
      await submit(EMAIL, 'not-the-password');
      // Exactly these two notices, in this order; a repeated one would fail the test.
      expect(app.messages()).toEqual(['Signing In', reason]);
      expect(screen.getByRole('button', { name: 'Submit' })).toBeInTheDocument();
      expect(app.paths()).toEqual(['/', '/initial/login']);
    },
  );

  // The failures come at different steps: no network stops before any request, a refused token
  // stops in createToken, and the failing 'me/' stops in logIn although the token was granted. In
  // that last case the text speaks of the 503 and not of the detail in its body.
  it.each([
    [
      'maintenance refuses the token',
      () => (fixture.api.maintenance = true),
      'Scheduled maintenance',
    ],
    [
      'maintenance begins between the token and the user record',
      () =>
        fixture.api.on('GET', 'me/', () =>
          json(503, { detail: 'Scheduled maintenance' }, { 'x-maintenance': 'on' }),
        ),
      'Server failed (503). Please try again later.',
    ],
    [
      'the platform refuses in plain words',
      () =>
        fixture.api.on(
          'POST',
          'token/',
          () => new Response('Invalid credentials', { status: 401 }),
        ),
      'Invalid credentials',
    ],
    ['there is no network', () => (fixture.network.connected = false), NO_CONNECTION_MESSAGE],
  ])(
    'keeps the reason on the form when %s, after the notice has gone',
    async (_, arrange, reason) => {
      arrange();
      await openLogin();
      await submit(EMAIL, PASSWORD);
      // A wait long enough for the notice to be over, so the reason found now is the one kept on
      // the form.
      await settle(10_000);
      expect(screen.getByRole('main')).toHaveTextContent(reason);
      expect(screen.getByRole('button', { name: 'Submit' })).toBeInTheDocument();
      // A new attempt takes the old reason away, even one that stops at the empty fields.
      await submit('', '');
      expect(screen.getByRole('main')).not.toHaveTextContent(reason);
    },
  );

  it('shows a spinner instead of Submit while signing in', async () => {
    // A promise that never settles holds the bloc at loggingIn, so the view in between can be
    // checked without a race.
    fixture.api.on('POST', 'token/', () => new Promise<Response>(() => undefined));
    await openLogin();
    await submit(EMAIL, PASSWORD);
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Signing In' })).toBeInTheDocument();
  });

  // The EULA dialog opens because the fixture's user record has no acceptance yet.
  it('refusing the EULA returns to the root, clears the stored session and says why', async () => {
    const app = await openLogin();
    await submit(EMAIL, PASSWORD);
    const dialog = screen.getByRole('alertdialog', { name: 'Terms and Conditions' });
    await press('CANCEL', dialog);
    // The login route has given way to a new root above the first one, so going back does not lead
    // to the form.
    expect(app.paths()).toEqual(['/', '/']);
    expect(fixture.localStorage.getAccessToken()).toBeNull();
    expect(fixture.localStorage.getUserInfo()).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(app.messages().at(-1)).toBe(
      'You have been signed out because the Terms and Conditions were not accepted.',
    );
  });

  it('accepting the EULA records it and replaces the login route by the scanning screen', async () => {
    const app = await openLogin();
    await submit(EMAIL, PASSWORD);
    await press('ACCEPT');
    // The record is fetched again behind the answer, so the stored one knows of the acceptance.
    expect(fixture.api.paths()).toEqual(['token/', 'me/', 'eula/', 'me/']);
    // The scanning screen takes the place of the login route, and the landing stays below it.
    expect(app.paths()).toEqual(['/', '/default_nelvo_scanning_screen']);
    expect(screen.getByText('scanning')).toBeVisible();
  });

  it('signs in with a stored token behind the loader only', async () => {
    await fixture.signIn();
    // A record with eulaAccepted set lets the sign-in end in loggedIn; with null it would stop at
    // the licence dialog.
    fixture.api.on('GET', 'me/', () => json(200, { email: EMAIL, eulaAccepted: '2025-01-01' }));
    const app = mount('/initial/login', fixture.localStorage.getAccessToken());
    // Checked before settle, while the sign-in is still under way; afterwards the loader has gone
    // with its route.
    expect(screen.getByText('Logging In')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    await settle();
    expect(app.paths()).toEqual(['/default_nelvo_scanning_screen']);
    // No 'token/' request, since the stored token is used, and no 'eula/' request, since the
    // licence is already accepted.
    expect(fixture.api.paths()).toEqual(['me/']);
  });

  it('leads to password recovery with the e-mail typed so far, and back', async () => {
    const app = await openLogin();
    fireEvent.change(screen.getByLabelText('Email Address', { selector: 'input' }), {
      target: { value: ' ann@example.test ' },
    });
    await press('Forgot Password');
    expect(app.paths()).toEqual(['/', '/initial/login', '/forgot_password']);
    expect(app.navigator.top.argument).toBe('ann@example.test');
    // Closing recovery uncovers the login form again, and its own Back then leads to the landing.
    act(() => void app.navigator.pop());
    await press('Back');
    expect(app.paths()).toEqual(['/']);
  });
});
