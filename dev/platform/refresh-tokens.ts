import type { PlatformDatabase } from './database';
import { newOpaqueToken, tokenDigest } from './opaque-tokens';

/** Long-lived opaque refresh tokens, kept only as digests; revocable per user. */
export class RefreshTokens {
  constructor(
    private readonly db: PlatformDatabase,
    private readonly now: () => number,
    private readonly lifetimeSeconds: number,
  ) {}

  issue(userId: number): string {
    const token = newOpaqueToken();
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
      .run(tokenDigest(token), userId, this.now() + this.lifetimeSeconds * 1000);
    return token;
  }

  /** The user of a live token; absent when unknown, expired or revoked. */
  userOf(token: string): number | undefined {
    const row = this.db
      .prepare(
        `SELECT user_id FROM refresh_tokens
         WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?`,
      )
      .get(tokenDigest(token), this.now()) as { user_id: number } | undefined;
    return row?.user_id;
  }

  /** Revokes every live token of the user and tells how many there were. */
  revokeAll(userId: number): number {
    return this.db
      .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
      .run(this.now(), userId).changes;
  }
}
