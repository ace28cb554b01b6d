/*
 * Registers the HTTP routes that change a running platform from outside. A hook on the Host header
 * runs first, then Fastify checks the body against the route's schema, and only then does a
 * handler touch the shared services. The switches write to the one runtime object and answer with
 * its snapshot, so the caller sees the state after its change. The other routes act on accounts,
 * tokens and mails and answer with a count or a list.
 */
import type { FastifyInstance } from 'fastify';
import type { Accounts } from './accounts';
import { ApiError, detail } from './errors';
import type { Outbox } from './outbox';
import type { RateLimiter, RateLimits } from './rate-limits';
import type { RefreshTokens } from './refresh-tokens';
import type { PlatformRuntime } from './runtime';
import { SettingsError, origin, rateLimits } from './settings';

export interface ControlServices {
  readonly runtime: PlatformRuntime;
  readonly accounts: Accounts;
  readonly refreshTokens: RefreshTokens;
  readonly outbox: Outbox;
  readonly limiter: RateLimiter;
}

/**
 * Builds the schema of a body with one required field: bodyWith('on', { type: 'boolean' })
 * requires "on" and checks that it is a boolean.
 */
function bodyWith(name: string, schema: object) {
  return { type: 'object', required: [name], properties: { [name]: schema } } as const;
}

/**
 * The development-only switches. It listens on loopback only; the host check keeps
 * pages served elsewhere from reaching it through a re-bound DNS name.
 */
export function registerControl(app: FastifyInstance, services: ControlServices): void {
  const { runtime, accounts, refreshTokens, outbox, limiter } = services;

  app.addHook('onRequest', async (request, reply) => {
    // Removes only a trailing port: "localhost:8788" becomes "localhost" and "[::1]:8788" becomes
    // "[::1]", while a bare "[::1]" stays whole. A missing header gives undefined, which matches
    // no name and is refused.
    const host = request.headers.host?.replace(/:\d+$/, '');
    if (host !== '127.0.0.1' && host !== 'localhost' && host !== '[::1]') {
      return reply.code(403).send(detail('The control interface answers on loopback names only.'));
    }
  });

  app.get('/state', async () => runtime.snapshot());

  app.put<{ Body: { on: boolean } }>(
    '/maintenance',
    { schema: { body: bodyWith('on', { type: 'boolean' }) } },
    async (request) => {
      runtime.maintenance = request.body.on;
      request.log.info({ maintenance: runtime.maintenance }, 'maintenance switched');
      return runtime.snapshot();
    },
  );

  // The lifetime is in whole seconds, from 1 up to 365 days (365 × 86,400 = 31,536,000), so 0 and
  // 1.5 are refused before the handler runs.
  app.put<{ Body: { seconds: number } }>(
    '/access-token-lifetime',
    { schema: { body: bodyWith('seconds', { type: 'integer', minimum: 1, maximum: 31_536_000 }) } },
    async (request) => {
      runtime.accessTokenLifetimeSeconds = request.body.seconds;
      request.log.info({ seconds: request.body.seconds }, 'access token lifetime set');
      return runtime.snapshot();
    },
  );

  app.put<{ Body: { origin: string } }>(
    '/link-origin',
    { schema: { body: bodyWith('origin', { type: 'string', maxLength: 200 }) } },
    async (request) => {
      // The assignment happens only once origin() has returned, so a refused value leaves the
      // previous origin in place. A SettingsError becomes a 400 with its message; other errors
      // pass on unchanged.
      try {
        runtime.linkOrigin = origin(request.body.origin, 'origin');
      } catch (error) {
        if (error instanceof SettingsError) throw new ApiError(400, detail(error.message));
        throw error;
      }
      return runtime.snapshot();
    },
  );

  const rateLimitSchema = {
    type: 'object',
    required: ['limit', 'windowSeconds'],
    properties: {
      limit: { type: 'integer', minimum: 1, maximum: 1_000_000 },
      windowSeconds: { type: 'integer', minimum: 1, maximum: 86_400 },
    },
  } as const;

  // New limits start from empty counts, so a test can set them and begin at once.
  app.put<{ Body: RateLimits }>(
    '/rate-limits',
    {
      schema: {
        body: {
          type: 'object',
          required: ['perClient', 'perAddress'],
          properties: { perClient: rateLimitSchema, perAddress: rateLimitSchema },
        },
      },
    },
    async (request) => {
      // Nothing is awaited between setting the limits and clearing the counts, so no other request
      // can run in between.
      runtime.rateLimits = rateLimits(request.body, 'body');
      limiter.clear();
      request.log.info({ rateLimits: runtime.rateLimits }, 'rate limits set');
      return runtime.snapshot();
    },
  );

  app.post<{ Body: { email: string } }>(
    '/users/revoke-refresh-tokens',
    { schema: { body: bodyWith('email', { type: 'string', minLength: 1, maxLength: 254 }) } },
    async (request) => {
      // An unknown address ends here with a 404, before any token is touched.
      const account = accounts.byEmail(request.body.email);
      if (account === undefined) throw new ApiError(404, detail('No user with this email.'));
      const revoked = refreshTokens.revokeAll(account.id);
      // Access tokens go with them, as after a password reset.
      accounts.bumpTokenVersion(account.id);
      // Logs the account's id rather than its e-mail address.
      request.log.info({ user: account.id, revoked }, 'refresh tokens revoked');
      return { revoked };
    },
  );

  app.get('/outbox', async () => ({ mails: outbox.list() }));

  app.delete('/outbox', async () => ({ cleared: outbox.clear() }));
}
