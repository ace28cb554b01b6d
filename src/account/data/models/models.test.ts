/*
 * Runs the account's JSON models and the deep-link record through their public forms. JSON text
 * goes through decodeJson into a model's fromJson, and the tests then look at the fields, at what
 * toJson writes, at the text form or at the error that was thrown. Together they pin down the
 * defaults for missing keys, the key order, the masking of secrets and equality by value.
 */
import { describe, expect, it } from 'vitest';
import { DeepLinkData, DeepLinkType } from './deep-link-data';
import { decodeJson } from './json-value';
import { TokenRefreshResponse } from './token-refresh-response';
import { TokenResponse } from './token-response';
import { UserSerializer } from './user-serializer';

/**
 * The JSON spelling and order that toJson has to produce. The key is "filestack" here, although
 * the record's own field is fileStack.
 */
const USER_KEYS = [
  'id',
  'firstName',
  'lastName',
  'fullName',
  'email',
  'dateJoined',
  'phoneNumber',
  'confirmationToken',
  'memberships',
  'models',
  'units',
  'version',
  'targetVersion',
  'filestack',
  'noteCategories',
  'notificationTypes',
  'notificationDevices',
  'permissions',
  'eulaAccepted',
];

describe('TokenResponse', () => {
  it('defaults what the answer leaves out and writes every key back in order', () => {
    // Covers both ways a value can be missing: "refresh" is present but null and "facilities" is
    // absent. Neither is an error; they read as the empty text and the empty list.
    const response = TokenResponse.fromJson(
      decodeJson('{"access":"A1","refresh":null,"user":"u-1"}'),
    );
    expect(response.facilities).toEqual([]);
    expect(response.refresh).toBe('');
    expect(Object.keys(response.toJson())).toEqual(['access', 'refresh', 'user', 'facilities']);
  });

  it('masks both tokens in its text form', () => {
    const response = new TokenResponse({
      access: 'A1',
      refresh: 'R1',
      user: 'u-1',
      facilities: [1],
    });
    // The whole text is compared, so an unmasked token, a renamed field or a changed order fails.
    // User and facilities stay readable.
    expect(String(response)).toBe(
      'TokenResponse(access: ***, refresh: ***, user: u-1, facilities: [1])',
    );
    expect(String(new TokenRefreshResponse({ access: 'A2' }))).toBe(
      'TokenRefreshResponse(access: ***)',
    );
  });

  it.each([
    [TokenResponse, '{"user":7}', 'TokenResponse "user" must be text, not an integer'],
    [
      TokenResponse,
      '{"facilities":{}}',
      'TokenResponse "facilities" must be a list, not an object',
    ],
    [
      TokenRefreshResponse,
      '{"access":["A1"]}',
      'TokenRefreshResponse "access" must be text, not a list',
    ],
    [TokenRefreshResponse, '"A1"', 'TokenRefreshResponse must be read from a JSON object'],
  ])('%o rejects %s with a type error', (type, text, message) => {
    // The message has to name the model, the key, the expected kind and the kind found, so
    // {"user":7} is reported as "an integer" and not just as a bad answer.
    expect(() => type.fromJson(decodeJson(text))).toThrow(new TypeError(message));
  });
});

describe('UserSerializer', () => {
  it('decodes {} to defaults and writes all nineteen keys', () => {
    const user = UserSerializer.fromJson({});
    expect([user.id, user.dateJoined, user.confirmationToken, user.eulaAccepted]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // Text fields fall back to the empty text, whereas the identifier, the dates and the
    // confirmation token above fall back to null, so "not set" stays visible for those.
    expect([user.firstName, user.email, user.version]).toEqual(['', '', '']);
    expect([user.memberships, user.permissions, user.fileStack]).toEqual([[], [], {}]);
    expect(Object.keys(user.toJson())).toEqual(USER_KEYS);
  });

  it('keeps "filestack" as fileStack and round-trips through its JSON form', () => {
    const user = UserSerializer.fromJson(
      decodeJson(
        '{"id":12,"fullName":"Ann Lee","filestack":{"k":1},"units":["ft"],"eulaAccepted":"2024-01-01"}',
      ),
    );
    expect(user.fileStack).toEqual({ k: 1 });
    expect(user.toJson().filestack).toEqual({ k: 1 });
    // Going through real JSON text gives the second record its own list and object instances, so
    // equality holds only if nested values such as {"k":1} and ["ft"] are compared by content.
    const again = UserSerializer.fromJson(decodeJson(JSON.stringify(user.toJson())));
    expect(again.equals(user)).toBe(true);
    // Equal records must also share a hash code.
    expect(again.hashCode()).toBe(user.hashCode());
  });

  it.each([
    ['{"id":12.0}', 'UserSerializer "id" must be an integer, not a real number'],
    ['{"id":"12"}', 'UserSerializer "id" must be an integer, not text'],
    ['{"email":false}', 'UserSerializer "email" must be text, not a boolean'],
    ['{"filestack":[]}', 'UserSerializer "filestack" must be an object, not a list'],
  ])('rejects %s', (text, message) => {
    // 12.0 and 12 are the same JavaScript number, so the first case passes only while decodeJson
    // keeps track of how a number was written. Plain JSON.parse would lose that.
    expect(() => UserSerializer.fromJson(decodeJson(text))).toThrow(new TypeError(message));
  });

  it('writes its text form in field order, "fileStack" named so, the confirmation token masked', () => {
    const user = UserSerializer.fromJson({
      id: 3,
      confirmationToken: 'ct-secret',
      filestack: { k: 1 },
    });
    const text = String(user);
    // Empty names print as nothing between the colon and the comma.
    expect(text.startsWith('UserSerializer(id: 3, firstName: , lastName: ')).toBe(true);
    expect(text).toContain(', fileStack: {k: 1}, ');
    expect(text).toContain('confirmationToken: ***');
    // The mask alone would not prove that the value is absent from the rest of the text.
    expect(text).not.toContain('ct-secret');
    expect(text.endsWith(', eulaAccepted: null)')).toBe(true);
  });
});

describe('DeepLinkData', () => {
  it('compares by value and masks the reset token', () => {
    const data = new DeepLinkData({
      routeName: '/reset_password',
      payload: 'rt-1',
      deepLinkType: DeepLinkType.replace,
    });
    // A copy without changes is equal to its source.
    expect(data.equals(data.copyWith({}))).toBe(true);
    expect(String(data)).toBe(
      'DeepLinkData(routeName: /reset_password, payload: ***, deepLinkType: DeepLinkType.replace)',
    );
  });

  it.each([
    [DeepLinkType.push, 'DeepLinkType.push'],
    [DeepLinkType.replace, 'DeepLinkType.replace'],
    [DeepLinkType.replaceAll, 'DeepLinkType.replaceAll'],
  ])('names %s', (type, text) => {
    expect(String(type)).toBe(text);
  });
});
