// @vitest-environment node
// The set-up command installs with the same Node that the project then runs on.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

/**
 * Checks that the Node version pinned in package.json is the one running the tests, the one in the
 * README and CI install commands, and one the engines range admits.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const manifest = JSON.parse(read('package.json')) as {
  engines: { node: string };
  devDependencies: Record<string, string>;
};
const pinned = manifest.devDependencies.node as string;

it('runs the scripts on the pinned Node', () => {
  // An exact version, not a range, because the same string is compared with `process.version`.
  expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
  expect(process.version).toBe(`v${pinned}`);
});

it('installs with that Node in the README and in CI, with one test command', () => {
  const install = `npx --yes --package node@${pinned} -- npm ci`;
  const readme = read('README.md');
  expect(readme).toContain(`${install} && npm start`);
  expect(readme).toContain(`${install} && npm test`);
  // Trimming first makes the last element the final command, not the empty piece after a closing
  // newline.
  expect(read('.ci/run').trim().split('\n').at(-1)).toBe(`${install} && npm test`);
});

it('asks the engines for a Node that the pinned one satisfies', () => {
  const [major, minor] = pinned.split('.').map(Number) as [number, number];
  const [, wantMajor, wantMinor] = /^>=(\d+)\.(\d+)$/.exec(manifest.engines.node) ?? [];
  expect(wantMajor).toBeDefined();
  // The minor counts only when the majors are equal: 24.1 satisfies >=22.12 although 1 is less
  // than 12.
  expect(
    major > Number(wantMajor) || (major === Number(wantMajor) && minor >= Number(wantMinor)),
  ).toBe(true);
});
