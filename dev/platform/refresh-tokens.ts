import { OpaqueTokenStore, tokenDigest } from './opaque-tokens';

/** Long-lived opaque refresh tokens, kept only as digests; revocable per user. */
export class RefreshTokens extends OpaqueTokenStore {
  protected readonly table = 'refresh_tokens';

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
    const { changes } = this.db
      .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
      .run(this.now(), userId);
    return Number(changes);
  }
}
