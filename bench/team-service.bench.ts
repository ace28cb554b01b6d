/*
 * Compares pulling readings through the team service with selecting the same rows directly, then
 * checks under load that the rows sent were stored. The pull benchmark builds its own database,
 * pool and app, pushes one batch and times both ways of reading it back. The load benchmark leaves
 * its set-up to loadRun and turns the counts into a ratio. Nothing is opened until a benchmark
 * runs.
 */
import { openPool } from '../server/database';
import { describeLoadRun, loadRun, type LoadRunOptions } from '../server/load-run';
import { knownPeople, testDatabase } from '../server/test-service';
import { createTeamService } from '../server/team-service';
import { interleaved, median, type Benchmark } from './harness';

// On the Postgres server `.ci/postgres.sh` names (TEAM_POSTGRES_URL) or DATABASE_URL when set,
// else on the embedded Postgres.
const server = process.env.TEAM_POSTGRES_URL || process.env.DATABASE_URL || undefined;
/**
 * Used as the batch pushed, the pull's limit and the SELECT's limit; the checks for short results
 * rely on all three being equal.
 */
const PULLED = 1_000;
const RUNS = 9;

const pull: Benchmark = {
  name: `team service: a pull of ${PULLED.toLocaleString('en')} new readings over HTTP, against one SELECT of the same rows`,
  async run() {
    const previous = process.env.TEAM_TEST_DATABASE_URL;
    if (server !== undefined) process.env.TEAM_TEST_DATABASE_URL = server;
    const database = await testDatabase();
    if (server !== undefined) process.env.TEAM_TEST_DATABASE_URL = previous;
    const pool = await openPool(database.url, database.poolSize);
    const app = await createTeamService({ pool, identity: knownPeople });
    try {
      const headers = { authorization: 'Bearer olga' };
      const team = (
        await app.inject({ method: 'POST', url: '/teams', headers, payload: { name: 'Bench' } })
      ).json<{
        teamId: string;
      }>().teamId;
      const at = Date.UTC(2027, 0, 3, 7);
      // Ids r0 to r999 are distinct, and the times run one second apart from 07:00:00 to 07:16:39
      // UTC. The eight zones get 125 readings each.
      const readings = Array.from({ length: PULLED }, (_, i) => ({
        id: `r${i}`,
        zoneId: `zone-${i % 8}`,
        takenAt: at + i * 1_000,
        offsetMinutes: 60,
        readerName: 'NELVO-2041',
        waterContent: 30 + (i % 10),
        temperatureC: 21.5,
        poreWaterEc: 2.4,
        battery: 80,
        rssi: -60,
      }));
      // The reply is not looked at here; a push that stored too little shows up as a short pull
      // below.
      await app.inject({
        method: 'POST',
        url: `/teams/${team}/push`,
        headers,
        payload: { phoneId: 'p', batchId: 'b', readings },
      });
      const { a, b } = await interleaved(
        RUNS,
        async () => {
          const started = performance.now();
          const reply = await app.inject({
            method: 'GET',
            url: `/teams/${team}/pull?after=0&limit=${PULLED}`,
            headers,
          });
          // Parsing the body and counting its changes fall inside the measured time.
          if (reply.json<{ changes: unknown[] }>().changes.length !== PULLED)
            throw new Error('short pull');
          return performance.now() - started;
        },
        async () => {
          const started = performance.now();
          // Asks for the same rows as `after=0&limit=1000`, without the service's own work, which
          // makes it the baseline.
          const rows = await pool.query(
            'SELECT * FROM changes WHERE team_id = $1 AND seq > 0 ORDER BY seq LIMIT $2',
            [team, PULLED],
          );
          if (rows.rowCount !== PULLED) throw new Error('short select');
          return performance.now() - started;
        },
      );
      // The pull is held to four times the bare SELECT: with a SELECT of 5 ms, it may take 20 ms.
      return {
        name: this.name,
        figures: {
          store: database.where === 'server' ? 'Postgres server' : 'embedded Postgres',
          'pull, median': `${median(a).toFixed(1)} ms`,
          'one SELECT, median': `${median(b).toFixed(1)} ms`,
        },
        measured: median(a),
        floor: median(b),
        goal: 4,
      };
    } finally {
      // The app goes before the pool it queries through, and the database last, once the pool's
      // connections are closed.
      await app.close();
      await pool.end();
      await database.drop();
    }
  },
};

/**
 * Also handed to describeLoadRun, so the figures are described with the options the run really
 * used.
 */
const options: LoadRunOptions = { clients: 50, teams: 10, rounds: 20, batch: 25, url: server };

const load: Benchmark = {
  name: 'team service load run: 50 phones pushing and pulling at once (rows stored against rows sent)',
  async run() {
    // With 1,000 rows sent and stored and no 5xx, the ratio is 1; a single 5xx makes it 1.001. The
    // floor of at least 1 avoids a division by zero when nothing was stored.
    const figures = await loadRun(options);
    return {
      name: this.name,
      figures: describeLoadRun(options, figures).figures,
      // Fewer rows stored than sent, or any 5xx, puts the ratio over its goal of 1.
      measured: figures.sent + figures.fivexx,
      floor: Math.max(1, figures.stored),
      goal: 1,
    };
  },
};

export default [pull, load];
