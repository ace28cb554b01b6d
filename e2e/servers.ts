/*
 * Starts the servers a run needs as child processes, waits until they answer, and stops them
 * again. E2E_PORTS gives each its port from the environment or a fallback. The caller owns the
 * process startServer returns and has to hand it to stopServer.
 */
import { spawn, type ChildProcess } from 'node:child_process';

// e2e/run.mjs hands in free ports; a run started another way uses these.
function port(name: string, fallback: number): number {
  // An unset variable gives NaN and an empty one 0, so both fall back, as do '-1' and 'abc'.
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

export const E2E_PORTS = {
  app: port('E2E_APP_PORT', 4173),
  platform: port('E2E_PLATFORM_PORT', 8797),
  control: port('E2E_CONTROL_PORT', 8798),
  team: port('E2E_TEAM_PORT', 8799),
} as const;

/** Starts a long-running process and resolves once `url` answers. */
export async function startServer(
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  url: string,
  timeoutMs = 60_000,
): Promise<ChildProcess> {
  // detached gives the child a process group of its own, which stopServer needs to signal its
  // descendants too.
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const output: string[] = [];
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    try {
      // Any HTTP status counts as an answer; fetch rejects only when no response comes, and then
      // the loop tries again after 200 ms.
      await fetch(url);
      return child;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  stopServer(child);
  throw new Error(`${command} ${args.join(' ')} did not answer at ${url}:\n${output.join('')}`);
}

export function stopServer(child: ChildProcess): void {
  if (child.pid !== undefined && child.exitCode === null) {
    try {
      // The negative pid addresses the whole group; if that fails, the child alone gets the
      // signal.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  }
}
