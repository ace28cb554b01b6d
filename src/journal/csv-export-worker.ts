import { openIndexedDbJournal } from '@/platform/database/indexed-db-journal-store';
import type { RowShare } from '@/platform/database/journal-store';
import { csvRun, type CsvRun } from './csv-chunk';

/** A worker's answer: its share's lines and where they lie in time, or why it could not. */
export type ShareReply = CsvRun | { readonly failed: string };

// Each worker opens the journal itself and turns one share into CSV off the main thread.
self.onmessage = async (event: MessageEvent<RowShare>) => {
  let reply: ShareReply;
  try {
    const store = await openIndexedDbJournal(indexedDB, event.data.database);
    try {
      reply = csvRun(await store.rowsOf(event.data));
    } finally {
      store.close();
    }
  } catch (error) {
    reply = { failed: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
