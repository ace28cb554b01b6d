// @vitest-environment node
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { registration, testPlatform, type TestPlatform } from './test-platform';

const demo = 'demo@grower.test';
const newPassword = 'new-password-1';

/**
 * Later keys win, so an override replaces the default field. A test that changes password has to
 * change confirm_password with it, or the two differ.
 */
const registering = (overrides: { [key: string]: string } = {}) => ({
  ...registration,
  ...overrides,
});

let t: TestPlatform;
// A platform of its own for each test: many cases register the same address and expect 201, and
// rate limits, mails and the moved clock must not carry over.
beforeEach(async () => {
  t = await testPlatform();
});
afterEach(() => t.close());

/** The reset token of each reset mail sent so far, oldest first. */
function mailedTokens(): string[] {
  // Other kinds of mail are left out. The token is the last path segment of the link, so /x/abc
  // gives abc.
  return t.platform.outbox
    .list()
    .filter((mail) => mail.kind === 'password-reset')
    .map((mail) => new URL(mail.link ?? '').pathname.split('/').at(-1) ?? '');
}

const reset = (token: string, password = newPassword) =>
  t.post('reset/', { token, password1: password, password2: password });

/**
 * Sends the payload text exactly as given, with a content type of the caller's choice. The tests
 * of malformed escapes, deep nesting and charsets need that control over the request.
 */
const raw = (path: string, payload: string, contentType = 'application/json') =>
  t.platform.api.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { 'content-type': contentType },
    payload,
  });

describe('a password reset', () => {
  it('uses up every outstanding reset link of the user, not only its own', async () => {
    await t.post('forgot/', { email: demo });
    await t.post('forgot/', { email: demo });
    const [first, second] = mailedTokens() as [string, string];

    // The newer link is spent first. The older one is then tried with a different password, so the
    // sign-ins below can tell which of the two resets took effect.
    expect((await reset(second)).json()).toEqual({ success: true });
    expect((await reset(first, 'other-password-2')).json()).toEqual({ success: false });

    await t.signIn(demo, newPassword);
    // A refusal in the reply is not enough: this shows that the refused reset did not write its
    // password either.
    expect((await t.post('token/', { email: demo, password: 'other-password-2' })).statusCode).toBe(
      400,
    );
  });
});

describe('access tokens carry the user token version', () => {
  // The rows hold functions because t is only set in beforeEach, after this table is built. The
  // void drops the replies, so both rows resolve to nothing. forgotToken can be named before its
  // declaration because function declarations are hoisted.
  it.each([
    ['a password reset', async () => void (await reset(await forgotToken()))],
    [
      'the revoke control',
      async () => void (await t.control('POST', '/users/revoke-refresh-tokens', { email: demo })),
    ],
  ])('%s ends every access token issued before it', async (_, spoil) => {
    const { access } = await t.signIn();
    // The token must work first, otherwise the 401 below would prove nothing about the change in
    // between.
    expect((await t.get('me/', access)).statusCode).toBe(200);

    await spoil();

    const refused = await t.get('me/', access);
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toMatchObject({ code: 'token_not_valid' });
    // A second route, and a POST, shows that the refusal is not special to me/.
    expect((await t.post('eula/', undefined, access)).statusCode).toBe(401);
  });

  // The counterpart of the cases above: a platform that refused every token after a reset would
  // pass those but fail here.
  it('a sign-in after the change works again', async () => {
    await t.signIn();
    await reset(await forgotToken());
    const { access } = await t.signIn(demo, newPassword);
    expect((await t.get('me/', access)).statusCode).toBe(200);
  });

  async function forgotToken(): Promise<string> {
    await t.post('forgot/', { email: demo });
    return mailedTokens().at(-1) ?? '';
  }
});

describe('texts that cannot be stored', () => {
  // The doubled backslash leaves a JSON escape in the payload, so the request itself is plain
  // ASCII and the lone surrogate appears only once the JSON is parsed. A check of the raw bytes
  // alone would miss it.
  it.each([
    ['forgot/', '{"email":"\\ud800"}'],
    ['nelvoProfiles/', JSON.stringify(registering()).replace('new.grower', '\\udc00x')],
    ['token/', '{"email":"\\ud800@grower.test","password":"grow-demo-2024"}'],
    ['reset/', '{"token":"t","password1":"pw-\\ud800-12345","password2":"pw-\\ud800-12345"}'],
  ])('a lone surrogate sent to %s is a 400 with an error document', async (path, payload) => {
    const response = await raw(path, payload);
    expect(response.statusCode).toBe(400);
    // The pattern starts at the colon because the field named before it differs from row to row.
    expect(response.json<{ nonFieldErrors: string[] }>().nonFieldErrors[0]).toMatch(
      /: Must be valid Unicode text\.$/,
    );
  });

  // About 7,400 levels fit in the body limit; a recursive walk of them overflows the stack.
  const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

  it.each(['token/', 'token/refresh/', 'nelvoProfiles/', 'forgot/', 'reset/'])(
    'a body nested 7,400 deep sent to %s is a 400 with an error document',
    async (path) => {
      // The outer object is a level too, so 7,400 arrays make the body 7,401 deep. The arrays sit
      // in a field called x, beside the fields these routes use, and still count.
      const response = await raw(path, `{"email":"a@b.c","x":${deep(7_400)}}`);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({
        nonFieldErrors: ['body: Nested deeper than 400 levels.'],
      });
    },
  );

  it('a body nested 400 deep is read as usual', async () => {
    // The object plus 399 arrays is exactly 400 levels, the deepest body that is accepted. One
    // more array would be refused.
    const response = await raw('forgot/', `{"email":"someone@grower.test","x":${deep(399)}}`);
    expect(response.statusCode).toBe(200);
  });

  // E2 82 opens a three-byte character, but the letter o follows where its last byte belongs. ED
  // A0 80 would decode to U+D800, and C0 AF spells a slash in two bytes where one is enough.
  it.each([
    ['a byte that starts no character', [0xff]],
    ['a cut-off character', [0xe2, 0x82]],
    ['an encoded surrogate half', [0xed, 0xa0, 0x80]],
    ['an overlong slash', [0xc0, 0xaf]],
  ])('%s in a body is a 400, never stored as a replacement', async (_, bytes) => {
    // Joined as bytes, because a string would be encoded as valid UTF-8 on its way out. A lenient
    // decoder would put U+FFFD in the address and the JSON would still parse, so only a strict one
    // gives the 400.
    const payload = Buffer.concat([
      Buffer.from('{"email":"dem'),
      Buffer.from(bytes),
      Buffer.from('o@grower.test"}'),
    ]);
    const response = await t.platform.api.inject({
      method: 'POST',
      url: '/api/forgot/',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ nonFieldErrors: ['body: Must be valid UTF-8 text.'] });
  });

  // The credentials are right and the payload text is the same in every row, so the charset in the
  // header alone decides between 415 and 200. Case and the spelling without a hyphen do not
  // matter.
  it.each([
    ['utf-16', 'application/json; charset=utf-16', 415],
    ['latin1 in quotes', 'application/json; charset="ISO-8859-1"', 415],
    ['UTF-8', 'application/json; charset=UTF-8', 200],
    ['utf8', 'application/json;charset=utf8', 200],
  ])('a body in %s is answered %i', async (_, contentType, status) => {
    const response = await raw(
      'token/',
      JSON.stringify({ email: demo, password: 'grow-demo-2024' }),
      contentType,
    );
    expect(response.statusCode).toBe(status);
    if (status === 415) {
      expect(response.json()).toEqual({ detail: 'Unsupported charset: send the body as UTF-8.' });
    }
  });
});

describe('password and name rules', () => {
  // Both blank passwords are eight characters long, so the length rule alone would let them
  // through. The four emoji have a string length of 8 but count as 4 characters, so the rule
  // cannot rest on length in UTF-16 units.
  it.each([
    ['eight spaces', '        ', 'This password cannot be only white space.'],
    ['tabs and spaces', ' \t \t \t \t', 'This password cannot be only white space.'],
    [
      'seven letters',
      'abcdefg',
      'This password is too short. It must contain at least 8 characters.',
    ],
    [
      'four emoji (eight UTF-16 units)',
      '🌱🌱🌱🌱',
      'This password is too short. It must contain at least 8 characters.',
    ],
  ])('refuses %s as a new password, on registration and on reset', async (_, password, text) => {
    const registered = await t.post(
      'nelvoProfiles/',
      registering({ password, confirm_password: password }),
    );
    // Status and body are compared as one pair, so a wrong status shows the reply's error text in
    // the failure message too.
    expect([registered.statusCode, registered.json()]).toEqual([400, { nonFieldErrors: [text] }]);

    await t.post('forgot/', { email: demo });
    // Within this test the name reset is the response and hides the helper above. The first token
    // is the right one, as only one reset mail has been sent on this platform.
    const reset = await t.post('reset/', {
      token: mailedTokens()[0],
      password1: password,
      password2: password,
    });
    expect([reset.statusCode, reset.json()]).toEqual([400, { nonFieldErrors: [text] }]);
  });

  it('accepts eight characters with spaces inside', async () => {
    // Trimmed, this would be seven characters and too short, so the 201 shows that the outer
    // spaces count toward the length.
    const password = ' a b c d ';
    const response = await t.post(
      'nelvoProfiles/',
      registering({ password, confirm_password: password }),
    );
    expect(response.statusCode).toBe(201);
  });

  it('refuses blank names, each named', async () => {
    const response = await t.post(
      'nelvoProfiles/',
      registering({ first_name: ' ', last_name: '\t' }),
    );
    // Both fields are reported in one reply, in this order; the check does not stop at the first
    // blank name.
    expect([response.statusCode, response.json()]).toEqual([
      400,
      {
        nonFieldErrors: [
          'first_name: This field may not be blank.',
          'last_name: This field may not be blank.',
        ],
      },
    ]);
  });
});

describe('names and addresses that pass for others', () => {
  it.each([
    ['a NUL', 'Ada\u0000'],
    ['a BEL', 'A\u0007da'],
    ['a line break', 'Ada\r\nField'],
    ['a right-to-left override', '\u202EAda'],
    ['a zero-width space', 'A\u200Bda'],
    ['a byte order mark', '\uFEFFAda'],
  ])('refuses a name with %s, naming the field', async (_, name) => {
    // The same bad name goes into three fields, and the reply must list all three, in the order
    // first_name, last_name, state.
    const response = await t.post(
      'nelvoProfiles/',
      registering({ first_name: name, last_name: name, state: name }),
    );
    expect([response.statusCode, response.json()]).toEqual([
      400,
      {
        nonFieldErrors: ['first_name', 'last_name', 'state'].map(
          (field) => `${field}: Enter the name without control or invisible characters.`,
        ),
      },
    ]);
  });

  // U+200C is kept between Persian letters, where it affects how they join, although U+200B is
  // refused above. Spaces around a name are cut before it is stored, so the reply has Ada for the
  // padded form.
  it.each([
    ['accents', 'Zoë', 'Zoë'],
    ['a joiner inside a Persian name', 'مهر\u200Cناز', 'مهر\u200Cناز'],
    ['spaces around it', '  Ada  ', 'Ada'],
  ])('keeps a name with %s', async (_, name, kept) => {
    const response = await t.post('nelvoProfiles/', registering({ first_name: name }));
    expect([response.statusCode, response.json().firstName]).toEqual([201, kept]);
  });

  // The first two rows reduce to the registered address itself, so they are refused as duplicates.
  // The others contain a lookalike letter or an invisible character and are refused as addresses,
  // before any question of a duplicate.
  it.each([
    [
      'fullwidth letters',
      'ｎｅｗ．ｇｒｏｗｅｒ＠ｇｒｏｗｅｒ．ｔｅｓｔ',
      'A user with this email already exists.',
    ],
    [
      'capitals and a trailing no-break space',
      'New.Grower@grower.test\u00A0',
      'A user with this email already exists.',
    ],
    ['a Cyrillic о', 'new.gr\u043Ewer@grower.test', 'Enter a valid email address.'],
    ['a Greek ν in the domain', 'new.grower@grower.\u03BDet', 'Enter a valid email address.'],
    ['a zero-width space', 'new.gro\u200Bwer@grower.test', 'Enter a valid email address.'],
    ['a zero-width joiner', 'new.grower\u200D@grower.test', 'Enter a valid email address.'],
    ['a soft hyphen', 'new.gro\u00ADwer@grower.test', 'Enter a valid email address.'],
    ['a combining grapheme joiner', 'new.grower\u034F@grower.test', 'Enter a valid email address.'],
    ['a variation selector', 'new.grower\uFE0F@grower.test', 'Enter a valid email address.'],
    ['a Braille blank', 'new.grower\u2800@grower.test', 'Enter a valid email address.'],
    ['a right-to-left override', '\u202Enew.grower@grower.test', 'Enter a valid email address.'],
  ])('registers no second account for an address with %s', async (_, email, text) => {
    expect((await t.post('nelvoProfiles/', registration)).statusCode).toBe(201);
    const again = await t.post('nelvoProfiles/', registering({ email }));
    expect([again.statusCode, again.json()]).toEqual([400, { nonFieldErrors: [text] }]);
  });

  it('signs the account in by the fullwidth form of its address', async () => {
    await t.post('nelvoProfiles/', registration);
    // Sign-in has to reduce the address in the same way as registration, or the account would not
    // be found under this spelling.
    const response = await t.post('token/', {
      email: 'ｎｅｗ．ｇｒｏｗｅｒ＠ｇｒｏｗｅｒ．ｔｅｓｔ',
      password: registration.password,
    });
    expect(response.statusCode).toBe(200);
  });

  it('keeps an address written wholly in another script', async () => {
    // Cyrillic is not refused as such: both the name and the domain are in that script here, while
    // the refused address above has one Cyrillic letter among Latin ones.
    const response = await t.post('nelvoProfiles/', registering({ email: 'агроном@ферма.рф' }));
    expect([response.statusCode, response.json().email]).toEqual([201, 'агроном@ферма.рф']);
  });
});

describe('rate limits', () => {
  // Sets both limits at once. A test gives the one it is not about a high value, such as 100, so
  // that only the other can be reached.
  const limits = (perClient: number, perAddress: number) =>
    t.control('PUT', '/rate-limits', {
      perClient: { limit: perClient, windowSeconds: 60 },
      perAddress: { limit: perAddress, windowSeconds: 60 },
    });

  it('per address: the wrong passwords past the limit get 429 with Retry-After, until the window passes', async () => {
    await limits(100, 3);
    const wrong = () => t.post('token/', { email: ' Demo@Grower.test', password: 'not-it-123' });
    // All five are sent without waiting for each other. An attempt has to be counted before its
    // password check finishes, or more than three could get past the limit. Promise.all keeps the
    // answers in the order of sending.
    const answers = await Promise.all(Array.from({ length: 5 }, wrong));

    expect(answers.map((answer) => answer.statusCode)).toEqual([400, 400, 400, 429, 429]);
    const throttled = answers[4];
    expect(throttled?.headers['retry-after']).toBe('60');
    expect(throttled?.json()).toEqual({
      detail: 'Request was throttled. Expected available in 60 seconds.',
    });

    // The clock is moved by hand, so 30 of the 60 seconds are left here. The throttled tries do
    // not start the window anew: at 60,001 ms in all, the sign-in passes.
    t.advance(30_000);
    expect((await wrong()).headers['retry-after']).toBe('30');
    t.advance(30_001);
    await t.signIn();
  });

  it('per client: many addresses from one client are held back too', async () => {
    await limits(3, 100);
    const statuses: number[] = [];
    // Each address is used once and stays far below its limit of 100, so the fourth answer can
    // only come from the count per client.
    for (const name of ['a', 'b', 'c', 'd']) {
      statuses.push((await t.post('forgot/', { email: `${name}@grower.test` })).statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  it('bounds the mails one address can queue', async () => {
    await limits(100, 5);
    await Promise.all(Array.from({ length: 50 }, () => t.post('forgot/', { email: demo })));
    expect(mailedTokens()).toHaveLength(5);
  });

  it('covers registration', async () => {
    await limits(100, 1);
    await t.post('nelvoProfiles/', registering());
    // The address is taken by now, which would give a 400. The 429 shows that the limit is checked
    // first and that the successful registration counted toward it.
    const again = await t.post('nelvoProfiles/', registering());
    expect(again.statusCode).toBe(429);
  });

  it('leaves the other routes alone', async () => {
    await limits(1, 1);
    // This sign-in uses up the single attempt for both the client and the address. The calls below
    // must still pass, and the same refresh token has to work three times.
    const { access, refresh } = await t.signIn();
    for (let i = 0; i < 3; i++) {
      expect((await t.get('me/', access)).statusCode).toBe(200);
      expect((await t.post('token/refresh/', { refresh })).statusCode).toBe(200);
    }
  });

  it('by default lets ten sign-ins of one address through within a minute', async () => {
    for (let i = 0; i < 10; i++) await t.signIn();
  });

  it.each([
    ['a zero limit', { limit: 0, windowSeconds: 60 }],
    ['a fractional window', { limit: 5, windowSeconds: 1.5 }],
  ])('the control interface refuses %s', async (_, limit) => {
    // perAddress is valid here, so the refusal must come from the perClient value under test.
    const response = await t.control('PUT', '/rate-limits', {
      perClient: limit,
      perAddress: { limit: 5, windowSeconds: 60 },
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('the database schema', () => {
  it('moves a database of the first schema on through every later step', () => {
    // A file on disk, since the database has to survive being closed and reopened. The process id
    // keeps test runs at the same time apart.
    const file = join(tmpdir(), `platform-schema-${process.pid}.sqlite`);
    const old = openDatabase(file, { reset: true });
    // The first schema is made by taking back from the current one what the later steps add. A
    // further step has to be undone here as well, and the version expected below raised.
    old.exec(`DROP TABLE verify_tokens;
      ALTER TABLE users DROP COLUMN email_verified;
      ALTER TABLE users DROP COLUMN token_version;
      PRAGMA user_version = 1;`);
    old.close();

    // Opened without reset this time, so the existing file is moved on from version 1 instead of
    // being made anew.
    const db = openDatabase(file);
    const columns = db.prepare('PRAGMA table_info(users)').all() as { name: string }[];
    expect(columns.map((column) => column.name)).toEqual(
      expect.arrayContaining(['token_version', 'email_verified']),
    );
    expect(db.prepare('SELECT COUNT(*) AS n FROM verify_tokens').get()).toEqual({ n: 0 });
    expect(db.prepare('PRAGMA user_version').get()).toEqual({ user_version: 3 });
    db.close();
    // SQLite may keep -wal and -shm files beside the database; force lets the removal pass where
    // one does not exist.
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  });
});
