import { OpaqueTokenStore, tokenDigest } from './opaque-tokens';

/** Single-use, short-lived reset tokens, kept only as digests. */
export class PasswordResets extends OpaqueTokenStore {
  protected readonly table = 'reset_tokens';

  /**
   * Uses the token up and yields its user; absent when unknown, expired or already used.
   * Every other outstanding link of that user is used up with it.
   */
  consume(token: string): number | undefined {
    const now = this.now();
    const row = this.db
      .prepare(
        `UPDATE reset_tokens SET used_at = ?
         WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?
         RETURNING user_id`,
      )
      .get(now, tokenDigest(token), now) as { user_id: number } | undefined;
    if (row === undefined) return undefined;
    this.db
      .prepare('UPDATE reset_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL')
      .run(now, row.user_id);
    return row.user_id;
  }
}
