import { systemClock, type Clock } from '@/lib/clock';
import { JwtDecoder } from '../data/jwt-decoder';

/** The refresh token's own expiry, or null when it carries none (an opaque token). */
function refreshExpiry(refreshToken: string): number | null {
  try {
    const exp = JwtDecoder.decodePayload(refreshToken).exp;
    return typeof exp === 'number' && Number.isInteger(exp) ? exp * 1000 : null;
  } catch {
    return null;
  }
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
