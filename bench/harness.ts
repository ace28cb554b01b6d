/**
 * A tiny benchmark harness: each benchmark measures, prints its figures and the
 * ratio of its measure against a stated floor (lower is better; 1.0 is the floor).
 */
export interface BenchResult {
  readonly name: string;
  readonly figures: Readonly<{ [label: string]: string }>;
  readonly measured: number;
  readonly floor: number;
  readonly goal: number;
}

export interface Benchmark {
  readonly name: string;
  run(): Promise<BenchResult>;
}

/** Mean time of `fn` in milliseconds after a warm-up, over at least `minMs` of runs. */
export async function timeIt(fn: () => unknown, minMs = 200): Promise<number> {
  for (let i = 0; i < 3; i++) await fn();
  let runs = 0;
  const start = performance.now();
  while (performance.now() - start < minMs || runs < 5) {
    await fn();
    runs++;
  }
  return (performance.now() - start) / runs;
}

export function report(result: BenchResult): void {
  const ratio = result.measured / result.floor;
  const verdict = ratio <= result.goal ? 'within goal' : 'OVER GOAL';
  console.log(`\n${result.name}`);
  for (const [label, value] of Object.entries(result.figures)) console.log(`  ${label}: ${value}`);
  console.log(`  ratio ${ratio.toFixed(3)} against floor (goal <= ${result.goal}): ${verdict}`);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** One side of a paired benchmark: each call is one run and returns its measure. */
export type Side<T> = () => Promise<T>;

/**
 * Runs two sides in turns, run by run, the order alternating (a b, b a, a b, ...), so drift of
 * the machine (caches, heat, other load) falls on both alike. The first `warmUp` pairs are
 * not kept. Returns every kept measure of each side, in run order.
 */
export async function interleaved<T>(
  runs: number,
  a: Side<T>,
  b: Side<T>,
  warmUp = 1,
): Promise<{ readonly a: T[]; readonly b: T[] }> {
  const kept = { a: [] as T[], b: [] as T[] };
  for (let run = 0; run < warmUp + runs; run++) {
    const aFirst = run % 2 === 0;
    const first = await (aFirst ? a : b)();
    const second = await (aFirst ? b : a)();
    if (run < warmUp) continue;
    kept.a.push(aFirst ? first : second);
    kept.b.push(aFirst ? second : first);
  }
  return kept;
}
