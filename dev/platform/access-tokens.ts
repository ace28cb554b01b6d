import { randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Clock } from '../../src/lib/clock';

export type Now = Pick<Clock, 'now'>;

/** Signs and checks the short-lived HS256 bearer tokens; the lifetime is read at each signing. */
export class AccessTokens {
  constructor(
    private readonly secret: Uint8Array,
    private readonly clock: Now,
    private readonly lifetimeSeconds: () => number,
  ) {}

  sign(userId: number): Promise<string> {
    const issuedAt = Math.floor(this.clock.now() / 1000);
    return new SignJWT({ token_type: 'access', user_id: userId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(userId))
      .setJti(randomUUID())
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.lifetimeSeconds())
      .sign(this.secret);
  }

  /** The user id of a valid, unexpired token; absent for anything else. */
  async verify(token: string): Promise<number | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        algorithms: ['HS256'],
        currentDate: new Date(this.clock.now()),
        requiredClaims: ['exp', 'sub'],
      });
      const userId = payload.user_id;
      return payload.token_type === 'access' && Number.isSafeInteger(userId)
        ? (userId as number)
        : undefined;
    } catch {
      return undefined;
    }
  }
}
