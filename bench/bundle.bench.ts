import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { interleaved, median, type Benchmark } from './harness';

const root = new URL('..', import.meta.url).pathname;

/**
 * Gzipped size of the JS a page loads before anything else: its entry, the modules it
 * preloads and the scripts written into the page itself.
 */
async function initialJsGzip(outDir: string): Promise<{ bytes: number; files: string[] }> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  // The capture leaves out the leading slash, so src="/assets/index-a.js" yields
  // assets/index-a.js, which joins onto the output directory. Stylesheets drop out because .js
  // must stand right before the closing quote.
  const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map(
    (m) => m[1] as string,
  );
  let bytes = 0;
  for (const file of files) bytes += gzipSync(await readFile(join(outDir, file))).length;
  // The lookahead skips tags with a src attribute, whose files are counted above. The remaining
  // bodies are compressed together as one text.
  const inline = [...html.matchAll(/<script\b(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)];
  if (inline.length > 0) {
    bytes += gzipSync(inline.map((m) => m[1] ?? '').join('\n')).length;
    files.push(`${inline.length} inline script(s) of the page`);
  }
  return { bytes, files };
}

/** A bare React 19 page, built by the same Vite. */
export async function buildBareReact(dir: string): Promise<string> {
  await mkdir(join(dir, 'src'), { recursive: true });
  await writeFile(
    join(dir, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="/src/main.jsx"></script></body></html>',
  );
  await writeFile(
    join(dir, 'src/main.jsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<h1>Hello</h1>);\n",
  );
  const outDir = join(dir, 'dist');
  // The temporary directory has no node_modules, so the aliases point React at the repository's
  // installed copies.
  await build({
    root: dir,
    logLevel: 'silent',
    configFile: false,
    resolve: {
      alias: {
        react: join(root, 'node_modules/react'),
        'react-dom': join(root, 'node_modules/react-dom'),
      },
    },
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

export async function buildApp(dir: string, mode = 'production'): Promise<string> {
  // A release build needs the platform's address; no request reaches it here.
  process.env.VITE_API_ENDPOINT ??= 'https://connect.zorva.example/api/';
  const outDir = join(dir, 'app');
  // A profile reads better with the functions' own names: BENCH_NAMES=1 keeps them.
  const minify = process.env.BENCH_NAMES === undefined;
  await build({ root, mode, logLevel: 'silent', build: { outDir, emptyOutDir: true, minify } });
  return outDir;
}

// Builds are deterministic, so few pairs suffice; they still alternate like every paired bench.
const RUNS = 3;

const bundle: Benchmark = {
  name: 'initial JS of the production build (gzip) against a bare React 19 page',
  async run() {
    const dir = await mkdtemp(join(tmpdir(), 'bench-bundle-'));
    try {
      const runs = await interleaved(
        RUNS,
        async () => initialJsGzip(await buildBareReact(join(dir, 'bare'))),
        async () => initialJsGzip(await buildApp(dir)),
        0,
      );
      const bare = median(runs.a.map((built) => built.bytes));
      const app = median(runs.b.map((built) => built.bytes));
      const files = runs.b[0]?.files ?? [];
      // Works on file names alone, so it notices a library only while its chunk is named after it.
      const lazy = files.filter((file) =>
        /sentry|simulat|journal|uplot|indexed-db|sqlite/i.test(file),
      );
      return {
        name: this.name,
        figures: {
          'app initial JS, median (KiB gzip)': (app / 1024).toFixed(1),
          'bare React page, median (KiB gzip)': (bare / 1024).toFixed(1),
          'initial chunks': files.join(', '),
          'error reporting, simulator, journal or charts in initial chunks':
            lazy.length === 0 ? 'no' : lazy.join(', '),
          'pairs (alternating order)': String(RUNS),
        },
        measured: app,
        floor: bare,
        goal: 1.4,
      };
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  },
};

export default [bundle];
