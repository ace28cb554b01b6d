// `npm start`: the platform stand-in, the team service and Vite's dev server, started and stopped together.
// `--reset` starts the stand-in from an empty database; other arguments go to Vite.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const platformArgs = args.filter((arg) => arg === '--reset');
const viteArgs = args.filter((arg) => arg !== '--reset');
const readyTimeoutMs = 30_000;
const killTimeoutMs = 5_000;

const children = new Set();
let stopping = false;
let exitCode = 0;

function run(name, command, commandArgs, options = {}) {
  const child = spawn(command, commandArgs, { cwd: root, stdio: 'inherit', ...options });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stopAll(code ?? 1);
    } else if (children.size === 0) {
      process.exit(exitCode);
    }
  });
  child.on('error', (error) => {
    console.error(`${name} could not be started: ${error.message}`);
    children.delete(child);
    stopAll(1);
  });
  return child;
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  if (children.size === 0) process.exit(exitCode);
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
    process.exit(exitCode);
  }, killTimeoutMs).unref();
}

// Ctrl-C reaches the children from the terminal too; either way all of them go.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stopAll(0));
}

const platform = run(
  'Platform stand-in',
  process.execPath,
  ['--import', 'tsx', 'dev/platform/main.ts', ...platformArgs],
  { stdio: ['inherit', 'inherit', 'inherit', 'ipc'] },
);

const notReady = setTimeout(() => {
  console.error(`Platform stand-in did not start listening within ${readyTimeoutMs / 1000} s.`);
  stopAll(1);
}, readyTimeoutMs);

// The stand-in says "ready" once both of its ports listen; only then may the app's proxy use it.
platform.on('message', (message) => {
  if (stopping || message?.type !== 'ready') return;
  clearTimeout(notReady);
  run('Team service', process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PLATFORM_API: `${message.api}/api/` },
  });
  run('Vite', process.execPath, [
    fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url)),
    ...viteArgs,
  ]);
});
