/*
 * Registers hooks and routes for sign-in, token refresh, the user record, EULA acceptance,
 * registration, e-mail confirmation and password reset on a Fastify app. A request first meets the
 * maintenance and charset hooks, then body parsing, the well-formedness check and the route's
 * schema, and only then its handler. Handlers keep no state of their own: they combine the
 * services passed in and throw `ApiError` to refuse. Access tokens are tied to an account's token
 * version, which a password reset moves on, while refresh, reset and confirmation tokens are
 * looked up in their own services.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AccessTokens } from './access-tokens';
import { EmailTakenError, userDocument, type Account, type Accounts } from './accounts';
import { ApiError, detail, nonFieldErrors } from './errors';
import { eulaPage } from './eula-page';
import { strictJsonBodies } from './json-bodies';
import type { EmailVerifications } from './email-verifications';
import { resetLink, verifyLink, type Outbox } from './outbox';
import type { PasswordResets } from './password-resets';
import type { RateLimiter } from './rate-limits';
import type { RefreshTokens } from './refresh-tokens';
import type { PlatformRuntime } from './runtime';
import { verifyPage } from './verify-page';
import {
  checkEmail,
  checkGrowSpace,
  checkNames,
  checkNewPassword,
  checkWellFormed,
  normalisedEmail,
} from './rules';

export interface ApiServices {
  /**
   * Its properties are read anew on each request, so a change to maintenance, link origin or rate
   * limits takes effect without registering the routes again.
   */
  readonly runtime: PlatformRuntime;
  readonly accounts: Accounts;
  readonly accessTokens: AccessTokens;
  readonly refreshTokens: RefreshTokens;
  readonly passwordResets: PasswordResets;
  readonly emailVerifications: EmailVerifications;
  readonly outbox: Outbox;
  readonly limiter: RateLimiter;
}

/**
 * Feeds the schema's `enum`. The registration handler compares with the literal `'Commercial'`, so
 * renaming a value means changing it there too.
 */
export const growTypes = ['Home Grower', 'Commercial'] as const;
/**
 * Shared by the route and the maintenance exemption, which compares the path exactly, trailing
 * slash included.
 */
const eulaPagePath = '/api/eula-page/';

/**
 * `minLength: 1` makes the schema refuse an empty string before a handler runs.
 */
const text = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;
const email = text(254);
/**
 * Sign-in, registration and reset share this limit, so a password that can be set is never too
 * long to sign in with.
 */
const password = text(128);
const token = text(512);
// Free text that the registration form may leave empty.
const optionalText = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/**
 * Each property named becomes required. A field that may be blank, such as `total_space`, must
 * therefore still be sent, as an empty string.
 */
function bodySchema(properties: { [name: string]: object }) {
  return { type: 'object', required: Object.keys(properties), properties } as const;
}

interface SignInBody {
  email: string;
  password: string;
}
interface RefreshBody {
  refresh: string;
}
/**
 * Field names follow the JSON body, and the handler maps them to the account's camel-case ones.
 * Neither this type nor the schema is derived from the other, so both need changing together.
 */
interface RegistrationBody {
  email: string;
  password: string;
  confirm_password: string;
  first_name: string;
  last_name: string;
  state: string;
  grow_type: string;
  total_space: string;
}
interface ForgotBody {
  email: string;
}
interface ResetBody {
  token: string;
  password1: string;
  password2: string;
}

const credentialsRefused = nonFieldErrors('Unable to log in with provided credentials.');
const tokenRefused = detail('Given token not valid for any token type', 'token_not_valid');

/** The one charset a JSON body may be sent in; a body read in another would be garbled. */
function foreignCharset(contentType: string | undefined): boolean {
  // Picks the value out of the header, quoted or not: `application/json; charset="UTF-8"` gives
  // `UTF-8`.
  const charset = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)/i)?.[1];
  // No charset at all counts as acceptable; `utf8` and `utf-8` pass in any case, while `latin1` is
  // foreign.
  return charset !== undefined && !/^utf-?8$/i.test(charset);
}

export function registerApi(app: FastifyInstance, services: ApiServices): void {
  const {
    runtime,
    accounts,
    accessTokens,
    refreshTokens,
    passwordResets,
    emailVerifications,
    outbox,
    limiter,
  } = services;

  async function authenticated(request: FastifyRequest): Promise<Account> {
    const header = request.headers.authorization;
    // The scheme matches in any case. `Bearer a b` does not match because of the inner space and
    // is treated like a missing header.
    const bearer = header?.match(/^Bearer\s+(\S+)$/i)?.[1];
    if (bearer === undefined) {
      throw new ApiError(401, detail('Authentication credentials were not provided.'));
    }
    const claims = await accessTokens.verify(bearer);
    const account = claims === undefined ? undefined : accounts.byId(claims.userId);
    // A reset or a revoke moved the version on: tokens issued before it no longer count.
    if (account === undefined || account.tokenVersion !== claims?.tokenVersion) {
      throw new ApiError(401, tokenRefused);
    }
    return account;
  }

  /** Counts the request against its client's and its address's limits; 429 past either. */
  function throttle(route: string, request: FastifyRequest, email: string): void {
    const limits = runtime.rateLimits;
    // Both counters are charged before the larger wait is picked, so a request blocked by one
    // limit still counts against the other. Waits of 0 and 12 seconds give 12. The route name in
    // the key keeps a separate count for each route.
    const wait = Math.max(
      limiter.take(`${route} client ${request.ip}`, limits.perClient),
      limiter.take(`${route} address ${normalisedEmail(email)}`, limits.perAddress),
    );
    if (wait > 0) {
      throw new ApiError(
        429,
        detail(`Request was throttled. Expected available in ${wait} seconds.`),
        { 'retry-after': String(wait) },
      );
    }
  }

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    // Preflight requests pass so that a browser goes on to send the real request and can read the
    // 503. The query is cut off above, so the EULA page stays reachable with parameters too.
    if (runtime.maintenance && request.method !== 'OPTIONS' && path !== eulaPagePath) {
      return reply
        .code(503)
        .header('retry-after', '60')
        .send(detail('The platform is under scheduled maintenance. Please try again later.'));
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    if (foreignCharset(request.headers['content-type'])) {
      return reply.code(415).send(detail('Unsupported charset: send the body as UTF-8.'));
    }
  });

  strictJsonBodies(app);
  // Runs after parsing but before schema validation, so the check sees the body as it was sent. It
  // is also called for requests without a body.
  app.addHook('preValidation', async (request) => checkWellFormed(request.body));

  // Presence alone means maintenance to the app: outside it the header is absent, never "false".
  app.addHook('onSend', async (_request, reply) => {
    if (runtime.maintenance) reply.header('x-maintenance', 'true');
  });

  // Only a default: a route that set its own `cache-control`, like the EULA page, keeps it.
  app.addHook('onSend', async (_request, reply) => {
    if (reply.getHeader('cache-control') === undefined) reply.header('cache-control', 'no-store');
  });

  // Covers every 401 thrown as an `ApiError`, so handlers need not add the header themselves.
  app.addHook('onError', async (_request, reply, error) => {
    if (error instanceof ApiError && error.statusCode === 401) {
      reply.header('www-authenticate', 'Bearer realm="api"');
    }
  });

  app.post<{ Body: SignInBody }>(
    '/api/token/',
    { schema: { body: bodySchema({ email, password }) } },
    async (request) => {
      // Counted before the password is checked, so failed attempts use up the limit as well.
      throttle('token', request, request.body.email);
      const account = await accounts.authenticate(request.body.email, request.body.password);
      if (account === undefined) throw new ApiError(400, credentialsRefused);
      return {
        access: await accessTokens.sign(account.id, account.tokenVersion),
        refresh: refreshTokens.issue(account.id),
        user: String(account.id),
        facilities: [],
      };
    },
  );

  app.post<{ Body: RefreshBody }>(
    '/api/token/refresh/',
    { schema: { body: bodySchema({ refresh: token }) } },
    async (request) => {
      const userId = refreshTokens.userOf(request.body.refresh);
      const account = userId === undefined ? undefined : accounts.byId(userId);
      if (account === undefined) {
        throw new ApiError(401, detail('Token is invalid or expired', 'token_not_valid'));
      }
      // No new refresh token is handed out; the client keeps the one it has. Signing with the
      // current token version makes the new access token valid even after that version has moved
      // on.
      return { access: await accessTokens.sign(account.id, account.tokenVersion) };
    },
  );

  app.get('/api/me/', async (request) => userDocument(await authenticated(request)));

  app.post('/api/eula/', async (request) => {
    const account = accounts.acceptEula((await authenticated(request)).id);
    if (account === undefined) throw new ApiError(401, tokenRefused);
    return { success: true, eulaAccepted: account.eulaAccepted };
  });

  app.post<{ Body: RegistrationBody }>(
    '/api/nelvoProfiles/',
    {
      schema: {
        body: bodySchema({
          email,
          password,
          confirm_password: password,
          first_name: text(150),
          last_name: text(150),
          state: text(100),
          grow_type: { type: 'string', enum: growTypes },
          total_space: optionalText(32),
        }),
      },
    },
    async (request, reply: FastifyReply) => {
      const body = request.body;
      // Comes before the checks, so rejected forms count too. The checks then run in a fixed order
      // and the first one to fail decides the message.
      throttle('nelvoProfiles', request, body.email);
      checkEmail(body.email);
      checkNames({ first_name: body.first_name, last_name: body.last_name, state: body.state });
      checkNewPassword(body.password, body.confirm_password);
      checkGrowSpace(body.grow_type, body.total_space);
      let account: Account;
      try {
        // For a home grower the submitted space is dropped: `'900'` in the hidden field is stored
        // as an empty string.
        account = await accounts.create({
          email: body.email,
          password: body.password,
          firstName: body.first_name,
          lastName: body.last_name,
          state: body.state,
          growType: body.grow_type,
          totalSpace: body.grow_type === 'Commercial' ? body.total_space : '',
        });
      } catch (error) {
        // Only a taken address becomes a 400; other failures are passed on unchanged.
        if (error instanceof EmailTakenError) {
          throw new ApiError(400, nonFieldErrors('A user with this email already exists.'));
        }
        throw error;
      }
      const link = verifyLink(runtime.linkOrigin, emailVerifications.issue(account.id));
      const mail = outbox.registration(account, link);
      // Logs the mail's id and kind but not its link, which contains the token.
      request.log.info({ mail: mail.id, kind: mail.kind }, 'mail queued');
      return reply.code(201).send({
        id: account.id,
        email: account.email,
        firstName: account.firstName,
        lastName: account.lastName,
        state: account.state,
        growType: account.growType,
        totalSpace: account.totalSpace,
      });
    },
  );

  app.post<{ Body: ForgotBody }>(
    '/api/forgot/',
    { schema: { body: bodySchema({ email }) } },
    async (request) => {
      throttle('forgot', request, request.body.email);
      checkEmail(request.body.email);
      const account = accounts.byEmail(request.body.email);
      // An unknown address is an ordinary 200 answer with `success: false`, and no mail is queued.
      if (account === undefined) return { success: false };
      const link = resetLink(runtime.linkOrigin, passwordResets.issue(account.id));
      const mail = outbox.passwordReset(account, link);
      request.log.info({ mail: mail.id, kind: mail.kind }, 'mail queued');
      return { success: true };
    },
  );

  app.post<{ Body: ResetBody }>(
    '/api/reset/',
    { schema: { body: bodySchema({ token, password1: password, password2: password }) } },
    async (request) => {
      const body = request.body;
      // Must stay ahead of `consume`, which uses the token up: a mismatch then leaves the mailed
      // link usable for another try.
      checkNewPassword(body.password1, body.password2);
      const userId = passwordResets.consume(body.token);
      if (userId === undefined) return { success: false };
      await accounts.setPassword(userId, body.password1);
      // A new password ends the sessions that the old one opened, access tokens included.
      refreshTokens.revokeAll(userId);
      // Access tokens carry the version they were signed with, and `authenticated` compares it
      // with the account's. Raising it here makes the older ones fail with 401 before they expire.
      accounts.bumpTokenVersion(userId);
      return { success: true };
    },
  );

  // HEAD and GET share this function, so their status and headers cannot drift apart. The policy
  // allows inline styles and blocks scripts, images and other loads.
  function sendVerifyPage(reply: FastifyReply, verified: boolean): FastifyReply {
    return reply
      .code(verified ? 200 : 400)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(verifyPage(verified));
  }

  // Mail scanners look links over with HEAD: it answers as the GET would, and uses nothing up.
  // Declared before the GET, so Fastify does not derive a HEAD from it.
  app.head<{ Params: { token: string } }>('/api/verify/:token', async (request, reply) =>
    sendVerifyPage(reply, emailVerifications.usable(request.params.token)),
  );

  app.get<{ Params: { token: string } }>('/api/verify/:token', async (request, reply) => {
    // Yields a user id only for a token that can still be used, and the account is marked only
    // then.
    const userId = emailVerifications.consume(request.params.token);
    if (userId !== undefined) accounts.markEmailVerified(userId);
    return sendVerifyPage(reply, userId !== undefined);
  });

  // The app's reachability probe asks for the API root; an empty answer is enough.
  app.get('/api/', async (_request, reply) => reply.code(204).send());

  // Sets its own five-minute caching, which the `no-store` default leaves in place.
  app.get(eulaPagePath, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'public, max-age=300')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(eulaPage),
  );
}
