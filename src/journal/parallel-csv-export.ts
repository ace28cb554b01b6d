import type { JournalStore, RowQuery, RowShare } from '@/platform/database/journal-store';
import { csvRun, type CsvChunk, type CsvRun } from './csv-chunk';
import type { ShareReply, ShareTask } from './csv-export-worker';
import { inSequence } from './row-order';
import type { CsvTerms } from './csv-codec';

/** Below this many readings the shares are written on the page's thread. */
const WORKER_ROWS = 20_000;

function runInWorker(task: ShareTask): Promise<CsvRun> {
  const worker = new Worker(new URL('./csv-export-worker.ts', import.meta.url), {
    type: 'module',
  });
  return new Promise<CsvRun>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ShareReply>) => {
      if ('failed' in event.data) reject(new Error(event.data.failed));
      else resolve(event.data);
    };
    worker.onerror = (event) => reject(new Error(event.message || 'The export worker failed'));
    worker.postMessage(task);
  }).finally(() => worker.terminate());
}

/**
 * The CSV lines of runs of rows, each written on its own, in time order: the file's parts
 * after its head; null unless the runs follow one another in time.
 */
export async function sharedCsv(
  store: JournalStore,
  query: RowQuery,
  parts: number,
  write: (share: RowShare) => Promise<CsvRun>,
  terms?: CsvTerms,
): Promise<readonly CsvChunk[] | null> {
  if (store.shares === undefined) return null;
  const { shares, rest } = await store.shares(query, parts);
  const runs = await Promise.all(shares.map(write));
  runs.push(csvRun(rest, terms));
  // Rows sealed out of time order (a clock set back, an import, an undo): the single pass sorts them.
  return inSequence(runs.map((run) => run.order)) ? runs.map((run) => run.chunk) : null;
}

/**
 * The CSV lines read and written by workers, one share of rows each; null where the store or
 * the browser cannot do so (no workers, a worker that fails), for the caller's single pass.
 */
export async function parallelCsv(
  store: JournalStore,
  query: RowQuery,
  terms: CsvTerms,
): Promise<readonly CsvChunk[] | null> {
  if (typeof Worker === 'undefined' || store.rowsOf === undefined) return null;
  const rowsOf = store.rowsOf.bind(store);
  try {
    // Starting workers costs more than a few thousand readings written here, a share a task.
    const few = (await store.count(query)) < WORKER_ROWS;
    const write = few
      ? async (share: RowShare) => csvRun(await rowsOf(share), terms)
      : (share: RowShare) => runInWorker({ share, terms });
    const parts = Math.min(4, navigator.hardwareConcurrency || 1);
    return await sharedCsv(store, query, parts, write, terms);
  } catch {
    return null;
  }
}
