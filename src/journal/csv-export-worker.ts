import { openIndexedDbJournal } from '@/platform/database/indexed-db-journal-store';
import type { RowSpan } from '@/platform/database/journal-store';
import { csvChunk } from './csv-chunk';

/** A worker's answer: its span's chunk, or why it could not read it. */
export type ChunkReply =
  { readonly chunk: ReturnType<typeof csvChunk> } | { readonly failed: string };

// Each worker opens the journal itself and turns one span into CSV off the main thread.
self.onmessage = async (event: MessageEvent<RowSpan>) => {
  let reply: ChunkReply;
  try {
    const store = await openIndexedDbJournal(indexedDB, event.data.database);
    try {
      reply = { chunk: csvChunk(await store.allIn(event.data)) };
    } finally {
      store.close();
    }
  } catch (error) {
    reply = { failed: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
