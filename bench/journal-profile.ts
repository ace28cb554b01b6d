/*
 * Opens the journal page over `size` stored readings and looks at an import and an export there in
 * two passes through one DevTools session. The first pass samples only the CPU, sums the samples
 * by function and finds the longest stretch without idle. The second runs both sides again with a
 * trace beside the profile and matches samples to long tasks by time stamp. Seeding and
 * `prepareSides` come before the first profile, and the page is closed whatever fails.
 */
import type {} from '../src/app/dev/journal-dev-page';
import type { CDPSession } from 'playwright-core';
import { openDevPage } from './dev-page';

/**
 * Where an import's and an export's time goes over `size` readings (the first argument): a
 * CPU profile of the page's thread, its time by function (self time) and the time it waited,
 * which is the database's own work. Not a benchmark: it prints, it sets no goal.
 */
interface ProfileNode {
  /**
   * `samples` refers to nodes by this id and not by their place in `nodes`, so readers build a map
   * from id to node first.
   */
  readonly id: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    /**
     * Counted from 0, which is why the printed names add 1.
     */
    readonly lineNumber: number;
  };
}

interface Profile {
  /**
   * In microseconds; the first delta counts from here.
   */
  readonly startTime: number;
  readonly nodes: readonly ProfileNode[];
  readonly samples: readonly number[];
  /**
   * Runs parallel to `samples`: entry i is the microseconds that passed up to sample i. Dividing
   * by 1000 gives milliseconds.
   */
  readonly timeDeltas: readonly number[];
}

const nameOf = (frame: ProfileNode['callFrame'] | undefined) => {
  if (frame === undefined) return '?';
  // Keeps the last path segment without its query: a URL ending in `/src/row.ts?t=5` with
  // `lineNumber` 41 prints as `row.ts:42`. Frames of the engine itself have an empty URL and so an
  // empty file name.
  const file = frame.url.split('/').at(-1)?.split('?')[0] ?? '';
  return `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
};

/** The longest stretch of samples with no idle one between: about the longest task. */
function longestBusy(profile: Profile, byNode: ReadonlyMap<number, ProfileNode>) {
  let best = { ms: 0, from: 0, to: 0 };
  let from = 0;
  let ms = 0;
  profile.samples.forEach((id, i) => {
    const idle = byNode.get(id)?.callFrame.functionName === '(idle)';
    if (idle) {
      // `to` is the index of the idle sample, so the range excludes it. Busy samples of 2 and 3 ms
      // followed by an idle one give 5 ms, from 0 to 2. Of two equal stretches the earlier stays.
      if (ms > best.ms) best = { ms, from, to: i };
      from = i + 1;
      ms = 0;
    } else {
      ms += (profile.timeDeltas[i] ?? 0) / 1000;
    }
  });
  // Only the winning stretch is summed by name, once its bounds are known.
  const spent = new Map<string, number>();
  for (let i = best.from; i < best.to; i++) {
    const name = nameOf(byNode.get(profile.samples[i] ?? -1)?.callFrame);
    spent.set(name, (spent.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  }
  return { ms: best.ms, top: [...spent].sort((a, b) => b[1] - a[1]).slice(0, 6) };
}

/**
 * `ts` and `dur` are in microseconds. Events with `ph` "X" are complete ones, which carry their
 * own duration; the thread's name comes in a metadata event of its own.
 */
interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly tid: number;
  readonly args?: {
    readonly name?: string;
    readonly data?: {
      readonly functionName?: string;
      readonly url?: string;
      readonly lineNumber?: number;
    };
  };
}

/** The tasks over 50 ms of the page's main thread while `work` runs, each with what ran in it. */
async function longTasks(cdp: CDPSession, work: () => Promise<unknown>): Promise<string[]> {
  const events: TraceEvent[] = [];
  cdp.on(
    'Tracing.dataCollected',
    ({ value }) => void events.push(...(value as unknown as TraceEvent[])),
  );
  // Subscribed before tracing starts, so the completion event cannot slip by unheard.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Profiler.start');
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,v8,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await work();
  await cdp.send('Tracing.end');
  // The answer to `Tracing.end` does not mean the events are here: they arrive in batches until
  // `tracingComplete`, and reading `events` sooner would miss tasks.
  await done;
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  // Absolute time of each sample, as a running sum: a start of 1000 with deltas 200 and 300 gives
  // 1200 and 1500. Comparing these with `task.ts` relies on the profile and the trace sharing one
  // microsecond clock.
  const stamps: number[] = [];
  profile.timeDeltas.reduce(
    (at, delta) => (stamps.push(at + delta), at + delta),
    profile.startTime,
  );
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  )?.tid;
  const mine = events.filter((e) => e.tid === main && e.ph === 'X');
  return mine
    .filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000)
    .map((task) => {
      const end = task.ts + (task.dur ?? 0);
      const inside = new Map<string, number>();
      stamps.forEach((at, i) => {
        // The end is exclusive, so a sample on the border of two adjoining tasks counts for one of
        // them only.
        if (at < task.ts || at >= end) return;
        const name = nameOf(byNode.get(profile.samples[i] ?? -1)?.callFrame);
        inside.set(name, (inside.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
      });
      const top = [...inside].sort((a, b) => b[1] - a[1]).slice(0, 6);
      return `${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${top.map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join('; ')}`;
    });
}

const size = Number(process.argv[2] ?? 100_000);
const { page, end } = await openDevPage('/dev/journal', () => window.__journal !== undefined);
try {
  await page.evaluate((count) => window.__journal?.seed(count), size);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // In microseconds, so five samples a millisecond. The interval has to be set before a recording
  // starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await page.evaluate(() => window.__journal?.prepareSides());
  for (const side of ['imports', 'exports'] as const) {
    await cdp.send('Profiler.start');
    const run = await page.evaluate((which) => window.__journal?.side(which), side);
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
    const self = new Map<string, number>();
    let total = 0;
    // A sample counts only for the function on top of the stack, not for its callers. Idle samples
    // are summed too, so `total` covers waiting as well as work.
    profile.samples.forEach((id, i) => {
      const frame = byNode.get(id)?.callFrame;
      const file = frame?.url.split('/').at(-1)?.split('?')[0] ?? '';
      const name =
        frame === undefined
          ? '?'
          : `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
      const ms = (profile.timeDeltas[i] ?? 0) / 1000;
      total += ms;
      self.set(name, (self.get(name) ?? 0) + ms);
    });
    const ms = run?.ms ?? NaN;
    const stretch = longestBusy(profile, byNode);
    console.log(
      `\n${side === 'imports' ? 'import' : 'export'} of ${size.toLocaleString('en')} readings: ${ms.toFixed(0)} ms, profile ${total.toFixed(0)} ms`,
    );
    for (const [name, spent] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 14)) {
      console.log(`  ${spent.toFixed(1).padStart(8)} ms  ${name}`);
    }
    console.log(`  longest run without idle: ${stretch.ms.toFixed(1)} ms, mostly in:`);
    for (const [name, spent] of stretch.top) {
      console.log(`  ${spent.toFixed(1).padStart(8)} ms  ${name}`);
    }
  }
  // Tracing costs time of its own, so it gets separate runs and the figures printed above stay
  // free of it.
  for (const side of ['imports', 'exports'] as const) {
    const long = await longTasks(cdp, () =>
      page.evaluate((which) => window.__journal?.side(which), side),
    );
    console.log(
      `\n${side === 'imports' ? 'import' : 'export'}: tasks over 50 ms on the page's thread (trace)`,
    );
    for (const task of long) console.log(`  ${task}`);
  }
  await page.evaluate(() => window.__journal?.clearSides());
} finally {
  await end();
}
