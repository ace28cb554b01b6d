// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../src/config/config';
import { FakeDeepLinks, FakeNetwork } from '../../src/account/services/account-test-support';
import { AppBloc } from '../../src/account/session/app-bloc';
import { AppEvent } from '../../src/account/session/app-event';
import { loginErrorMessage } from '../../src/app/features/login-screen/login-error-text';
import { RegistrationScreenCubit } from '../../src/app/features/registration-screen/registration-screen-cubit';
import { GeneralException } from '../../src/account/data/exceptions/general-exception';
import { failureText } from '../../src/account/data/failure-text';
import { PasswordResetFailedException } from '../../src/account/data/exceptions/password-reset-failed-exception';
import type { RootServices } from '../../src/app/root/app-services';
import type { ApiServices } from '../../src/account/services/api-services';
import { composeForTests } from '../../src/app/root/services-test-support';
import { NelvoLog } from '../../src/account/data/nelvo-log';
import { Logger } from '../../src/lib/logging';
import { WebPackageInfo } from '../../src/platform/package-info/web-package-info';
import { webHttpTransport } from '../../src/platform/http/web-http-transport';
import type { Platform } from '../../src/platform/platform';
import { MemoryPreferenceStoreSource } from '../../src/platform/preferences/memory-preference-store';
import type {
  PreferenceStore,
  PreferenceStoreSource,
} from '../../src/platform/preferences/preference-store';
import { PlatformControl } from './control-client';
import { testPlatform, type TestPlatform } from './test-platform';
import { englishTexts } from '@/lib/i18n/translator';

/**
 * Counted as a secret from the start of each test, so printing it in a log line fails the run even
 * where no test sets it.
 */
const NEW_PASSWORD = 'new-Secret-2026';
/**
 * Three dot-separated base64url parts. The pattern has no g flag, so repeated test() calls keep no
 * position between lines.
 */
const JWT = /eyJ[\w-]+\.[\w-]+\.[\w-]+/;

/** Memory storage that remembers every credential written, so no log line may show one. */
class RecordingPreferences implements PreferenceStoreSource {
  readonly memory = new MemoryPreferenceStoreSource();

  /**
   * The set is shared with the hooks below, not copied: whatever is added here is what afterEach
   * searches the logs for.
   */
  constructor(private readonly secrets: Set<string>) {}

  /**
   * Wraps the memory store, so reads and clears pass straight through and only writes are watched.
   * The list of protected keys decides which values count as credentials.
   */
  async open(protectedKeys: readonly string[]): Promise<PreferenceStore> {
    const store = await this.memory.open();
    return {
      get: (key) => store.get(key),
      set: (key, value) => {
        // Noted before the write, so a value is known to the log scan even if storing it fails.
        if (protectedKeys.includes(key)) this.secrets.add(value);
        return store.set(key, value);
      },
      clear: () => store.clear(),
    };
  }
}

let t: TestPlatform;
let control: PlatformControl;
let preferences: RecordingPreferences;
let secrets: Set<string>;
let appLines: string[];
let restoreLogging: () => void;

let services: RootServices;
let api: ApiServices;
/**
 * Functions rather than constants, because beforeEach replaces services for each test; a value
 * taken while the module loads would be undefined.
 */
const tokens = () => services.tokenRepository;
const users = () => services.userRepository;
const storage = () => services.localStorage;

/** What the stand-in's API answered, in order, as "METHOD path status". */
function served(): string[] {
  // Each log line has to be JSON, or the parse throws. Records without an /api/ path are dropped,
  // and the prefix is cut: a GET of /api/me/ answered with 401 becomes "GET me/ 401".
  return t.logLines
    .map(
      (line) =>
        JSON.parse(line) as { msg?: string; method?: string; path?: string; status?: number },
    )
    .filter((record) => record.msg === 'request' && record.path?.startsWith('/api/'))
    .map((record) => `${record.method} ${record.path?.replace('/api/', '')} ${record.status}`);
}

beforeEach(async () => {
  t = await testPlatform();
  // Port 0 lets the system pick free ports, so the real addresses are known only from the result.
  const addresses = await t.platform.listen({ api: 0, control: 0 });
  control = new PlatformControl(addresses.control);
  secrets = new Set([t.settings.demo.password, NEW_PASSWORD]);
  preferences = new RecordingPreferences(secrets);

  const platform: Partial<Platform> = {
    packageInfo: new WebPackageInfo('1.4.2'),
    preferences,
    deepLinks: new FakeDeepLinks(),
    network: new FakeNetwork(),
    http: webHttpTransport,
  };

  appLines = [];
  const capture = (line: string) => void appLines.push(line);
  // The old sink and printing flag are taken before they are replaced, as restoreLogging has to
  // put exactly these back.
  const { sink, printing } = NelvoLog;
  // Capturing starts before the app is composed, so lines logged during composition and storage
  // set-up are scanned too.
  NelvoLog.sink = { debug: capture, info: capture, error: capture };
  NelvoLog.printing = true;
  const stopRecords = Logger.root.onRecord((record) => capture(record.message));
  restoreLogging = () => {
    stopRecords();
    NelvoLog.sink = sink;
    NelvoLog.printing = printing;
  };

  // The parentheses make this an assignment to the outer variables; a bare brace would start a
  // block. The cast hides that only five platform parts are supplied, so code that needs another
  // one finds it undefined.
  ({ services, api } = composeForTests(
    platform as Platform,
    Config.fromJson({
      env: 'test',
      production: false,
      endpoint: `${addresses.api}/api/`,
      sentry: null,
    }),
  ));
  await storage().init();
});

afterEach(async () => {
  // Clean-up comes before the expectations, so a leak that fails the test cannot leave the
  // capturing sink or the servers behind for the next one.
  restoreLogging();
  await t.close();
  const lines = [...appLines, ...t.logLines];
  const leaks = lines.filter(
    (line) => JWT.test(line) || [...secrets].some((secret) => line.includes(secret)),
  );
  // Without this, a broken capture would yield no lines and the leak check would pass on nothing.
  expect(appLines.length).toBeGreaterThan(0);
  expect(leaks, 'output lines showing a credential').toEqual([]);
});

describe('the account layer against the platform stand-in', () => {
  it('signs in, fetches the user, and sees the EULA accepted', async () => {
    const { email, password } = t.settings.demo;

    await tokens().createToken(email, password);
    expect(storage().getAccessToken()).toMatch(JWT);
    expect(storage().getRefreshToken()).toBeTruthy();

    await users().fetchUserData();
    expect(users().currentUser?.email).toBe(email);
    expect(users().currentUser?.eulaAccepted).toBeNull();

    expect((await users().acceptEula()).status).toBe(200);
    // Fetched again so that the date compared is the one the platform recorded, which must also
    // have reached local storage.
    await users().fetchUserData();
    expect(users().currentUser?.eulaAccepted).toEqual(expect.any(String));
    expect(storage().getUserInfo()?.eulaAccepted).toBe(users().currentUser?.eulaAccepted);
  });

  it('refreshes an expired access token on the 401 and resends', async () => {
    // Set before signing in, so that the token issued next gets the short lifetime.
    await control.setAccessTokenLifetime(1);
    await tokens().createToken(t.settings.demo.email, t.settings.demo.password);
    const expired = storage().getAccessToken();
    const refresh = storage().getRefreshToken();
    // Moves time past that lifetime without waiting for it.
    t.advance(2_000);

    await users().fetchUserData();

    expect(users().currentUser?.email).toBe(t.settings.demo.email);
    // The full list is compared, so a second refresh or a further resend would fail here as well.
    expect(served()).toEqual([
      'POST token/ 200',
      'GET me/ 401',
      'POST token/refresh/ 200',
      'GET me/ 200',
    ]);
    expect(storage().getAccessToken()).not.toBe(expired);
    // A refresh replaces only the access token; the refresh token stays the same.
    expect(storage().getRefreshToken()).toBe(refresh);
  });

  it('recovers a password through the mailed reset link', async () => {
    const { email, password } = t.settings.demo;

    await users().forgotPassword(email);
    const link = await control.latestResetLink(email);
    expect(link?.token).toBeTruthy();
    const token = link?.token ?? '';
    // The reset token comes from the mail, not through protected storage, so it has to be added by
    // hand for the log scan.
    secrets.add(token);
    await users().resetPassword(NEW_PASSWORD, NEW_PASSWORD, token);

    // The same arguments have just succeeded, so it is the used-up token that gets refused.
    await expect(users().resetPassword(NEW_PASSWORD, NEW_PASSWORD, token)).rejects.toBeInstanceOf(
      PasswordResetFailedException,
    );
    // toContain looks inside the rejection value itself, so createToken has to reject with text or
    // a list of texts, not an Error.
    await expect(tokens().createToken(email, password)).rejects.toContain(
      'Unable to log in with provided credentials.',
    );
    await tokens().createToken(email, NEW_PASSWORD);
    await users().fetchUserData();
    expect(users().currentUser?.email).toBe(email);
  });

  it('ends the session when the refresh is refused', async () => {
    // The spy still calls the real method, so the log-out event is recorded and handled. Spying on
    // the prototype also reaches the bloc that beforeEach has already built.
    const add = vi.spyOn(AppBloc.prototype, 'add');
    await control.setAccessTokenLifetime(1);
    await tokens().createToken(t.settings.demo.email, t.settings.demo.password);
    await users().fetchUserData();
    // One sign-in has left one refresh token to revoke.
    expect(await control.revokeRefreshTokens(t.settings.demo.email)).toBe(1);
    t.advance(2_000);

    await expect(users().fetchUserData()).rejects.toEqual(
      new GeneralException('Server failed (401). Please try again later.'),
    );

    // Only the last two requests matter, after those of the sign-in and the first fetch. No GET
    // follows the refused refresh, so the request is not resent.
    expect(served().slice(-2)).toEqual(['GET me/ 401', 'POST token/refresh/ 401']);
    expect(preferences.memory.persisted.size).toBe(0);
    expect(storage().getAccessToken()).toBeNull();
    // Events are compared by value, since logOutUser() is called anew here.
    expect(add.mock.calls.some(([event]) => AppEvent.logOutUser().equals(event))).toBe(true);
    services.appBloc.close();
  });
});

describe("the platform's refusals as the app shows them", () => {
  // The client limit of 100 is far above what these tests send, so only the address limit can
  // trip.
  const perAddress = (limit: number) =>
    control.setRateLimits({
      perClient: { limit: 100, windowSeconds: 60 },
      perAddress: { limit, windowSeconds: 60 },
    });

  it("a throttled sign-in shows the platform's words", async () => {
    await perAddress(1);
    const { email } = t.settings.demo;
    // This attempt fails on the wrong password and is ignored; it is there to use up the limit of
    // 1.
    await tokens()
      .createToken(email, 'wrong-password-1')
      .catch(() => undefined);
    // An unexpected success turns into "no failure", which shows up as a plain text mismatch.
    const failure = await tokens()
      .createToken(email, 'wrong-password-1')
      .then(() => 'no failure', loginErrorMessage);
    expect(failure).toBe('Request was throttled. Expected available in 60 seconds.');
  });

  it("a throttled recovery request shows the platform's words", async () => {
    await perAddress(1);
    // A successful request counts towards the limit too, so the next one is refused.
    await users().forgotPassword(t.settings.demo.email);
    const failure = await users()
      .forgotPassword(t.settings.demo.email)
      .then(() => 'no failure', failureText);
    expect(failure).toBe('Request was throttled. Expected available in 60 seconds.');
  });

  it('a new password of white space only is refused in words', async () => {
    const { email } = t.settings.demo;
    await users().forgotPassword(email);
    const token = (await control.latestResetLink(email))?.token ?? '';
    secrets.add(token);
    // Both entries are the same, so a mismatch between them cannot be the reason for the refusal.
    const failure = await users()
      .resetPassword('        ', '        ', token)
      .then(() => 'no failure', failureText);
    expect(failure).toBe('This password cannot be only white space.');
  });

  it('a registration with blank names is refused in words', async () => {
    const cubit = new RegistrationScreenCubit(() => api.registration);
    cubit.firstNameController.text = ' ';
    cubit.lastNameController.text = 'Field';
    cubit.emailController.text = 'blank.name@grower.test';
    cubit.stateController.text = 'Oregon';
    cubit.passwordController.text = NEW_PASSWORD;
    cubit.confirmPasswordController.text = NEW_PASSWORD;
    // Form validation is forced to pass, so that the blank first name gets as far as the platform
    // and its answer is what is shown.
    vi.spyOn(cubit.formKey, 'validate').mockReturnValue(true);
    await cubit.register();
    const { state } = cubit;
    // The kind check narrows the state to one with a message; in any other state the value is
    // false and the comparison fails.
    expect(state.kind === 'failed' && englishTexts().say(state.message)).toBe(
      'Registration failed: first_name: This field may not be blank.',
    );
    cubit.close();
  });

  it('a revoke ends the access token at once; the refused refresh then ends the session', async () => {
    // Here the event goes nowhere, so the access token found cleared below was not removed by the
    // bloc handling it.
    vi.spyOn(AppBloc.prototype, 'add').mockImplementation(() => undefined);
    await tokens().createToken(t.settings.demo.email, t.settings.demo.password);
    // Time is not moved on in this test, so the 401 on the next request comes from the revoke and
    // not from expiry.
    await control.revokeRefreshTokens(t.settings.demo.email);

    await expect(users().fetchUserData()).rejects.toEqual(
      new GeneralException('Server failed (401). Please try again later.'),
    );
    expect(served().slice(-2)).toEqual(['GET me/ 401', 'POST token/refresh/ 401']);
    expect(storage().getAccessToken()).toBeNull();
  });
});
