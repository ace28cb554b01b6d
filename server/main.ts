/*
 * Runs the team service as a process of its own until a signal or the loss of its parent ends it.
 * main() chooses the database, opens a pool with the schema up to date, and only then builds the
 * service and listens. Bearer tokens are checked with the platform at `PLATFORM_API`. Stopping
 * takes the same chain backwards, and a failure on the way up ends the process with code 1.
 */
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openPool } from './database';
import { startEmbeddedPostgres, type EmbeddedPostgres } from './embedded-postgres';
import { platformIdentity } from './identity';
import { createTeamService } from './team-service';

// The team service: `npx tsx server/main.ts`. With `DATABASE_URL` it uses that Postgres;
// without, an embedded one whose data stays outside the project folder (or in `TEAM_DATA`).

const checkout = fileURLToPath(new URL('..', import.meta.url));
const stateHome = process.env.XDG_STATE_HOME || join(homedir(), '.local', 'state');
/**
 * The folder name alone would let two checkouts with equal names share one database. The first
 * eight hex digits of the full path's hash keep them apart; moving the checkout therefore leads to
 * a new, empty folder.
 */
const embeddedData =
  process.env.TEAM_DATA ||
  join(
    stateHome,
    'nelvo-teams',
    `${basename(checkout)}-${createHash('sha256').update(checkout).digest('hex').slice(0, 8)}`,
  );

async function main(): Promise<void> {
  let embedded: EmbeddedPostgres | undefined;
  let url = process.env.DATABASE_URL;
  if (url === undefined || url === '') {
    mkdirSync(embeddedData, { recursive: true });
    embedded = await startEmbeddedPostgres(embeddedData);
    url = embedded.url;
  }
  // Without an embedded database the size is undefined, and openPool() falls back to its default
  // of 10.
  const pool = await openPool(url, embedded?.poolSize);
  const platformApi = process.env.PLATFORM_API ?? 'http://127.0.0.1:8787/api/';
  const app = await createTeamService({
    pool,
    identity: platformIdentity({ platformApi }),
    log: { write: (line) => process.stdout.write(`${line}\n`) },
  });
  const port = Number(process.env.TEAM_PORT ?? 8789);
  const address = await app.listen({ host: process.env.TEAM_HOST ?? '127.0.0.1', port });
  process.stdout.write(
    [
      '',
      'Team service is up',
      `  API        ${address}/`,
      `  database   ${embedded === undefined ? 'DATABASE_URL' : `embedded Postgres in ${embeddedData}`}`,
      `  sign-in    bearer tokens checked with ${platformApi}me/`,
      '',
      '',
    ].join('\n'),
  );
  // send() exists only when a parent process started this one with a message channel. It comes
  // after listen(), so the parent can use the address at once.
  process.send?.({ type: 'ready', api: address });

  // Several of the events below may arrive for one shutdown, such as a signal and then the lost
  // channel. Closing must run once, as a pool rejects a second end().
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    app
      .close()
      .then(() => pool.end())
      .then(() => embedded?.stop())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          process.stderr.write(`Team service did not stop cleanly: ${String(error)}\n`);
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Fires when the parent's channel closes, so the service does not outlive a parent that died
  // without a signal.
  process.on('disconnect', stop);
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  process.stderr.write(`Team service could not start: ${message}\n`);
  process.exit(1);
});
