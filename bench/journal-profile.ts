import type {} from '../src/app/dev/journal-dev-page';
import { openDevPage } from './dev-page';

/**
 * Where an import's and an export's time goes over `size` readings (the first argument): a
 * CPU profile of the page's thread, its time by function (self time) and the time it waited,
 * which is the database's own work. Not a benchmark: it prints, it sets no goal.
 */
interface ProfileNode {
  readonly id: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    readonly lineNumber: number;
  };
}

interface Profile {
  readonly nodes: readonly ProfileNode[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

const size = Number(process.argv[2] ?? 100_000);
const { page, end } = await openDevPage('/dev/journal', () => window.__journal !== undefined);
try {
  await page.evaluate((count) => window.__journal?.seed(count), size);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await page.evaluate(() => window.__journal?.prepareSides());
  for (const side of ['imports', 'exports'] as const) {
    await cdp.send('Profiler.start');
    const run = await page.evaluate((which) => window.__journal?.side(which), side);
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
    const self = new Map<string, number>();
    let total = 0;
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
    console.log(
      `\n${side === 'imports' ? 'import' : 'export'} of ${size.toLocaleString('en')} readings: ${ms.toFixed(0)} ms, profile ${total.toFixed(0)} ms`,
    );
    for (const [name, spent] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 14)) {
      console.log(`  ${spent.toFixed(1).padStart(8)} ms  ${name}`);
    }
  }
  await page.evaluate(() => window.__journal?.clearSides());
} finally {
  await end();
}
