import { closedUnion, type MemberOf } from '@/lib/closed-union';
import type { JournalSettings } from '@/journal/journal-settings';
import type { Words } from '@/lib/i18n/messages';

/** Where one card reading is on its way into the journal. */
export type SaveStatus =
  | { readonly kind: 'saving' }
  | { readonly kind: 'saved' }
  | { readonly kind: 'failed'; readonly message: Words }
  /** Not kept, and trying again would not keep it: the grower may not add to the zone. */
  | { readonly kind: 'refused'; readonly message: Words };

export interface ScanningJournalFields {
  /** The defaults until the journal is open. */
  readonly settings: JournalSettings;
  readonly zones: readonly string[];
  /** Each card reading's save, by `readingKey`. */
  readonly saves: { readonly [reading: string]: SaveStatus };
}

const fields = (journal: ScanningJournalFields) => ({ ...journal });

/** The scanning screen's side of the journal: settings, known zones and each reading's save. */
export const ScanningJournalState = closedUnion('ScanningJournalState', {
  opening: fields,
  open: fields,
  /** The journal could not be opened; readings are shown, and each says it was not kept. */
  unavailable: (journal: ScanningJournalFields, message: Words) => ({ ...journal, message }),
});
export type ScanningJournalState = MemberOf<typeof ScanningJournalState>;
