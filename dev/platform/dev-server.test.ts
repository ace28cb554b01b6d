// @vitest-environment node
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultDatabaseFile } from './database';

const project = fileURLToPath(new URL('../..', import.meta.url));
const oldData = join(project, 'dev/platform/data');
/**
 * The process id keeps parallel runs from overwriting or deleting each other's probe.
 */
const probe = `probe-${process.pid}.sqlite`;
const outside = mkdtempSync(join(tmpdir(), 'stand-in-'));
/**
 * Must be read before beforeAll creates the folder; the cleanup removes the folder only if it was
 * absent at this point.
 */
const hadOldData = existsSync(oldData);

describe("the app's dev server and the stand-in's database", () => {
  let server: ViteDevServer;
  let base: string;

  beforeAll(async () => {
    mkdirSync(oldData, { recursive: true });
    // Both probes hold the same text, so one check on the response body can detect either file
    // being served.
    writeFileSync(join(oldData, probe), 'signing secret');
    writeFileSync(join(outside, 'platform.sqlite'), 'signing secret');
    server = await createServer({
      configFile: join(project, 'vite.config.ts'),
      server: { port: 0, strictPort: false, watch: null },
      logLevel: 'silent',
    });
    await server.listen();
    // Port 0 means the address is known only after listen(). Vite's local URL ends in a slash, so
    // the paths below are appended without one.
    base = server.resolvedUrls?.local[0] ?? '';
  }, 60_000);

  afterAll(async () => {
    await server.close();
    rmSync(join(oldData, probe), { force: true });
    // Another run of these tests may still have its own probe in there.
    if (!hadOldData && readdirSync(oldData).length === 0) rmdirSync(oldData);
    rmSync(outside, { recursive: true, force: true });
  });

  it('keeps the database outside the project folder', () => {
    // The relative path has to climb out first, as in "../state/platform.sqlite"; the separator
    // keeps a project folder named "..data" from matching.
    expect(relative(project, defaultDatabaseFile)).toMatch(/^\.\.[\\/]/);
  });

  it.each([
    ['its old folder', `dev/platform/data/${probe}`],
    ['its old folder, as a raw import', `dev/platform/data/${probe}?raw`],
    ['its old folder by a detour', `dev/platform/./data/${probe}`],
    ['its old folder by file path', `@fs${join(oldData, probe)}`],
    ['a folder outside the project', `@fs${join(outside, 'platform.sqlite')}`],
  ])('refuses a database file in %s', async (_, path) => {
    const response = await fetch(base + path);
    expect(response.status).toBe(403);
    // Checks the body besides the status, as a 403 alone would not show that the contents stayed
    // out of the answer.
    expect(await response.text()).not.toContain('signing secret');
  });

  // Guards against the refusals above passing merely because the server refuses everything.
  it('still serves the app', async () => {
    expect((await fetch(base)).status).toBe(200);
  });
});
