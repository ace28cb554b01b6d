/*
 * Builds the database, position source and file export together in one module, which the platform
 * imports dynamically so that their code loads on first use.
 */
import { CapacitorJournalDatabase } from './database/capacitor-journal-database';
import { CapacitorFileExport } from './file-export/capacitor-file-export';
import type { JournalFacilities } from './journal-facilities';
import { CapacitorPositionSource } from './location/capacitor-position-source';

export function createCapacitorJournalFacilities(): JournalFacilities {
  return {
    database: new CapacitorJournalDatabase(),
    position: new CapacitorPositionSource(),
    fileExport: new CapacitorFileExport(),
  };
}
