// @vitest-environment node
import type { Pool } from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTeamService } from './team-service';
import { knownPeople, testService, type TestService } from './test-service';

/**
 * Shared by the whole file: rows written by one case are still in the database for the next. The
 * push cases all reuse the ids sam-phone, b1 and r0 to r2, so each relies on its own farm() call
 * giving a team without changes.
 */
let service: TestService;

beforeAll(async () => {
  service = await testService();
});
afterAll(() => service.close());

/** The pool, but a connection taken for a transaction dies at its `failAt`-th query. */
function dyingPool(pool: Pool, failAt: number): Pool {
  // Two proxies do the work: this one hands out wrapped clients, the inner one counts their
  // queries. query() on the pool runs with this proxy as `this`, so its own connect(callback)
  // lands in the trap below as well and has to be told apart there.
  return new Proxy(pool, {
    get(target, key) {
      if (key !== 'connect') return Reflect.get(target, key, target);
      // The pool's own query() connects with a callback: that path stays as it is.
      return async (...callback: []) => {
        if (callback.length > 0)
          return (target.connect as (...a: unknown[]) => unknown)(...callback);
        const client = await target.connect();
        // Counted per checkout: each connect() without a callback starts at zero again. With
        // failAt 3 two queries reach the server and the third is rejected without being sent.
        let queries = 0;
        return new Proxy(client, {
          get(inner, name) {
            if (name !== 'query') return Reflect.get(inner, name, inner);
            return (...args: Parameters<typeof client.query>) => {
              queries += 1;
              // Equality rather than `>=`: a query sent after the failed one, such as a ROLLBACK,
              // still goes through to the real client.
              if (queries === failAt)
                return Promise.reject(new Error('Connection terminated unexpectedly'));
              return (inner.query as (...a: unknown[]) => unknown)(...args);
            };
          },
        });
      };
    },
  });
}

describe('a push cut off half-way', () => {
  it.each([3, 4, 6])(
    'leaves nothing when the link dies at query %i, and its retry adds everything once',
    async (failAt) => {
      const team = await service.farm();
      // One body for all three pushes. The retry has to carry the same batchId and row ids,
      // otherwise it would count as new work instead of a repeat.
      const body = {
        phoneId: 'sam-phone',
        batchId: 'b1',
        readings: [0, 1, 2].map((i) => ({
          id: `r${i}`,
          zoneId: 'bay',
          takenAt: Date.UTC(2027, 0, 2, 7, i),
          offsetMinutes: 0,
        })),
        roundMarks: [{ id: 'm1', zoneId: 'bay', at: Date.UTC(2027, 0, 2, 7) }],
      };
      // A second service on the same database; just its pool is wrapped. What it left behind can
      // then be read through the healthy one.
      const dying = await createTeamService({
        pool: dyingPool(service.pool, failAt),
        identity: knownPeople,
      });
      const cut = await dying.inject({
        method: 'POST',
        url: `/teams/${team}/push`,
        headers: { authorization: 'Bearer sam' },
        payload: body,
      });
      await dying.close();
      expect(cut.statusCode).toBe(500);
      expect(cut.json()).toEqual({ detail: 'The team service failed; please try again.' });
      // toMatchObject compares array lengths too, so the empty list means no change at all, not
      // merely none that was expected.
      expect((await service.as('vera').get(`/teams/${team}/pull`)).json()).toMatchObject({
        changes: [],
      });

      const retry = (await service.as('sam').post(`/teams/${team}/push`, body)).json();
      const again = (await service.as('sam').post(`/teams/${team}/push`, body)).json();
      // Three readings and one round mark make 4. The repeated push answers with the same count as
      // the first, so `added` tells what the batch added, not what this request did.
      expect([retry, again]).toMatchObject([
        { added: 4, repeated: false },
        { added: 4, repeated: true },
      ]);
      const pulled = (await service.as('vera').get(`/teams/${team}/pull`)).json<{
        changes: { id: string }[];
      }>();
      // The exact list shows both the order, readings before the mark, and that the second retry
      // stored nothing twice.
      expect(pulled.changes.map((change) => change.id)).toEqual(['r0', 'r1', 'r2', 'm1']);
    },
  );
});

describe('every route against odd requests', () => {
  const routes = [
    ['GET', '/teams'],
    ['POST', '/teams'],
    ['GET', '/teams/TEAM'],
    ['POST', '/teams/TEAM/invitations'],
    ['GET', '/invitations'],
    ['POST', '/invitations/00000000-0000-4000-8000-000000000000/accept'],
    ['POST', '/invitations/00000000-0000-4000-8000-000000000000/decline'],
    ['POST', '/teams/TEAM/members/12/role'],
    ['POST', '/teams/TEAM/members/12/remove'],
    ['POST', '/teams/TEAM/leave'],
    ['POST', '/teams/TEAM/push'],
    ['GET', '/teams/TEAM/pull'],
    ['GET', '/teams/TEAM/conflicts'],
  ] as const;
  // Sent as raw text under a JSON content type, so some entries fail in the parser and others only
  // in the field checks. The doubled backslash keeps the escape in the text: the JSON parser, not
  // TypeScript, turns it into NUL characters.
  const bodies = [
    '',
    'null',
    '[]',
    '"text"',
    '{"name": null}',
    '{"name": "x".repeat}',
    '{"email": 7, "role": "owner"}',
    '{"role": "admin"}',
    '{"phoneId": "p", "batchId": "b", "readings": {}}',
    '{"phoneId": "p", "batchId": "b", "readings": [null]}',
    '{"phoneId": "p", "batchId": "b", "zones": [{"zoneId": "z", "editedAt": 1e300, "fields": {}}]}',
    `{"name": "${'\\u0000'.repeat(3)}"}`,
    '{"a":'.repeat(500) + '1' + '}'.repeat(500),
  ];
  const paths = ['', '?after=abc', '?limit=-5&after=1.5', '?after=99999999999999999999'];

  it('answers with words and never a 5xx', async () => {
    const team = await service.farm();
    const outcomes = new Set<number>();
    for (const [method, route] of routes) {
      for (const [i, payload] of bodies.entries()) {
        // The team cycles with period 3 and the query suffix with period 4, so the first twelve
        // bodies meet every pairing. Body 0 goes to team x with no suffix, body 1 to the real team
        // with `?after=abc`.
        const url =
          route.replace('TEAM', i % 3 === 0 ? 'x' : team) + (paths[i % paths.length] ?? '');
        const reply = await service.app.inject({
          method,
          url,
          headers: { authorization: 'Bearer sam', 'content-type': 'application/json' },
          ...(method === 'GET' ? {} : { payload }),
        });
        outcomes.add(reply.statusCode);
        expect(reply.statusCode, `${method} ${url} ${payload.slice(0, 40)}`).toBeLessThan(500);
        if (reply.statusCode >= 400) expect(reply.json<{ detail: string }>().detail).toMatch(/\w/);
      }
    }
    // Keeps the loop from passing emptily: if each request were turned away earlier, say with 401
    // or 404, no body would have been judged.
    expect([...outcomes].some((status) => status === 400)).toBe(true);
  });
});
