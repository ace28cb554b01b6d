/*
 * Reads a token refresh answer into a one-field record and back; a missing or null "access"
 * becomes empty text, while a value of another type throws a TypeError.
 */
import { ValueRecord } from '@/lib/record';
import { JsonFields } from './json-fields';
import type { JsonObject } from './json-value';

/** The refresh answer. */
export class TokenRefreshResponse extends ValueRecord<{ readonly access: string }>(
  'TokenRefreshResponse',
  ['access'],
  { secrets: ['access'] },
) {
  static fromJson(json: unknown): TokenRefreshResponse {
    const fields = JsonFields.of(json, 'TokenRefreshResponse');
    return new TokenRefreshResponse({ access: fields.text('access') });
  }

  toJson(): JsonObject {
    return { access: this.access };
  }
}
