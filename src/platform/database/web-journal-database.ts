import type { JournalDatabase, JournalStore } from './journal-store';

/**
 * The browser's journal in IndexedDB. The browser is asked to keep it under storage pressure;
 * Chromium decides from how the site is used, so a refusal is not an error.
 */
export class WebJournalDatabase implements JournalDatabase {
  #opened: Promise<JournalStore> | undefined;

  open(): Promise<JournalStore> {
    return (this.#opened ??= this.#open().catch((error: unknown) => {
      this.#opened = undefined;
      throw error;
    }));
  }

  async #open(): Promise<JournalStore> {
    void navigator.storage?.persist?.().catch(() => false);
    const { openIndexedDbJournal } = await import('./indexed-db-journal-store');
    return openIndexedDbJournal();
  }
}
