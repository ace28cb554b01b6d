import type { FoundRow } from '@/platform/database/journal-store';
import { CSV_HEAD, csvRows, type CsvTerms } from './csv-codec';
import type { JournalRow } from './journal-row';
import { unreadableField } from './row-codec';
import { runOrder, type RunOrder } from './row-order';

/** The CSV lines of a run of stored rows, with how many were written and how many were damaged. */
export interface CsvChunk {
  readonly text: string;
  readonly rows: number;
  readonly damaged: number;
  /** The lines already made into a part of a file, where a worker wrote them: `text` is then ''. */
  readonly file?: Blob;
}

export function csvChunk(rows: readonly FoundRow[], terms?: CsvTerms): CsvChunk {
  // Sound rows are written as found: no copy of each, and '' writes as an absent text does.
  const sound = rows.filter((row) => unreadableField(row) === null) as unknown as JournalRow[];
  const text = csvRows(sound, terms);
  return { text, rows: sound.length, damaged: rows.length - sound.length };
}

/** The whole export from its chunks in time order: the head once, then each chunk's lines. */
export function joinedCsv(chunks: readonly CsvChunk[], head = CSV_HEAD): CsvChunk {
  let text = head;
  let rows = 0;
  let damaged = 0;
  for (const chunk of chunks) {
    text += chunk.text;
    rows += chunk.rows;
    damaged += chunk.damaged;
  }
  return { text, rows, damaged };
}

/** A run of rows written on its own, with where it lies in time. */
export interface CsvRun {
  readonly chunk: CsvChunk;
  readonly order: RunOrder;
}

export function csvRun(rows: readonly FoundRow[], terms?: CsvTerms): CsvRun {
  return { chunk: csvChunk(rows, terms), order: runOrder(rows) };
}
