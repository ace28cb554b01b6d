import { OpaqueTokenStore, tokenDigest } from './opaque-tokens';

/** Single-use, short-lived reset tokens, kept only as digests. */
export class PasswordResets extends OpaqueTokenStore {
  protected readonly table = 'reset_tokens';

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
