import { systemClock, type Clock } from '@/lib/clock';
import { JwtDecoder } from './jwt-decoder';
import { isWrittenAsReal } from './models/json-value';

const MINUTE_MS = 60_000;
const MIN_MINUTES_LEFT = 5;

export class TokenUtil {
  /** Valid while more than five whole minutes are left before the token's expiry. */
  static isTokenValid(token: string | null, clock: Clock = systemClock): boolean {
    const expiry = TokenUtil.#getTokenExpDate(token);
    if (expiry === null) return false;
    return Math.trunc((expiry - clock.now()) / MINUTE_MS) > MIN_MINUTES_LEFT;
  }

  /** The expiry in milliseconds since the epoch, from the "exp" claim in seconds. */
  static #getTokenExpDate(token: string | null): number | null {
    if (token === null) return null;
    const payload = JwtDecoder.decodePayload(token);
    const expirySeconds = payload.exp;
    if (
      typeof expirySeconds !== 'number' ||
      !Number.isInteger(expirySeconds) ||
      isWrittenAsReal(payload, 'exp')
    ) {
      throw new TypeError('The token\'s "exp" claim must be an integer');
    }
    return expirySeconds * 1000;
  }
}
