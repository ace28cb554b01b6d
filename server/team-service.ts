/*
 * Builds the HTTP service over the team store and the sync store. A request first passes a hook
 * that turns its bearer token into a caller, kept per request; a team route then checks the
 * caller's role through teamFor, reads its input with the small helpers and calls a store. Helpers
 * and handlers refuse by throwing, and one error handler turns what is thrown into a status and a
 * detail text.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Pool } from 'pg';
import type { Caller, Identity } from './identity';
import { BodyError, readPushBody } from './push-body';
import { isRole, may, type TeamAction } from './roles';
import { syncStore } from './sync-store';
import { MembershipError, teamStore } from './team-store';

export interface TeamServiceOptions {
  readonly pool: Pool;
  readonly identity: Identity;
  readonly now?: () => number;
  /** Request log lines, one JSON text each; nothing is logged without it. */
  readonly log?: { write(line: string): void };
}

/** A refusal decided by a handler: its status and its words. */
class Refusal extends Error {
  override readonly name = 'Refusal';
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * In bytes; Fastify itself answers a larger body with 413, before a handler runs.
 */
const BODY_LIMIT = 4 * 1024 * 1024;
const PAGE = { standard: 500, most: 2_000 };
/**
 * Lower-case hex only. The check keeps malformed ids from PostgreSQL, whose uuid cast would raise
 * an error and end as a 500.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function bearerOf(request: FastifyRequest): string | undefined {
  return request.headers.authorization?.match(/^Bearer\s+(\S{1,4096})$/i)?.[1];
}

function uuidOf(value: unknown, what: string): string {
  if (typeof value !== 'string' || !UUID.test(value))
    throw new Refusal(400, `${what} must be an id.`);
  return value;
}

/**
 * Arrays need their own test because typeof calls them objects too; a request without a body is
 * refused here as well.
 */
function objectOf(body: unknown): { readonly [key: string]: unknown } {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new Refusal(400, 'The body must be a JSON object.');
  return body as { readonly [key: string]: unknown };
}

function textOf(value: unknown, what: string, most: number): string {
  if (typeof value !== 'string' || value.trim() === '')
    throw new Refusal(400, `${what} must be given.`);
  // Cc and Cf cover control and invisible format characters, such as line breaks and direction
  // marks. The length is taken before trimming, so 60 letters and a trailing blank are too long
  // for a limit of 60.
  if (value.length > most || /[\p{Cc}\p{Cf}]/u.test(value)) {
    throw new Refusal(400, `${what} must be at most ${most} visible characters.`);
  }
  return value.trim();
}

function countOf(value: unknown, what: string, fallback: number, most: number): number {
  if (value === undefined) return fallback;
  // Sixteen digits are enough for the largest safe integer. Anything else, such as "-1", "1e9" or
  // a parameter given twice, becomes NaN and fails the next test.
  const number = typeof value === 'string' && /^\d{1,16}$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(number) || number > most)
    throw new Refusal(400, `${what} must be a whole number up to ${most}.`);
  return number;
}

/** The team service: teams, roles, invitations, and the journal's push and pull. */
export async function createTeamService(options: TeamServiceOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const teams = teamStore(options.pool, now);
  const sync = syncStore(options.pool, now);
  const app = Fastify({ bodyLimit: BODY_LIMIT, logger: false });
  // Keyed weakly by the request object, so an entry can be collected with its request and needs no
  // clean-up.
  const callers = new WeakMap<FastifyRequest, Caller>();

  app.setErrorHandler((error: unknown, request, reply: FastifyReply) => {
    // Statuses below 500 that Fastify sets on its own errors pass through, such as 413 for a large
    // body or 400 for broken JSON; a database error has none and becomes 500.
    const status =
      error instanceof Refusal
        ? error.status
        : error instanceof BodyError
          ? 400
          : error instanceof MembershipError
            ? 409
            : typeof (error as { statusCode?: unknown }).statusCode === 'number' &&
                (error as { statusCode: number }).statusCode < 500
              ? (error as { statusCode: number }).statusCode
              : 500;
    // Only a 500 hides its message, with the cause going to the log. A Refusal with 503 keeps its
    // own words.
    const message =
      status === 500 ? 'The team service failed; please try again.' : (error as Error).message;
    if (status === 500)
      options.log?.write(
        JSON.stringify({ level: 'error', url: request.url, error: String(error) }),
      );
    void reply.status(status).send({ detail: message });
  });

  app.addHook('onResponse', async (request, reply) => {
    // The query string is cut here, so a pull with ?after=5 is logged by its path alone.
    options.log?.write(
      JSON.stringify({
        method: request.method,
        url: request.url.replace(/\?.*/, ''),
        status: reply.statusCode,
      }),
    );
  });

  app.get('/health', async () => ({ ok: true }));

  // Before the body is read: a stranger's body is never parsed.
  app.addHook('onRequest', async (request) => {
    // Hooks also apply to routes declared before them, so /health needs this way past. The match
    // is exact: with a query string it would need a token.
    if (request.url === '/health') return;
    const token = bearerOf(request);
    if (token === undefined)
      throw new Refusal(401, 'Sign in first: the request has no bearer token.');
    const lookup = await options.identity.whoIs(token);
    if (lookup.kind === 'refused')
      throw new Refusal(401, 'The platform refused this token: sign in again.');
    // An unreachable platform is kept apart from a refused token, so a client does not take an
    // outage for a lost sign-in.
    if (lookup.kind === 'unavailable')
      throw new Refusal(503, 'The platform could not say who is asking; try again soon.');
    callers.set(request, lookup.caller);
  });

  const callerOf = (request: FastifyRequest): Caller => {
    const caller = callers.get(request);
    if (caller === undefined) throw new Refusal(401, 'Sign in first.');
    return caller;
  };

  /** The team of the request's path, once the caller's role there allows `action`. */
  async function teamFor(request: FastifyRequest, action: TeamAction): Promise<string> {
    const teamId = uuidOf((request.params as { team?: unknown }).team, 'The team');
    // Handlers await this before they read the body's fields, so someone without the right gets
    // 403 even when the body is wrong too.
    const role = await teams.role(teamId, callerOf(request).userId);
    if (!may(role, action)) {
      throw new Refusal(
        403,
        role === undefined
          ? 'You are not a member of this team.'
          : `A team ${role} may not do this.`,
      );
    }
    return teamId;
  }

  app.get('/teams', async (request) => ({ teams: await teams.teamsOf(callerOf(request).userId) }));

  app.post('/teams', async (request, reply) => {
    const name = textOf(objectOf(request.body).name, 'The team name', 60);
    return reply.status(201).send(await teams.create(name, callerOf(request)));
  });

  app.get('/teams/:team', async (request) => ({
    ...(await teams.team(await teamFor(request, 'read'))),
    you: callerOf(request).userId,
  }));

  app.post('/teams/:team/invitations', async (request, reply) => {
    const teamId = await teamFor(request, 'manage');
    const body = objectOf(request.body);
    const email = textOf(body.email, 'The e-mail address', 254);
    // Asks for exactly one @ with text on both sides and no blanks; a@b passes.
    if (!/^[^@\s]+@[^@\s]+$/.test(email))
      throw new Refusal(400, 'The e-mail address must be an address.');
    // Matches the CHECK on the invitations table, which has no owner. Ownership is given through
    // the member role route instead.
    if (!isRole(body.role) || body.role === 'owner')
      throw new Refusal(400, 'The role must be editor or viewer.');
    const invitationId = await teams.invite(teamId, email, body.role, callerOf(request));
    return reply.status(201).send({ invitationId });
  });

  app.get('/invitations', async (request) => ({
    invitations: await teams.invitationsFor(callerOf(request)),
  }));

  // Registers two routes that differ only in the boolean passed to the store.
  for (const answer of ['accept', 'decline'] as const) {
    app.post(`/invitations/:invitation/${answer}`, async (request) => {
      const invitationId = uuidOf(
        (request.params as { invitation?: unknown }).invitation,
        'The invitation',
      );
      const found = await teams.answer(invitationId, callerOf(request), answer === 'accept');
      // The caller goes along with the id, and the words cover both an unknown invitation and one
      // meant for someone else.
      if (!found) throw new Refusal(404, 'There is no such invitation for you.');
      return { ok: true };
    });
  }

  app.post('/teams/:team/members/:user/role', async (request) => {
    const teamId = await teamFor(request, 'manage');
    const role = objectOf(request.body).role;
    if (!isRole(role)) throw new Refusal(400, 'The role must be owner, editor or viewer.');
    const userId = textOf((request.params as { user?: unknown }).user, 'The member', 100);
    if (!(await teams.setRole(teamId, userId, role)))
      throw new Refusal(404, 'There is no such member.');
    return { ok: true };
  });

  app.post('/teams/:team/members/:user/remove', async (request) => {
    const teamId = await teamFor(request, 'manage');
    const userId = textOf((request.params as { user?: unknown }).user, 'The member', 100);
    if (!(await teams.remove(teamId, userId))) throw new Refusal(404, 'There is no such member.');
    return { ok: true };
  });

  // Any member may leave; the last owner names another first.
  app.post('/teams/:team/leave', async (request) => {
    // Every role may read, so this serves as a plain membership check.
    const teamId = await teamFor(request, 'read');
    await teams.remove(teamId, callerOf(request).userId);
    return { ok: true };
  });

  app.post('/teams/:team/push', async (request) => {
    const teamId = await teamFor(request, 'write');
    // Arguments are evaluated first, so a body that readPushBody rejects never opens a
    // transaction.
    return sync.push(teamId, callerOf(request), readPushBody(request.body));
  });

  app.get('/teams/:team/pull', async (request) => {
    const teamId = await teamFor(request, 'read');
    const query = request.query as { after?: unknown; limit?: unknown };
    const after = countOf(query.after, 'after', 0, Number.MAX_SAFE_INTEGER);
    // countOf accepts 0, and the || then turns it into the standard 500; 2000 passes and 2001 is
    // refused.
    return sync.pull(
      teamId,
      after,
      countOf(query.limit, 'limit', PAGE.standard, PAGE.most) || PAGE.standard,
    );
  });

  // Needs manage, which only owners hold, so editors and viewers get 403 here.
  app.get('/teams/:team/conflicts', async (request) => ({
    conflicts: await sync.conflicts(await teamFor(request, 'manage')),
  }));

  return app;
}
