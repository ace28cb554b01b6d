/*
 * Times the journal's CSV code in both directions on one set of seeded readings, built once at
 * load together with its CSV text and that text's lines. Parsing is set against formatting, and
 * formatting against a plain join of finished lines. Both benchmarks run their two sides through
 * the same alternating loop and report medians, so setup work stays outside the timings.
 */
import { seededReading } from '../src/app/dev/bench-reading';
import { csvRows, toCsv } from '../src/journal/csv-codec';
import { readingsOf } from '../src/journal/csv-reading';
import type { StoredReading } from '../src/journal/stored-reading';
import { median, type Benchmark } from './harness';

/** Rows of the journal's CSV measured under Node, without the browser's store around it. */
const ROWS = Number(process.env.CSV_ROWS ?? 100_000);
const RUNS = 9;

/**
 * Readings lie one minute apart over four zones. Every 50th carries a note with a comma, quotes
 * and a line break, so 100,000 rows include 2,000 that need CSV escaping.
 */
const readings: readonly StoredReading[] = Array.from({ length: ROWS }, (_, i) =>
  seededReading(i, {
    userId: 'bench',
    takenAt: Date.UTC(2026, 0, 1) + i * 60_000,
    zone: `Bench ${i % 4}`,
    note: i % 50 === 0 ? `Watered, "twice"\nthen fed` : null,
  }),
);
const text = toCsv(readings);
const lines = text.split('\r\n');

/**
 * Synchronous work only: a promise returned by `work` would not be awaited.
 */
const timed = (work: () => unknown): number => {
  const start = performance.now();
  work();
  return performance.now() - start;
};

/** Runs the two sides in turns, the order alternating: each side's milliseconds. */
function paired(one: () => unknown, other: () => unknown): [number[], number[]] {
  const ones: number[] = [];
  const others: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // With 9 runs, `one` goes first in 5 and `other` in 4.
    if (i % 2 === 0) {
      ones.push(timed(one));
      others.push(timed(other));
    } else {
      others.push(timed(other));
      ones.push(timed(one));
    }
  }
  return [ones, others];
}

const rows = `${ROWS.toLocaleString('en')} rows`;
const ms = (value: number) => value.toFixed(2);

const parse: Benchmark = {
  name: `CSV parse of ${rows} into readings against their formatting into CSV (Node, interleaved)`,
  async run() {
    let count = 0;
    const [parses, formats] = paired(
      () => {
        // Reset on each run, since the closure is called `RUNS` times; otherwise the count would
        // add up across runs and fail the check below.
        count = 0;
        for (const found of readingsOf(text, 'bench')) if (found.end > 0) count++;
      },
      () => csvRows(readings),
    );
    if (count !== ROWS) throw new Error(`${count} readings parsed instead of ${ROWS}`);
    const parsed = median(parses);
    const formatted = median(formats);
    return {
      name: this.name,
      figures: {
        'parse (median ms)': ms(parsed),
        'formatting (median ms)': ms(formatted),
        'parse per 1,000 rows (median ms)': ms((parsed / ROWS) * 1000),
      },
      measured: parsed,
      floor: formatted,
      goal: 1,
    };
  },
};

const format: Benchmark = {
  name: `CSV formatting of ${rows} against joining the same lines already made (Node, interleaved)`,
  async run() {
    const [formats, joins] = paired(
      () => csvRows(readings),
      () => lines.join('\r\n'),
    );
    const formatted = median(formats);
    const joined = median(joins);
    return {
      name: this.name,
      figures: {
        'formatting (median ms)': ms(formatted),
        'joining the lines made (median ms)': ms(joined),
      },
      measured: formatted,
      floor: joined,
      goal: 20,
    };
  },
};

export default [parse, format];
