/*
 * Bundles the browser's journal database, position source and file export, creating new instances
 * on each call; keeping a single set is left to the caller.
 */
import { WebJournalDatabase } from './database/web-journal-database';
import { WebFileExport } from './file-export/web-file-export';
import type { JournalFacilities } from './journal-facilities';
import { WebPositionSource } from './location/web-position-source';

export function createWebJournalFacilities(): JournalFacilities {
  return {
    database: new WebJournalDatabase(),
    position: new WebPositionSource(),
    fileExport: new WebFileExport(),
  };
}
