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
