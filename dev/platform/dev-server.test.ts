// @vitest-environment node
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkDatabasePlace, defaultDatabaseFile, ServedDatabaseError } from './database';

const project = fileURLToPath(new URL('../..', import.meta.url));
const oldData = join(project, 'dev/platform/data');
/**
 * The process id keeps the probes of runs side by side from overwriting or deleting each other's
 * files.
 */
const probe = `probe-${process.pid}.sqlite`;
const outside = mkdtempSync(join(tmpdir(), 'stand-in-'));
/**
 * Has to be read while the module loads, before beforeAll creates the folder; afterAll uses it to
 * decide whether the folder may go.
 */
const hadOldData = existsSync(oldData);
// A database kept inside the project, and links that lead out of it.
const inside = join(project, `probe-data-${process.pid}`);
const envFile = join(project, `.env.probe-${process.pid}`);
const publicWal = join(project, 'public', `probe-${process.pid}.sqlite-wal`);
const links = {
  file: join(project, 'public', `probe-link-${process.pid}`),
  folder: join(project, 'public', `probe-folder-${process.pid}`),
  source: join(project, 'src', `probe-link-${process.pid}.txt`),
};

describe("the app's dev server and the stand-in's database", () => {
  let server: ViteDevServer;
  let base: string;

  // Every planted file holds the same marker text, which the tests then look for in the responses.
  // The files and links exist before the server starts, because with watching off it would not be
  // told of later ones.
  beforeAll(async () => {
    mkdirSync(oldData, { recursive: true });
    writeFileSync(join(oldData, probe), 'signing secret');
    writeFileSync(join(outside, 'platform.sqlite'), 'signing secret');
    mkdirSync(inside, { recursive: true });
    for (const suffix of ['', '-wal', '-shm']) {
      writeFileSync(join(inside, `platform.sqlite${suffix}`), 'signing secret');
    }
    writeFileSync(publicWal, 'signing secret');
    writeFileSync(envFile, 'PLATFORM_SECRET=signing secret');
    symlinkSync(join(outside, 'platform.sqlite'), links.file);
    symlinkSync(outside, links.folder);
    symlinkSync(join(outside, 'platform.sqlite'), links.source);
    // Loads the project's real Vite config, so the access rules under test are the ones developers
    // run with. Port 0 avoids a clash with a dev server already running.
    server = await createServer({
      configFile: join(project, 'vite.config.ts'),
      server: { port: 0, strictPort: false, watch: null },
      logLevel: 'silent',
    });
    await server.listen();
    // The local URL ends in a slash, which is why the paths in the tables below have none in
    // front.
    base = server.resolvedUrls?.local[0] ?? '';
  }, 60_000);

  afterAll(async () => {
    await server.close();
    rmSync(join(oldData, probe), { force: true });
    // Another run of these tests may still have its own probe in there.
    if (!hadOldData && readdirSync(oldData).length === 0) rmdirSync(oldData);
    rmSync(outside, { recursive: true, force: true });
    rmSync(inside, { recursive: true, force: true });
    // Removing a link deletes the link itself and not what it points to.
    for (const file of [publicWal, envFile, ...Object.values(links)]) rmSync(file, { force: true });
  });

  it('keeps the database outside the project folder', () => {
    // A relative path that starts by climbing out of the project shows that the default file lies
    // outside it.
    expect(relative(project, defaultDatabaseFile)).toMatch(/^\.\.[\\/]/);
  });

  it.each([
    ['its old folder', `dev/platform/data/${probe}`],
    ['its old folder, as a raw import', `dev/platform/data/${probe}?raw`],
    ['its old folder by a detour', `dev/platform/./data/${probe}`],
    ['its old folder by file path', `@fs${join(oldData, probe)}`],
    ['a folder outside the project', `@fs${join(outside, 'platform.sqlite')}`],
    ['the project, its write-ahead log', `probe-data-${process.pid}/platform.sqlite-wal`],
    ['the project, its shared memory', `probe-data-${process.pid}/platform.sqlite-shm`],
    ['the project, as a raw import', `probe-data-${process.pid}/platform.sqlite-wal?raw`],
    ['the static folder, its write-ahead log', `probe-${process.pid}.sqlite-wal`],
    ['a folder outside, by a link in the static folder', `probe-link-${process.pid}`],
    ['a folder outside, by a link as a raw import', `probe-link-${process.pid}?raw`],
    ['a folder outside, through a linked folder', `probe-folder-${process.pid}/platform.sqlite`],
    ['a folder outside, by a link in the sources', `src/probe-link-${process.pid}.txt`],
    ['a folder outside, by a link as a module', `src/probe-link-${process.pid}.txt?import`],
    ['a folder outside, by file path through a link', `@fs${links.file}`],
  ])('refuses a database file in %s', async (_, path) => {
    const response = await fetch(base + path);
    // Exactly 403 is asked for, since a 404 or a fallback page would only show that the path was
    // not found. The body is checked as well, in case a refusal quotes the file.
    expect(response.status).toBe(403);
    expect(await response.text()).not.toContain('signing secret');
  });

  it.each([
    ['.git'],
    [`.env.probe-${process.pid}`],
    ['package.json'],
    ['dev/platform/settings.json'],
    ['server/main.ts'],
    ['@fs/etc/passwd'],
  ])('refuses %s, which the app does not need', async (path) => {
    // Of these paths the .env probe carries the marker; for the others the status is what counts.
    const response = await fetch(base + path);
    expect(response.status).toBe(403);
    expect(await response.text()).not.toContain('signing secret');
  });

  // The counterpart of the refusals, showing that the rules are not too wide: a page under dev/
  // and a package.json in node_modules still load, while dev/platform/settings.json and the
  // project's own package.json do not.
  it.each(['', 'dev/scanning', 'src/main.ts', 'favicon.svg', 'node_modules/vite/package.json'])(
    'still serves the app: /%s',
    async (path) => {
      expect((await fetch(base + path)).status).toBe(200);
    },
  );
});

describe("the stand-in's database file", () => {
  // The files need not exist, as the check climbs to the nearest existing folder and adds the rest
  // back. The relative case is resolved against the working directory, so it relies on the tests
  // being run from inside the project.
  it.each([
    ['a file inside the project', join(project, 'probe-data', 'platform.sqlite')],
    ['a relative path inside it', 'probe-data/platform.sqlite'],
    ['the static folder', join(project, 'public', 'platform.sqlite')],
    ['a path that leads back into it', join(project, '..', basename(project), 'x.sqlite')],
  ])('is refused in %s', (_, file) => {
    expect(() => checkDatabasePlace(file, project)).toThrow(ServedDatabaseError);
  });

  it('is refused through a link that leads into the project', () => {
    const folder = mkdtempSync(join(tmpdir(), 'stand-in-link-'));
    try {
      // The path looks as if it were in the temporary folder, but following the link gives
      // data/x.sqlite relative to the project. That has no leading "..", so it is refused.
      symlinkSync(project, join(folder, 'project'));
      expect(() =>
        checkDatabasePlace(join(folder, 'project', 'data', 'x.sqlite'), project),
      ).toThrow(ServedDatabaseError);
    } finally {
      // Recursive removal unlinks the link without following it, so the project is left alone.
      rmSync(folder, { recursive: true, force: true });
    }
  });

  // The memory name returns before any path is looked at; the other two have to come out with a
  // relative path starting with "..", such as ../../tmp/platform.sqlite.
  it.each([
    ['memory', ':memory:'],
    ['its default place', defaultDatabaseFile],
    ['a folder outside', join(tmpdir(), 'platform.sqlite')],
  ])('is kept in %s', (_, file) => {
    expect(() => checkDatabasePlace(file, project)).not.toThrow();
  });
});
