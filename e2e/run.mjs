// The end-to-end suite: finds Chromium, builds the e2e bundle, then runs the flows
// (Vitest in Node drives Chromium; global set-up starts the platform stand-in and a preview server).
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { findChromium } from './find-chromium.mjs';
import { failuresOf } from '../scripts/test-failures.mjs';

/**
 * Runs a command with its output passed through and resolves to whether it exited with 0. It never
 * rejects: a command that cannot start gives false, as does one ended by a signal, whose code is
 * null.
 */
function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('close', (code) => resolve(code === 0));
    child.on('error', () => resolve(false));
  });
}

/**
 * Writes the outcome as JSON where `E2E_RESULTS` points and does nothing when it is unset. Call it
 * before each `process.exit`, or that run leaves no results.
 */
async function writeResults(passed, failed, failures) {
  if (process.env.E2E_RESULTS) {
    await writeFile(process.env.E2E_RESULTS, JSON.stringify({ passed, failed, failures }));
  }
}

/** Ports nothing listens on now, held together so the three differ; a busy machine or a second run never collides with this one. */
async function freePorts(count) {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise((resolve, reject) => {
          const server = createServer();
          server.once('error', reject);
          // Port 0 lets the system pick a free port.
          server.listen(0, '127.0.0.1', () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((server) => server.address().port);
  // All sockets must be closed before the ports are handed out, or the servers started later could
  // not bind to them.
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

let chromium;
try {
  chromium = findChromium();
} catch (error) {
  const message = error instanceof Error ? error.message : String(error);
  console.error(message);
  await writeResults(0, 1, [`end-to-end tests: ${message}`]);
  process.exit(1);
}

if (
  !(await run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir']))
) {
  await writeResults(0, 1, ['end-to-end tests: the e2e build failed']);
  process.exit(1);
}

const [app, platform, control, team] = (await freePorts(4)).map(String);
const dir = await mkdtemp(join(tmpdir(), 'e2e-results-'));
const output = join(dir, 'results.json');
const ok = await run(
  'npx',
  [
    'vitest',
    'run',
    '--config',
    'vitest.e2e.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${output}`,
    ...process.argv.slice(2),
  ],
  {
    CHROME_PATH: chromium,
    E2E_APP_PORT: app,
    E2E_PLATFORM_PORT: platform,
    E2E_CONTROL_PORT: control,
    E2E_TEAM_PORT: team,
  },
);
let passed = 0;
/**
 * Starting values for a run whose results file cannot be read.
 */
let failed = ok ? 0 : 1;
let failures = ok ? [] : ['end-to-end tests: the run failed'];
try {
  const results = JSON.parse(await readFile(output, 'utf8'));
  passed = results.numPassedTests;
  // A run can fail with no failed test, for instance in its set-up: 0 + 1 reports one failure.
  // With two failed tests it stays at 2.
  failed = results.numFailedTests + (ok || results.numFailedTests > 0 ? 0 : 1);
  const named = failuresOf(results);
  // A failed run without named tests keeps the general message.
  if (named.length > 0 || ok) failures = named;
} catch {
  failed = Math.max(failed, 1);
}
await rm(dir, { recursive: true, force: true });
await writeResults(passed, failed, failures);
process.exit(ok ? 0 : 1);
