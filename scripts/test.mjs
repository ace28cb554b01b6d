// Runs every check in order and ends with one line: "N passed, N failed", after the list of
// what failed. Test counts come from the test runners; a failed check step counts as one failure.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { failuresOf } from './test-failures.mjs';

/**
 * Added to by the steps and read after the last one; `failed` also decides the exit code.
 */
const totals = { passed: 0, failed: 0 };
const failures = [];

/**
 * Resolves to true only for exit code 0 without a signal. A command that cannot be started
 * resolves to false instead of rejecting, so the steps after it still run.
 */
function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('close', (code, signal) => resolve(code === 0 && signal === null));
    child.on('error', () => resolve(false));
  });
}

/**
 * A check that succeeds adds nothing to `totals.passed`, which counts tests alone.
 */
async function check(title, command, args, env) {
  console.log(`\n== ${title}`);
  const ok = await run(command, args, env);
  if (!ok) {
    totals.failed += 1;
    failures.push(`${title}: FAILED`);
    console.log(`== ${title}: FAILED`);
  }
  return ok;
}

/** One Vitest run, its counts and failures added to the totals; `prefix` names where it ran. */
async function vitestRun(title, filters, env = {}, prefix = '') {
  console.log(`\n== ${title}`);
  const dir = await mkdtemp(join(tmpdir(), 'vitest-'));
  const output = join(dir, 'results.json');
  const ok = await run(
    'npx',
    [
      'vitest',
      'run',
      ...filters,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${output}`,
    ],
    env,
  );
  try {
    const results = JSON.parse(await readFile(output, 'utf8'));
    totals.passed += results.numPassedTests;
    totals.failed += results.numFailedTests;
    failures.push(...failuresOf(results).map((failure) => prefix + failure));
    if (!ok && results.numFailedTests === 0) totals.failed += 1;
  } catch {
    totals.failed += 1;
    failures.push(`${title}: no report`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  return ok;
}

const vitest = () => vitestRun('unit and component tests', []);

/** The team service's suite once more, on the real Postgres server `.ci/run` starts. */
const teamServiceOnPostgres = () =>
  vitestRun(
    'team service on a Postgres server',
    ['server/'],
    { TEAM_TEST_DATABASE_URL: process.env.TEAM_POSTGRES_URL },
    'on Postgres: ',
  );

/**
 * The script learns from `E2E_RESULTS` where to write its report. Its `failures` are taken as
 * finished lines, and the list may be absent.
 */
async function e2e() {
  console.log('\n== end-to-end tests');
  const dir = await mkdtemp(join(tmpdir(), 'e2e-'));
  const output = join(dir, 'results.json');
  const ok = await run('node', ['e2e/run.mjs'], { E2E_RESULTS: output });
  try {
    const results = JSON.parse(await readFile(output, 'utf8'));
    totals.passed += results.passed;
    totals.failed += results.failed;
    failures.push(...(results.failures ?? []));
    if (!ok && results.failed === 0) totals.failed += 1;
  } catch {
    totals.failed += 1;
    failures.push('end-to-end tests: no report');
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  return ok;
}

const steps = [
  () => check('format', 'npx', ['prettier', '--check', '.']),
  () => check('lint', 'npx', ['eslint', '--max-warnings', '0', '.']),
  () => check('types', 'npx', ['tsc', '-p', '.', '--noEmit']),
  () => check('import cycles', 'node', ['scripts/import-cycles.mjs', 'src']),
  vitest,
  // A production build refuses to start without the platform's https address.
  () =>
    check('production build', 'npx', ['vite', 'build'], {
      VITE_API_ENDPOINT: process.env.VITE_API_ENDPOINT ?? 'https://connect.zorva.example/api/',
    }),
  // Copies the build into the committed native projects; CI=1 keeps the CLI from sending usage data.
  () => check('native projects sync', 'npx', ['cap', 'sync'], { CI: '1' }),
];
if (process.env.TEAM_POSTGRES_URL)
  steps.splice(steps.indexOf(vitest) + 1, 0, teamServiceOnPostgres);
if (process.env.SKIP_E2E !== '1') steps.push(e2e);

let allOk = true;
// `await step()` stands before `&&`, so a step runs even when an earlier one failed; the other way
// round, the first failure would skip the rest.
for (const step of steps) allOk = (await step()) && allOk;

if (failures.length > 0) console.log(`\n== failed\n${failures.join('\n')}`);
console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(allOk && totals.failed === 0 ? 0 : 1);
