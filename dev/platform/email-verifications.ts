import { OpaqueTokenStore, tokenDigest } from './opaque-tokens';

/** Single-use links of the registration e-mail that confirm the address, kept only as digests. */
export class EmailVerifications extends OpaqueTokenStore {
  protected readonly table = 'verify_tokens';

  /** Whether the token would be taken, without using it up. */
  usable(token: string): boolean {
    const row = this.db
      .prepare(
        'SELECT 1 FROM verify_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
      )
      .get(tokenDigest(token), this.now());
    return row !== undefined;
  }

  /** Uses the token up and yields its user; absent when unknown, expired or already used. */
  consume(token: string): number | undefined {
    const now = this.now();
    const row = this.db
      .prepare(
        `UPDATE verify_tokens SET used_at = ?
         WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?
         RETURNING user_id`,
      )
      .get(now, tokenDigest(token), now) as { user_id: number } | undefined;
    return row?.user_id;
  }
}
