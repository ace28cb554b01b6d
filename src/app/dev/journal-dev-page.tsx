import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import '@/lib/theme/theme.css';
import { RouteNavigator } from '@/lib/navigator/navigator';
import { NavigatorHost } from '@/lib/navigator/navigator-host';
import { readText } from '@/lib/slices';
import { toCsv } from '@/journal/csv-codec';
import { JournalRepository, EVERYTHING } from '@/journal/journal-repository';
import { QUANTITIES } from '@/readings/quantities';
import { toRow } from '@/journal/row-codec';
import { openIndexedDbJournal } from '@/platform/database/indexed-db-journal-store';
import { chartSeries } from '../features/journal/chart-series';
import { JournalCubit } from '../features/journal/journal-cubit';
import { JournalScreen } from '../features/journal/journal-screen';
import { QuantityChart } from '../features/journal/quantity-chart';
import { seededReading } from './bench-reading';

const USER = 'bench';

/** A reading of the development journal: the i-th, a minute apart, over three readers and zones. */
const reading = (i: number) =>
  seededReading(i, {
    userId: USER,
    takenAt: Date.UTC(2026, 0, 1) + i * 60_000,
    zone: `Bench ${i % 4}`,
    note: i % 50 === 0 ? `Watered, "twice"\nthen fed` : null,
  });

const afterPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** One run's milliseconds and the longest task the page's thread ran meanwhile. */
interface Run {
  readonly ms: number;
  readonly longestTask: number;
}

async function timedWithTasks(work: () => Promise<unknown>): Promise<Run> {
  let longestTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  await afterPaint();
  for (const entry of observer.takeRecords()) longestTask = Math.max(longestTask, entry.duration);
  observer.disconnect();
  return { ms, longestTask };
}

async function journal(): Promise<JournalRepository> {
  return new JournalRepository(USER, await openIndexedDbJournal());
}

/** The measurements the journal benchmark makes in the browser. */
const bench = {
  async seed(count: number): Promise<number> {
    const repository = await journal();
    await repository.removeMatching(EVERYTHING);
    const store = await openIndexedDbJournal();
    for (let start = 0; start < count; start += 10_000) {
      const rows = [];
      for (let i = start; i < Math.min(count, start + 10_000); i++) rows.push(toRow(reading(i)));
      await store.addAll(rows);
    }
    return repository.count(EVERYTHING);
  },

  /** Milliseconds of each single stored reading. */
  async storeOne(runs: number): Promise<number[]> {
    const repository = await journal();
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const next = reading(1_000_000 + i);
      const start = performance.now();
      await repository.add(next);
      times.push(performance.now() - start);
    }
    return times;
  },

  /** The CSV export of every row, and the same bytes written with no formatting, run by run. */
  async exportCsv(runs: number): Promise<{ formatted: number[]; plain: number[]; bytes: number }> {
    const repository = await journal();
    const formatted: number[] = [];
    const plain: number[] = [];
    let bytes = 0;
    const formattedRun = async () => {
      const start = performance.now();
      const { text } = await repository.exportCsv(EVERYTHING);
      const file = new Blob([text], { type: 'text/csv;charset=utf-8' });
      formatted.push(performance.now() - start);
      bytes = file.size;
      return text;
    };
    const plainRun = (lines: readonly string[]) => {
      const start = performance.now();
      const same = new Blob([lines.join('\r\n')], { type: 'text/csv;charset=utf-8' });
      plain.push(performance.now() - start);
      if (same.size !== bytes) throw new Error('The plain write is not the same bytes');
    };
    // The same lines each time; the two sides take turns going first.
    const lines = (await formattedRun()).split('\r\n');
    formatted.length = 0;
    for (let i = 0; i < runs; i++) {
      if (i % 2 === 0) {
        await formattedRun();
        plainRun(lines);
      } else {
        plainRun(lines);
        await formattedRun();
      }
    }
    return { formatted, plain, bytes };
  },

  /**
   * An import of the whole journal's export into an empty journal and the export of the same
   * rows, run by run in turns: each one's milliseconds and its longest task on this thread.
   */
  async importAgainstExport(runs: number): Promise<{ [side in 'imports' | 'exports']: Run[] }> {
    // The file as the screen gets it: read from a picked file, one flat text.
    const file = new Blob([(await (await journal()).exportCsv(EVERYTHING)).text]);
    const text = await file.text();
    const target = new JournalRepository(`${USER}-import`, await openIndexedDbJournal());
    await target.removeMatching(EVERYTHING);
    const imports: Run[] = [];
    const exports: Run[] = [];
    const total = await target.importCsv(text);
    // Each side leaves the journal full: the export reads it, the import fills it again.
    const importRun = async () => {
      await target.removeMatching(EVERYTHING);
      const run = await timedWithTasks(async () =>
        target.importCsv(await readText(file, new AbortController().signal)),
      );
      if ((await target.count(EVERYTHING)) !== total.added) throw new Error('Import incomplete');
      return run;
    };
    const exportRun = () =>
      timedWithTasks(async () => {
        const parts: string[] = [];
        const file = {
          append: (part: string) => {
            parts.push(part);
            return Promise.resolve();
          },
        };
        await target.writeCsv(EVERYTHING, file);
        return new Blob(parts, { type: 'text/csv;charset=utf-8' }).size;
      });
    for (let i = 0; i < runs; i++) {
      if (i % 2 === 0) {
        exports.push(await exportRun());
        imports.push(await importRun());
      } else {
        imports.push(await importRun());
        exports.push(await exportRun());
      }
    }
    await target.removeMatching(EVERYTHING);
    return { imports, exports };
  },

  /** Where an export's time goes: reading the rows from the store, checking them, writing CSV. */
  async exportParts(): Promise<{ read: number; checked: number; format: number }> {
    const store = await openIndexedDbJournal();
    const repository = await journal();
    let start = performance.now();
    await store.all({ userId: USER, reader: null, zone: null });
    const read = performance.now() - start;
    start = performance.now();
    const { readings } = await repository.readings(EVERYTHING);
    const checked = performance.now() - start;
    start = performance.now();
    toCsv(readings);
    return { read, checked, format: performance.now() - start };
  },

  /** Milliseconds from mounting the journal screen to its first row on screen. */
  async firstScreen(runs: number): Promise<number[]> {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const host = document.createElement('div');
      document.body.append(host);
      const root: Root = createRoot(host);
      const navigator = new RouteNavigator({ paths: ['/'], initialPath: '/' });
      const start = performance.now();
      root.render(
        <NavigatorHost
          navigator={navigator}
          routes={{
            '/': () => (
              <JournalScreen
                cubit={() =>
                  new JournalCubit(journal, () => Promise.reject(new Error('No export here')))
                }
              />
            ),
          }}
        />,
      );
      await new Promise<void>((resolve) => {
        const check = () => {
          if (host.querySelector('li[aria-posinset="1"] button') !== null) resolve();
          else requestAnimationFrame(check);
        };
        check();
      });
      await afterPaint();
      times.push(performance.now() - start);
      root.unmount();
      host.remove();
    }
    return times;
  },

  /** Milliseconds to draw one quantity's chart of `points` readings. */
  async chart(points: number, runs: number): Promise<number[]> {
    const readings = Array.from({ length: points }, (_, i) => reading(i));
    const series = chartSeries(readings, '°F');
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const host = document.createElement('div');
      host.style.width = '360px';
      document.body.append(host);
      const root = createRoot(host);
      const start = performance.now();
      flushSync(() =>
        root.render(
          <QuantityChart
            quantity={QUANTITIES[0] as (typeof QUANTITIES)[number]}
            series={series}
            unit="°F"
            range={{ min: series.times[0] ?? 0, max: series.times[points - 1] ?? 1 }}
          />,
        ),
      );
      await afterPaint();
      times.push(performance.now() - start);
      root.unmount();
      host.remove();
    }
    return times;
  },
};

declare global {
  interface Window {
    __journal?: typeof bench;
  }
}

/** /dev/journal: the journal's measurements for the benchmark, on a development user. */
export default function JournalDevPage() {
  useState(() => {
    window.__journal = bench;
    return bench;
  });
  return <p>Journal benchmark page</p>;
}
