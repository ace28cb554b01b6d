import type { PlatformDatabase } from './database';
import { newOpaqueToken, tokenDigest } from './opaque-tokens';

/** Single-use, short-lived reset tokens, kept only as digests. */
export class PasswordResets {
  constructor(
    private readonly db: PlatformDatabase,
    private readonly now: () => number,
    private readonly lifetimeSeconds: number,
  ) {}

  issue(userId: number): string {
    const token = newOpaqueToken();
    this.db
      .prepare('INSERT INTO reset_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
      .run(tokenDigest(token), userId, this.now() + this.lifetimeSeconds * 1000);
    return token;
  }

  /** Uses the token up and yields its user; absent when unknown, expired or already used. */
  consume(token: string): number | undefined {
    const row = this.db
      .prepare(
        `UPDATE reset_tokens SET used_at = ?
         WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?
         RETURNING user_id`,
      )
      .get(this.now(), tokenDigest(token), this.now()) as { user_id: number } | undefined;
    return row?.user_id;
  }
}
