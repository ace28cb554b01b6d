import type { JournalStore, RowQuery, RowSpan } from '@/platform/database/journal-store';
import { joinedCsv, type CsvChunk } from './csv-chunk';
import type { ChunkReply } from './csv-export-worker';

function chunkInWorker(span: RowSpan): Promise<CsvChunk> {
  const worker = new Worker(new URL('./csv-export-worker.ts', import.meta.url), {
    type: 'module',
  });
  return new Promise<CsvChunk>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ChunkReply>) => {
      if ('chunk' in event.data) resolve(event.data.chunk);
      else reject(new Error(event.data.failed));
    };
    worker.onerror = (event) => reject(new Error(event.message || 'The export worker failed'));
    worker.postMessage(span);
  }).finally(() => worker.terminate());
}

/**
 * The CSV export read and written by workers, one span of rows each; null where the store or
 * the browser cannot do so (no workers, a worker that fails), for the caller's single pass.
 */
export async function parallelCsv(store: JournalStore, query: RowQuery): Promise<CsvChunk | null> {
  if (typeof Worker === 'undefined' || store.spans === undefined) return null;
  const parts = Math.min(4, navigator.hardwareConcurrency || 1);
  try {
    const spans = await store.spans(query, parts);
    return joinedCsv(await Promise.all(spans.map(chunkInWorker)));
  } catch {
    return null;
  }
}
