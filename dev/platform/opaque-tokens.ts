import { createHash, randomBytes } from 'node:crypto';

/** A random, URL-safe token: fits in a link path segment without escaping. */
export function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this digest is stored, so a copy of the database holds no usable token. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
