/*
 * Turns the decoded refresh answer into a value record with one access token and back; the text
 * form masks the token, toJson writes it in full, and a non-text value throws a TypeError.
 */
import { ValueRecord } from '@/lib/record';
import { asJsonObject, JsonFields } from './json-fields';
import type { JsonObject } from './json-value';

/** The refresh answer. */
export class TokenRefreshResponse extends ValueRecord<{ readonly access: string }>(
  'TokenRefreshResponse',
  ['access'],
  { secrets: ['access'] },
) {
  static fromJson(json: unknown): TokenRefreshResponse {
    const fields = new JsonFields(
      asJsonObject(json, 'TokenRefreshResponse'),
      'TokenRefreshResponse',
    );
    return new TokenRefreshResponse({ access: fields.text('access') });
  }

  toJson(): JsonObject {
    return { access: this.access };
  }
}
