import { openIndexedDbJournal } from '@/platform/database/indexed-db-journal-store';
import type { RowShare } from '@/platform/database/journal-store';
import { csvRun, type CsvRun } from './csv-chunk';
import type { CsvTerms } from './csv-codec';
import { MEASURED_COLUMNS } from './journal-row';

/** What a worker is asked: one share of rows, and the terms to write them by. */
export interface ShareTask {
  readonly share: RowShare;
  readonly terms: CsvTerms;
}

/** A worker's answer: its share's lines and where they lie in time, or why it could not. */
export type ShareReply = CsvRun | { readonly failed: string };

// Each worker opens the journal itself and turns one share into a part of the CSV file off the
// main thread.
self.onmessage = async (event: MessageEvent<ShareTask>) => {
  let reply: ShareReply;
  const { share, terms } = event.data;
  try {
    const store = await openIndexedDbJournal(MEASURED_COLUMNS, indexedDB, share.database);
    try {
      const { chunk, order } = csvRun(await store.rowsOf(share), terms);
      // Encoded here, so the page's thread neither receives nor encodes the text.
      const file = new Blob([chunk.text]);
      reply = { chunk: { text: '', rows: chunk.rows, damaged: chunk.damaged, file }, order };
    } finally {
      store.close();
    }
  } catch (error) {
    reply = { failed: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
