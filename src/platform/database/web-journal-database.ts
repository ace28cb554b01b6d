import type { JournalDatabase, JournalStore } from './journal-store';
import { openedOnce } from './opened-once';

/**
 * The browser's journal in IndexedDB. The browser is asked to keep it under storage pressure;
 * Chromium decides from how the site is used, so a refusal is not an error.
 */
export class WebJournalDatabase implements JournalDatabase {
  readonly open = openedOnce((measured: readonly string[]) => this.#open(measured));

  async #open(measured: readonly string[]): Promise<JournalStore> {
    void navigator.storage?.persist?.().catch(() => false);
    const { openIndexedDbJournal } = await import('./indexed-db-journal-store');
    return openIndexedDbJournal(measured);
  }
}
