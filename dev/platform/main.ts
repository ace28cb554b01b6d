/*
 * Runs the platform as a process of its own, from option check to shutdown. The demo account is
 * made before the servers listen, so it can sign in from the first request. The process then stays
 * up until a signal or the parent's disconnect calls stop, which closes the servers first and the
 * database after them.
 */
import { relative } from 'node:path';
import { checkDatabasePlace, defaultDatabaseFile, openDatabase } from './database';
import { consoleSink } from './log-format';
import { createPlatform } from './platform';
import { loadSettings } from './settings';

// Local stand-in of the cloud platform: `npx tsx dev/platform/main.ts [--reset]`.

async function main(args: readonly string[]): Promise<void> {
  const unknown = args.filter((arg) => arg !== '--reset');
  if (unknown.length > 0)
    throw new Error(`Unknown option ${unknown.join(' ')}; only --reset is known`);
  const reset = args.includes('--reset');
  const settings = loadSettings();
  const file = process.env.PLATFORM_DB ?? defaultDatabaseFile;
  checkDatabasePlace(file);
  const db = openDatabase(file, { reset });
  const platform = await createPlatform({ settings, db, log: consoleSink });
  const demo = await platform.ensureDemoAccount();
  const addresses = await platform.listen();

  const shown = relative(process.cwd(), file);
  // A relative path that starts with ".." lies outside the working directory, so the path is then
  // shown as it was given.
  const where = file === ':memory:' ? 'in memory' : shown.startsWith('..') ? file : shown;
  process.stdout.write(
    [
      '',
      'Platform stand-in is up',
      `  API        ${addresses.api}/api/`,
      `  control    ${addresses.control}  (GET /state, PUT /maintenance, GET /outbox, ...)`,
      `  database   ${where}${reset ? ' (started empty)' : ''}`,
      `  demo login ${demo.email} / ${settings.demo.password}`,
      '',
      '',
    ].join('\n'),
  );
  // process.send exists only when a parent opened an IPC channel; started from a shell, this does
  // nothing.
  process.send?.({ type: 'ready', ...addresses });

  // Several events can ask for a stop, so the flag keeps a second one from closing everything
  // again.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    platform
      .close()
      .then(() => db.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          process.stderr.write(`Platform stand-in did not stop cleanly: ${String(error)}\n`);
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Started by scripts/start.mjs: go when the parent goes.
  process.on('disconnect', stop);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  process.stderr.write(`Platform stand-in could not start: ${message}\n`);
  process.exit(1);
});
