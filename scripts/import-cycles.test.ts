/*
 * Runs the cycle finder on small source trees written to a temporary folder. Each case gives file
 * texts by path and the groups expected; tree writes them, importGraph and cycles read them back,
 * and names makes the paths relative for comparison. The folder is kept in root so that afterEach
 * can delete it even when a test fails.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { cycles, importGraph } from './import-cycles.mjs';

let root: string | undefined;

afterEach(() => {
  if (root !== undefined) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

function tree(files: { [path: string]: string }): string {
  root = mkdtempSync(join(tmpdir(), 'cycles-'));
  for (const [path, text] of Object.entries(files)) {
    // Joining '..' to the file's path gives its parent folder, so 'app/x.ts' creates app first.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * The extra 1 drops the separator after the base, turning '<base>/a.ts' into 'a.ts'.
 */
const names = (groups: string[][], base: string) =>
  groups.map((group) => group.map((file) => file.slice(base.length + 1)));

describe('import cycles', () => {
  it.each([
    [
      'a type-only import closing the loop',
      { 'a.ts': "import { b } from './b';", 'b.ts': "import type { A } from './a';" },
      [['a.ts', 'b.ts']],
    ],
    [
      'the @/ alias, a folder index and a re-export',
      {
        'app/x.ts': "export * from '@/lib';",
        'lib/index.ts': "import type { X } from '../app/x.ts';",
      },
      [['app/x.ts', 'lib/index.ts']],
    ],
    [
      'a dynamic import and an import type',
      { 'a.ts': "const b = () => import('./b');", 'b.ts': "let a: import('./a').A;" },
      [['a.ts', 'b.ts']],
    ],
    [
      'imports pointing one way, and packages',
      { 'a.ts': "import { b } from './b';\nimport React from 'react';", 'b.ts': 'export {};' },
      [],
    ],
  ])('found through %s', (_, files, expected) => {
    const base = tree(files);
    expect(names(cycles(importGraph(base)), base)).toEqual(expected);
  });
});
