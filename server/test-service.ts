/*
 * Builds a complete team service for tests: a fresh database, a pool over it, and the app with a
 * fixed clock and an identity that takes people's names as tokens. Requests go through Fastify's
 * inject, so no port is opened. The farm is set up through the same routes the tests call, not by
 * writing rows. Whoever starts a service must close it, since that is what drops the database.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { openPool } from './database';
import { startEmbeddedPostgres } from './embedded-postgres';
import type { Caller, Identity } from './identity';
import { createTeamService } from './team-service';

export interface TestDatabase {
  readonly url: string;
  readonly where: 'embedded' | 'server';
  readonly poolSize: number;
  drop(): Promise<void>;
}

/**
 * A fresh, empty database: on the Postgres server `TEAM_TEST_DATABASE_URL` names when it is
 * set (a database of its own, dropped after), else on an embedded Postgres.
 */
export async function testDatabase(): Promise<TestDatabase> {
  const server = process.env.TEAM_TEST_DATABASE_URL;
  if (server === undefined || server === '') {
    const embedded = await startEmbeddedPostgres();
    return {
      url: embedded.url,
      where: 'embedded',
      poolSize: embedded.poolSize,
      drop: () => embedded.stop(),
    };
  }
  // A random name lets several runs share one server. The hyphens go because an unquoted Postgres
  // identifier cannot contain them.
  const name = `teams_test_${randomUUID().replaceAll('-', '')}`;
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(server);
  // Replaces only the path, so the user, host and options of the server's URL carry over.
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    where: 'server',
    poolSize: 10,
    async drop() {
      // Connects through the server's URL because Postgres will not drop the database a session is
      // in; FORCE ends connections still open to the test database.
      const client = new pg.Client({ connectionString: server });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

/**
 * The keys double as tokens and as arguments to as. Checking with satisfies keeps them exact, so
 * Person stays the union of these four names.
 */
export const people = {
  olga: { userId: '11', email: 'olga@farm.test', fullName: 'Olga Owner' },
  sam: { userId: '12', email: 'sam@farm.test', fullName: 'Sam Scout' },
  vera: { userId: '13', email: 'vera@farm.test', fullName: 'Vera Viewer' },
  otto: { userId: '14', email: 'otto@other.test', fullName: 'Otto Outsider' },
} as const satisfies { [name: string]: Caller };
export type Person = keyof typeof people;

/** Each person's token is their name; any other token is refused. */
export const knownPeople: Identity = {
  async whoIs(token) {
    const caller = (people as { [name: string]: Caller })[token];
    return caller === undefined ? { kind: 'refused' } : { kind: 'known', caller };
  },
};

export interface TestService {
  readonly app: FastifyInstance;
  readonly pool: pg.Pool;
  readonly database: TestDatabase;
  as(person: Person): {
    get(path: string): Promise<LightMyRequestResponse>;
    post(path: string, body?: unknown): Promise<LightMyRequestResponse>;
  };
  /** A team owned by Olga with Sam as editor and Vera as viewer. */
  farm(): Promise<string>;
  close(): Promise<void>;
}

export async function testService(): Promise<TestService> {
  const database = await testDatabase();
  const pool = await openPool(database.url, database.poolSize);
  const app = await createTeamService({
    pool,
    identity: knownPeople,
    // The same instant at each call, so stored times do not depend on when the tests run.
    now: () => Date.parse('2027-01-03T08:00:00Z'),
  });
  const as: TestService['as'] = (person) => {
    const headers = { authorization: `Bearer ${person}` };
    return {
      get: (url) => app.inject({ method: 'GET', url, headers }),
      // Without a body the payload key is left out altogether.
      post: (url, body) =>
        app.inject({
          method: 'POST',
          url,
          headers,
          ...(body === undefined ? {} : { payload: body as object }),
        }),
    };
  };
  return {
    app,
    pool,
    database,
    as,
    async farm() {
      const team = (await as('olga').post('/teams', { name: 'North farm' })).json<{
        teamId: string;
      }>().teamId;
      // Runs one person at a time, and each accepts the first invitation in their list, so neither
      // may have another one pending when farm is called.
      for (const [person, role] of [
        ['sam', 'editor'],
        ['vera', 'viewer'],
      ] as const) {
        await as('olga').post(`/teams/${team}/invitations`, { email: people[person].email, role });
        const { invitations } = (await as(person).get('/invitations')).json<{
          invitations: { invitationId: string }[];
        }>();
        await as(person).post(`/invitations/${invitations[0]?.invitationId ?? ''}/accept`);
      }
      return team;
    },
    async close() {
      // The app goes before the pool it queries through, and the database last, once both are done
      // with it.
      await app.close();
      await pool.end();
      await database.drop();
    },
  };
}
