/*
 * Assembles the platform from its stores and puts two Fastify servers on loopback, one for the
 * app's API and one for control. Both get the same runtime, accounts, refresh tokens, outbox and
 * limiter objects, so what one changes in them the other sees. Time comes from a single clock,
 * which a caller may replace to steer expiry and rate windows together. The caller owns the
 * database: it passes it in open and closes it after the platform.
 */
import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { systemClock } from '../../src/lib/clock';
import { AccessTokens, type Now } from './access-tokens';
import { Accounts, type Account } from './accounts';
import { registerApi } from './api';
import { registerControl } from './control';
import { signingSecret, type PlatformDatabase } from './database';
import { sendError, sendNotFound } from './errors';
import { loggedPath } from './logged-path';
import { Outbox } from './outbox';
import { EmailVerifications } from './email-verifications';
import { PasswordResets } from './password-resets';
import { RateLimiter } from './rate-limits';
import { RefreshTokens } from './refresh-tokens';
import { PlatformRuntime } from './runtime';
import type { PlatformSettings } from './settings';

/** The app's dev server and its e2e preview server, by both loopback names. */
export const appOrigins = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
] as const;

/**
 * 16384 bytes; the load run's password of 20,000 characters goes past it, and Fastify refuses such
 * a body before a handler sees it.
 */
const bodyLimit = 16 * 1024;
// A registration e-mail's link stays good for a week.
const verificationLifetimeSeconds = 7 * 24 * 60 * 60;
const host = '127.0.0.1';

/**
 * Fastify's logger hands over one JSON record per call, as text that ends in a line break.
 */
export interface LogSink {
  write(line: string): void;
}

export interface PlatformOptions {
  readonly settings: PlatformSettings;
  readonly db: PlatformDatabase;
  readonly clock?: Now;
  readonly log?: LogSink;
  readonly logLevel?: 'debug' | 'info' | 'warn' | 'error' | 'silent';
}

export interface Platform {
  readonly api: FastifyInstance;
  readonly control: FastifyInstance;
  /**
   * Shared with the running servers, so callers such as the load run can replace its rate limits
   * without building a new platform.
   */
  readonly runtime: PlatformRuntime;
  readonly accounts: Accounts;
  readonly outbox: Outbox;
  ensureDemoAccount(): Promise<Account>;
  /** Listens on loopback; port 0 picks free ports. Yields the two base addresses. */
  listen(ports?: { api: number; control: number }): Promise<{ api: string; control: string }>;
  close(): Promise<void>;
}

/**
 * Both servers are made here, so they share limits, error answers and logging. With type coercion
 * off, a number sent where a schema wants a string is refused instead of turned into text.
 */
function server(options: PlatformOptions): FastifyInstance {
  const app = Fastify({
    bodyLimit,
    logger: {
      level: options.logLevel ?? 'info',
      ...(options.log === undefined ? {} : { stream: options.log }),
    },
    // Request lines are written by the hook below: method, path without query or token, status,
    // time.
    logController: new LogController({ disableRequestLogging: true }),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    return503OnClosing: true,
  });
  app.setErrorHandler(sendError);
  app.setNotFoundHandler(sendNotFound);
  // onResponse runs once the reply has been sent, so the final status and the whole elapsed time
  // are known.
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: loggedPath(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });
  return app;
}

export async function createPlatform(options: PlatformOptions): Promise<Platform> {
  const { settings, db } = options;
  const clock = options.clock ?? systemClock;
  const now = () => clock.now();
  const runtime = new PlatformRuntime(settings);
  const accounts = new Accounts(db, now);
  // The lifetime is passed as a function, so it can be read from the runtime when needed; the
  // stores below get fixed numbers.
  const accessTokens = new AccessTokens(
    signingSecret(db),
    clock,
    () => runtime.accessTokenLifetimeSeconds,
  );
  const refreshTokens = new RefreshTokens(db, now, settings.refreshTokenLifetimeSeconds);
  const passwordResets = new PasswordResets(db, now, settings.resetTokenLifetimeSeconds);
  const emailVerifications = new EmailVerifications(db, now, verificationLifetimeSeconds);
  const outbox = new Outbox(db, now);
  const limiter = new RateLimiter(clock);

  const api = server(options);
  // Awaited so that the plugin is loaded before the routes are added. Browsers may keep a
  // preflight answer for 600 seconds. The control server gets no such headers.
  await api.register(cors, {
    origin: [...appOrigins],
    methods: ['GET', 'POST'],
    allowedHeaders: ['authorization', 'content-type', 'x-client', 'x-mobile-version'],
    exposedHeaders: ['x-maintenance'],
    maxAge: 600,
  });
  registerApi(api, {
    runtime,
    accounts,
    accessTokens,
    refreshTokens,
    passwordResets,
    emailVerifications,
    outbox,
    limiter,
  });

  const control = server(options);
  registerControl(control, { runtime, accounts, refreshTokens, outbox, limiter });

  return {
    api,
    control,
    runtime,
    accounts,
    outbox,
    ensureDemoAccount: () =>
      accounts.ensure({
        email: settings.demo.email,
        password: settings.demo.password,
        firstName: settings.demo.firstName,
        lastName: settings.demo.lastName,
      }),
    async listen(ports = { api: settings.port, control: settings.controlPort }) {
      const apiAddress = await api.listen({ host, port: ports.api });
      try {
        return { api: apiAddress, control: await control.listen({ host, port: ports.control }) };
      } catch (error) {
        // If the control port is taken, the API server is already listening; closing it frees its
        // port before the error reaches the caller.
        await api.close();
        throw error;
      }
    },
    async close() {
      await Promise.all([api.close(), control.close()]);
    },
  };
}
