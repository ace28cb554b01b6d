import type { JournalDatabase } from './database/journal-store';
import type { FileExport } from './file-export/file-export';
import type { PositionSource } from './location/position-source';

/** What the readings journal needs of the phone; loaded with the journal, not with the app. */
export interface JournalFacilities {
  readonly database: JournalDatabase;
  /** The phone's position, attached to readings when the user opts in. */
  readonly position: PositionSource;
  /** Files the user takes away (journal exports). */
  readonly fileExport: FileExport;
}
