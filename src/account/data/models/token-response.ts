/*
 * Turns a sign-in answer into a typed record and back, with both tokens declared as secrets to the
 * record base.
 */
import { ValueRecord } from '@/lib/record';
import { JsonFields } from './json-fields';
import type { JsonObject, JsonValue } from './json-value';

interface TokenResponseFields {
  readonly access: string;
  readonly refresh: string;
  readonly user: string;
  /**
   * Only the list itself is checked, its elements stay plain JSON: [1, "a"] passes, an object in
   * its place throws, and null gives an empty list.
   */
  readonly facilities: readonly JsonValue[];
}

/** The sign-in answer. */
export class TokenResponse extends ValueRecord<TokenResponseFields>(
  'TokenResponse',
  ['access', 'refresh', 'user', 'facilities'],
  { secrets: ['access', 'refresh'] },
) {
  static fromJson(json: unknown): TokenResponse {
    const fields = JsonFields.of(json, 'TokenResponse');
    return new TokenResponse({
      access: fields.text('access'),
      refresh: fields.text('refresh'),
      user: fields.text('user'),
      facilities: fields.list('facilities'),
    });
  }

  toJson(): JsonObject {
    return {
      access: this.access,
      refresh: this.refresh,
      user: this.user,
      facilities: this.facilities,
    };
  }
}
