import { systemClock, type Clock } from '@/lib/clock';
import { JwtDecoder } from '../data/jwt-decoder';
import type { JsonObject } from '../data/models/json-value';

/** The payload of a refresh token in the platform's shape, or null for an opaque token. */
function payloadOf(refreshToken: string): JsonObject | null {
  try {
    return JwtDecoder.decodePayload(refreshToken);
  } catch {
    return null;
  }
}

/**
 * The refresh token's own expiry in milliseconds: its "exp" read as a NumericDate (seconds,
 * fractions allowed), null when it carries none. An "exp" that is no number (a text, say) cannot
 * be read and counts as passed.
 */
function refreshExpiry(refreshToken: string): number | null {
  const payload = payloadOf(refreshToken);
  if (payload === null || !Object.hasOwn(payload, 'exp')) return null;
  const exp = payload.exp;
  return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : Number.NEGATIVE_INFINITY;
}

/**
 * Whether a stored session can still be renewed by a refresh, so an offline start keeps it:
 * both tokens stored, and a refresh token whose own expiry, if it carries one, lies ahead.
 */
export function isRenewable(
  accessToken: string | null,
  refreshToken: string | null,
  clock: Clock = systemClock,
): boolean {
  if (accessToken === null || refreshToken === null || refreshToken === '') return false;
  const expiry = refreshExpiry(refreshToken);
  return expiry === null || expiry > clock.now();
}
