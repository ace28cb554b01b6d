import { randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Clock } from '../../src/lib/clock';

export type Now = Pick<Clock, 'now'>;

/** Whom a valid access token was issued to, and under which of the user's token versions. */
export interface AccessClaims {
  readonly userId: number;
  readonly tokenVersion: number;
}

/** Signs and checks the short-lived HS256 bearer tokens; the lifetime is read at each signing. */
export class AccessTokens {
  readonly #secret: Uint8Array;
  readonly #clock: Now;
  readonly #lifetimeSeconds: () => number;

  constructor(secret: Uint8Array, clock: Now, lifetimeSeconds: () => number) {
    this.#secret = secret;
    this.#clock = clock;
    this.#lifetimeSeconds = lifetimeSeconds;
  }

  sign(userId: number, tokenVersion: number): Promise<string> {
    const issuedAt = Math.floor(this.#clock.now() / 1000);
    return new SignJWT({ token_type: 'access', user_id: userId, ver: tokenVersion })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(userId))
      .setJti(randomUUID())
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.#lifetimeSeconds())
      .sign(this.#secret);
  }

  /** The claims of a valid, unexpired token; absent for anything else. */
  async verify(token: string): Promise<AccessClaims | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.#secret, {
        algorithms: ['HS256'],
        currentDate: new Date(this.#clock.now()),
        requiredClaims: ['exp', 'sub'],
      });
      const { user_id: userId, ver: tokenVersion } = payload;
      return payload.token_type === 'access' &&
        Number.isSafeInteger(userId) &&
        Number.isSafeInteger(tokenVersion)
        ? { userId: userId as number, tokenVersion: tokenVersion as number }
        : undefined;
    } catch {
      return undefined;
    }
  }
}
