/*
 * Starts three servers for the end-to-end suite one after another and hands back the function that
 * stops them. They share one set of environment values, which ties them together through the ports
 * of `E2E_PORTS`, and the databases live in a new temporary folder, so no run sees another's data.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { E2E_PORTS, startServer, stopServer } from './servers';

// The platform stand-in and the team service on their own ports and databases, and the e2e
// build behind a preview server.
export default async function setup(): Promise<() => Promise<void>> {
  const dataDir = await mkdtemp(join(tmpdir(), 'e2e-platform-'));
  const env = {
    PLATFORM_PORT: String(E2E_PORTS.platform),
    PLATFORM_CONTROL_PORT: String(E2E_PORTS.control),
    PLATFORM_DB: join(dataDir, 'platform.db'),
    PLATFORM_LINK_ORIGIN: `http://localhost:${E2E_PORTS.app}`,
    TEAM_PORT: String(E2E_PORTS.team),
    TEAM_DATA: join(dataDir, 'teams'),
    PLATFORM_API: `http://127.0.0.1:${E2E_PORTS.platform}/api/`,
  };
  // Filled as each server comes up, so a failed start stops the ones already running before the
  // error goes on.
  const servers: ChildProcess[] = [];
  try {
    servers.push(
      await startServer(
        'node',
        ['--import', 'tsx', 'dev/platform/main.ts', '--reset'],
        env,
        `http://127.0.0.1:${E2E_PORTS.control}/`,
      ),
    );
    servers.push(
      await startServer(
        'node',
        ['--import', 'tsx', 'server/main.ts'],
        env,
        `http://127.0.0.1:${E2E_PORTS.team}/health`,
      ),
    );
    servers.push(
      await startServer(
        'npx',
        [
          'vite',
          'preview',
          '--mode',
          'e2e',
          '--outDir',
          'dist-e2e',
          '--port',
          String(E2E_PORTS.app),
          '--strictPort',
          '--host',
          '127.0.0.1',
          // Another preview of this project (a developer's, another run's) must not block the suite.
          '--bypass-lock',
        ],
        env,
        `http://127.0.0.1:${E2E_PORTS.app}/`,
      ),
    );
  } catch (error) {
    servers.forEach(stopServer);
    throw error;
  }
  // The test runner calls this once the suite is over; the servers are told to stop before the
  // folder that holds their databases is deleted.
  return async () => {
    servers.forEach(stopServer);
    await rm(dataDir, { recursive: true, force: true });
  };
}
