/*
 * Puts the team service under the load of many phones at once and compares the readings sent with
 * the readings stored. loadRun() opens a database, starts the service on a free port, forms the
 * teams over HTTP and then lets all clients push and pull concurrently. Only that second phase is
 * measured; the counters are emptied after the setup. describeLoadRun() turns the figures into
 * text. The block at the end runs both when the file is started as a script, so an import starts
 * nothing.
 */
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { openPool } from './database';
import { startEmbeddedPostgres } from './embedded-postgres';
import type { Caller, Identity } from './identity';
import { createTeamService } from './team-service';

// Load run: `npx tsx server/load-run.ts [--clients 50] [--teams 10] [--rounds 20] [--batch 25]`.
// On `DATABASE_URL` (a real Postgres, as `.ci/postgres.sh` starts one) or an embedded one; the
// service listens on loopback and every client is a phone pushing readings and pulling the team's.

export interface LoadRunOptions {
  /**
   * At least as many as `teams`: team t is owned by phone-t, and phones() refuses a token beyond
   * the last client.
   */
  readonly clients: number;
  readonly teams: number;
  readonly rounds: number;
  /**
   * Readings in one push. readPushBody() refuses a body of more than MAX_BATCH_ROWS rows.
   */
  readonly batch: number;
  /** A Postgres server; an embedded one when absent. */
  readonly url?: string | undefined;
}

export interface LoadRunFigures {
  readonly where: 'Postgres server' | 'embedded Postgres';
  /**
   * Measured calls only, pulls and repeated pushes included, the setup of the teams left out.
   */
  readonly requests: number;
  readonly seconds: number;
  readonly statuses: ReadonlyMap<number, number>;
  readonly fivexx: number;
  readonly p50: number;
  readonly p99: number;
  /**
   * Distinct readings: a batch that goes out twice counts once, which is what makes this
   * comparable with `stored`.
   */
  readonly sent: number;
  /**
   * Counts the readings of the whole database, not just this run's. The two figures can match only
   * if it held none before.
   */
  readonly stored: number;
}

/**
 * Answers from memory, so no time spent on a sign-in platform enters the latencies. The emails
 * have to agree with those that loadRun() invites.
 */
function phones(clients: number): Identity {
  const callers = new Map<string, Caller>(
    Array.from({ length: clients }, (_, i) => [
      `phone-${i}`,
      { userId: `u${i}`, email: `grower${i}@load.test`, fullName: `Grower ${i}` },
    ]),
  );
  return {
    async whoIs(token) {
      const caller = callers.get(token);
      return caller === undefined ? { kind: 'refused' } : { kind: 'known', caller };
    },
  };
}

export async function loadRun(options: LoadRunOptions): Promise<LoadRunFigures> {
  const { clients, teams: teamCount, rounds, batch } = options;
  const embedded = options.url ? undefined : await startEmbeddedPostgres();
  // The embedded database allows a single connection, a server gets 20. Latencies from the two are
  // therefore not comparable, which is why the figures carry `where`.
  const pool = await openPool(options.url || (embedded?.url ?? ''), embedded?.poolSize ?? 20);
  const app = await createTeamService({ pool, identity: phones(clients) });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const statuses = new Map<number, number>();
    const latencies: number[] = [];
    const call = async (token: string, method: string, path: string, body?: unknown) => {
      const started = performance.now();
      const response = await fetch(`${base}${path}`, {
        method,
        headers: {
          authorization: `Bearer ${token}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      // The body is read before the clock stops, so a latency covers the full answer. Parsing
      // waits until json() is called and is not measured.
      const text = await response.text();
      latencies.push(performance.now() - started);
      statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
      return { status: response.status, json: <T>() => JSON.parse(text) as T };
    };

    // Teams: the first phone of each owns it and invites the others as editors.
    const teamOf: string[] = [];
    for (let t = 0; t < teamCount; t++) {
      const owner = `phone-${t}`;
      const team = (await call(owner, 'POST', '/teams', { name: `Farm ${t}` })).json<{
        teamId: string;
      }>().teamId;
      // Deals the clients out in strides. With 50 clients and 10 teams, team 3 gets phones 3, 13,
      // 23, 33 and 43, and phone 3, its owner, needs no invitation.
      for (let c = t; c < clients; c += teamCount) {
        teamOf[c] = team;
        if (c === t) continue;
        await call(owner, 'POST', `/teams/${team}/invitations`, {
          email: `grower${c}@load.test`,
          role: 'editor',
        });
        const { invitations } = (await call(`phone-${c}`, 'GET', '/invitations')).json<{
          invitations: { invitationId: string }[];
        }>();
        for (const invitation of invitations) {
          await call(`phone-${c}`, 'POST', `/invitations/${invitation.invitationId}/accept`);
        }
      }
    }
    // Emptied in place, because call() holds on to these same two objects.
    latencies.length = 0;
    statuses.clear();

    const at = Date.UTC(2027, 0, 3, 7);
    let sent = 0;
    const started = performance.now();
    // Clients run side by side, but each waits for its own push before it pulls. The first call
    // that throws ends the run through the `finally` below; an error status does not throw and is
    // only counted.
    await Promise.all(
      Array.from({ length: clients }, async (_, c) => {
        const token = `phone-${c}`;
        const team = teamOf[c] ?? '';
        let cursor = 0;
        for (let r = 0; r < rounds; r++) {
          // Token, round and index make the id unique across the run. The times run on from round
          // to round: with a batch of 25, reading 3 of round 2 lies 53 seconds after `at`.
          const readings = Array.from({ length: batch }, (_, i) => ({
            id: `${token}-${r}-${i}`,
            zoneId: `zone-${i % 4}`,
            takenAt: at + (r * batch + i) * 1_000,
            offsetMinutes: 60,
            waterContent: 30 + ((c + i) % 10),
            battery: 80,
          }));
          sent += readings.length;
          const body = { phoneId: token, batchId: `b${r}`, readings };
          await call(token, 'POST', `/teams/${team}/push`, body);
          // Every fifth push is sent twice, as a phone does when the first answer was lost.
          if (r % 5 === 4) await call(token, 'POST', `/teams/${team}/push`, body);
          // Reads on until the service reports no more. The cursor outlives the round, so the next
          // one fetches just what was added since, teammates' readings included.
          for (;;) {
            const page = (
              await call(token, 'GET', `/teams/${team}/pull?after=${cursor}&limit=500`)
            ).json<{
              next: number;
              more: boolean;
            }>();
            cursor = page.next;
            if (!page.more) break;
          }
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    // count(*) is a bigint, which `pg` delivers as a string; hence the Number() below.
    const stored = await pool.query<{ n: string }>(
      `SELECT count(*) AS n FROM changes WHERE kind = 'reading'`,
    );
    const sorted = [...latencies].sort((a, b) => a - b);
    // Picks a measured value and does not interpolate. Of 10 samples p50 is index 5, the sixth
    // smallest, and p99 is index 9, the largest. With no samples the result is 0.
    const percentile = (p: number) =>
      sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
    return {
      where: embedded === undefined ? 'Postgres server' : 'embedded Postgres',
      requests: latencies.length,
      seconds,
      statuses,
      fivexx: [...statuses].filter(([status]) => status >= 500).reduce((sum, [, n]) => sum + n, 0),
      p50: percentile(50),
      p99: percentile(99),
      sent,
      stored: Number(stored.rows[0]?.n ?? 0),
    };
  } finally {
    // Users go before what they use: the service stops taking requests, then its pool closes, then
    // the database behind it.
    await app.close();
    await pool.end();
    await embedded?.stop();
  }
}

/** The run's title and its figures, label by label. */
export function describeLoadRun(
  options: LoadRunOptions,
  figures: LoadRunFigures,
): { readonly title: string; readonly figures: { readonly [label: string]: string } } {
  return {
    title: `team service load run on ${figures.where}: ${options.clients} clients in ${options.teams} teams, ${options.rounds} pushes of ${options.batch} each`,
    figures: {
      requests: `${figures.requests} in ${figures.seconds.toFixed(1)} s (${(figures.requests / figures.seconds).toFixed(0)} a second)`,
      statuses: [...figures.statuses].map(([status, n]) => `${status}: ${n}`).join(', '),
      '5xx': String(figures.fivexx),
      latency: `p50 ${figures.p50.toFixed(1)} ms, p99 ${figures.p99.toFixed(1)} ms`,
      readings: `${figures.stored} stored of ${figures.sent} sent`,
    },
  };
}

// Both sides are compared as file URLs, since a plain path would differ in its prefix and in
// escapes such as %20 for a space.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values } = parseArgs({
    options: {
      clients: { type: 'string', default: '50' },
      teams: { type: 'string', default: '10' },
      rounds: { type: 'string', default: '20' },
      batch: { type: 'string', default: '25' },
    },
  });
  const options: LoadRunOptions = {
    clients: Number(values.clients),
    teams: Number(values.teams),
    rounds: Number(values.rounds),
    batch: Number(values.batch),
    url: process.env.DATABASE_URL,
  };
  const figures = await loadRun(options);
  const { title, figures: lines } = describeLoadRun(options, figures);
  const rows = Object.entries(lines).map(([label, value]) => `  ${label.padEnd(12)} ${value}`);
  process.stdout.write(`${[title, ...rows].join('\n')}\n`);
  // The exit code lets a script judge the run: 0 needs both no 5xx and every sent reading stored
  // exactly once in number. A push refused with a 4xx shows up through the second condition.
  process.exit(figures.fivexx === 0 && figures.stored === figures.sent ? 0 : 1);
}
