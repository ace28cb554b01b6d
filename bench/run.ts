import { report, type Benchmark } from './harness';

// Each `*.bench.ts` module default-exports a list of benchmarks; an argument filters by file name.
async function loadAll(): Promise<Benchmark[]> {
  const { readdir } = await import('node:fs/promises');
  const here = new URL('.', import.meta.url);
  const files = (await readdir(here)).filter((file) => file.endsWith('.bench.ts')).sort();
  const only = process.argv[2];
  const loaded: Benchmark[] = [];
  for (const file of files) {
    if (only !== undefined && !file.includes(only)) continue;
    const module = (await import(new URL(file, here).href)) as { default: Benchmark[] };
    loaded.push(...module.default);
  }
  return loaded;
}

for (const benchmark of await loadAll()) report(await benchmark.run());
