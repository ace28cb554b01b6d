/*
 * Builds a whole platform inside the test process, from the committed settings, an in-memory
 * database, a clock that stands still until `advance` moves it, and a log kept in an array.
 * Requests go through Fastify's `inject`, which needs no listening port: `post` and `get` reach
 * the API under `/api/`, `control` the control interface. `signIn` builds on `post` and yields the
 * tokens for later calls. The caller has to close the platform when done.
 */
import type { LightMyRequestResponse } from 'fastify';
import { openDatabase } from './database';
import { createPlatform, type Platform } from './platform';
import { parseSettings, type PlatformSettings } from './settings';
import settingsJson from './settings.json';

export interface TestPlatform {
  readonly platform: Platform;
  readonly settings: PlatformSettings;
  /** Every log record written so far, one JSON text each. */
  readonly logLines: string[];
  /** Moves the platform's clock on; nothing else waits on it. */
  advance(ms: number): void;
  post(path: string, body: unknown, accessToken?: string): Promise<LightMyRequestResponse>;
  get(path: string, accessToken?: string): Promise<LightMyRequestResponse>;
  control(
    method: 'GET' | 'PUT' | 'POST' | 'DELETE',
    path: string,
    body?: object,
  ): Promise<LightMyRequestResponse>;
  signIn(email?: string, password?: string): Promise<{ access: string; refresh: string }>;
  close(): Promise<void>;
}

/** A registration body the stand-in accepts. */
export const registration = {
  email: 'new.grower@grower.test',
  password: 'tomatoes-2026',
  confirm_password: 'tomatoes-2026',
  first_name: 'Ada',
  last_name: 'Field',
  state: 'Oregon',
  grow_type: 'Commercial',
  total_space: '1500',
} as const;

function bearer(accessToken: string | undefined): { [name: string]: string } {
  return accessToken === undefined ? {} : { authorization: `Bearer ${accessToken}` };
}

/** A stand-in on a throw-away database and a hand-moved clock, reached through `inject`. */
export async function testPlatform(): Promise<TestPlatform> {
  let now = Date.parse('2026-03-02T08:00:00Z');
  // No environment is passed, so variables set on the machine cannot change what the tests expect.
  const settings = parseSettings(settingsJson);
  const logLines: string[] = [];
  const db = openDatabase(':memory:');
  const platform = await createPlatform({
    settings,
    db,
    clock: { now: () => now },
    log: { write: (line) => logLines.push(line) },
  });
  // Must come before the first `signIn`, whose default login is this account.
  await platform.ensureDemoAccount();
  const self: TestPlatform = {
    platform,
    settings,
    logLines,
    advance(ms) {
      now += ms;
    },
    // An undefined body leaves the payload out of the request altogether.
    post: (path, body, accessToken) =>
      platform.api.inject({
        method: 'POST',
        url: `/api/${path}`,
        headers: bearer(accessToken),
        ...(body === undefined ? {} : { payload: body as object }),
      }),
    get: (path, accessToken) =>
      platform.api.inject({ method: 'GET', url: `/api/${path}`, headers: bearer(accessToken) }),
    control: (method, path, body) =>
      platform.control.inject({
        method,
        url: path,
        ...(body === undefined ? {} : { payload: body }),
      }),
    async signIn(email = settings.demo.email, password = settings.demo.password) {
      const response = await self.post('token/', { email, password });
      // Stops the test at the real cause instead of handing on undefined tokens; tests that expect
      // a refusal call `post`.
      if (response.statusCode !== 200) throw new Error(`sign-in refused: ${response.body}`);
      return response.json<{ access: string; refresh: string }>();
    },
    async close() {
      // The database goes last, because the platform was built on it and may still use it while
      // closing.
      await platform.close();
      db.close();
    },
  };
  return self;
}
