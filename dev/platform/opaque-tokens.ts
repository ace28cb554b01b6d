import { createHash, randomBytes } from 'node:crypto';
import type { PlatformDatabase } from './database';

/** A random, URL-safe token: fits in a link path segment without escaping. */
export function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this digest is stored, so a copy of the database holds no usable token. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The tables that keep opaque tokens: digest, user and expiry, plus each one's own end mark. */
type OpaqueTokenTable = 'refresh_tokens' | 'reset_tokens' | 'verify_tokens';

/** Issues tokens of one table, each to one user for a fixed lifetime. */
export abstract class OpaqueTokenStore {
  protected abstract readonly table: OpaqueTokenTable;

  readonly #lifetimeSeconds: number;

  constructor(
    protected readonly db: PlatformDatabase,
    protected readonly now: () => number,
    lifetimeSeconds: number,
  ) {
    this.#lifetimeSeconds = lifetimeSeconds;
  }

  issue(userId: number): string {
    const token = newOpaqueToken();
    this.db
      .prepare(`INSERT INTO ${this.table} (token_hash, user_id, expires_at) VALUES (?, ?, ?)`)
      .run(tokenDigest(token), userId, this.now() + this.#lifetimeSeconds * 1000);
    return token;
  }
}
