/** Who a caller is, as the platform says for their bearer token. */
export interface Caller {
  readonly userId: string;
  readonly email: string;
  readonly fullName: string;
}

export type Lookup =
  | { readonly kind: 'known'; readonly caller: Caller }
  | { readonly kind: 'refused' }
  | { readonly kind: 'unavailable'; readonly reason: string };

export interface Identity {
  whoIs(token: string): Promise<Lookup>;
}

export interface PlatformIdentityOptions {
  /** The platform's API base, ending in "/" (its `me/` is asked). */
  readonly platformApi: string;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
  /** The longest a looked-up token is trusted without asking again, in ms. */
  readonly maxCacheMs?: number;
}

/** The token's own `exp` (a NumericDate, fractions allowed), read only to bound the cache. */
export function expiryOf(token: string): number | undefined {
  const payload = token.split('.')[1];
  if (payload === undefined) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as unknown;
    const exp = (claims as { exp?: unknown } | null)?.exp;
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : undefined;
  } catch {
    return undefined;
  }
}

function callerOf(document: unknown): Caller | undefined {
  if (typeof document !== 'object' || document === null) return undefined;
  const { id, email, fullName } = document as { [key: string]: unknown };
  const userId = typeof id === 'number' || typeof id === 'string' ? String(id) : '';
  if (userId === '' || typeof email !== 'string' || email === '') return undefined;
  return { userId, email, fullName: typeof fullName === 'string' ? fullName : '' };
}

/**
 * Asks the platform's `me/` with the caller's own token and trusts nothing it cannot check that
 * way. An answer is kept for the token's remaining lifetime at most (and `maxCacheMs`), and a
 * refusal drops it at once.
 */
export function platformIdentity(options: PlatformIdentityOptions): Identity {
  const get = options.fetch ?? fetch;
  const now = options.now ?? Date.now;
  const maxCacheMs = options.maxCacheMs ?? 60_000;
  const cache = new Map<string, { caller: Caller; until: number }>();

  return {
    async whoIs(token) {
      const cached = cache.get(token);
      if (cached !== undefined && cached.until > now())
        return { kind: 'known', caller: cached.caller };
      cache.delete(token);
      let response: Response;
      try {
        response = await get(new URL('me/', options.platformApi), {
          headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
          signal: AbortSignal.timeout(10_000),
        });
      } catch (error) {
        return {
          kind: 'unavailable',
          reason: error instanceof Error ? error.message : String(error),
        };
      }
      if (response.status === 401 || response.status === 403) return { kind: 'refused' };
      if (!response.ok)
        return { kind: 'unavailable', reason: `the platform answered ${response.status}` };
      const caller = callerOf(await response.json().catch(() => undefined));
      if (caller === undefined) return { kind: 'unavailable', reason: 'the platform sent no user' };
      const until = Math.min(now() + maxCacheMs, expiryOf(token) ?? now() + maxCacheMs);
      if (cache.size > 10_000) cache.clear();
      if (until > now()) cache.set(token, { caller, until });
      return { kind: 'known', caller };
    },
  };
}
