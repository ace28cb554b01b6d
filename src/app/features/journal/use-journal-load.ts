import { useEffect, useState } from 'react';
import { journalFailureWords } from '@/journal/journal-error';
import type { Words } from '@/lib/i18n/messages';
import { fireAndForget } from '@/lib/uncaught';

/** What a screen reads from the journal: still loading, there, or its failure in words. */
export type JournalLoad<T extends object> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: Words; readonly retry: () => void }
  | ({ readonly kind: 'ready' } & T);

/**
 * Runs `load` (memoised by the caller) on mount, whenever it or `again` changes and on a
 * failure's retry, dropping an answer that comes after the screen moved on. What is shown stays
 * until the new answer replaces it.
 */
export function useJournalLoad<T extends object>(
  load: () => Promise<T>,
  again = 0,
): JournalLoad<T> {
  const [loaded, setLoaded] = useState<JournalLoad<T>>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let current = true;
    const run = async () => {
      try {
        const value = await load();
        if (current) setLoaded({ kind: 'ready', ...value });
      } catch (error) {
        if (!current) return;
        const retry = () => {
          setLoaded({ kind: 'loading' });
          setAttempt((n) => n + 1);
        };
        setLoaded({ kind: 'failed', message: journalFailureWords(error), retry });
      }
    };
    fireAndForget(run());
    return () => {
      current = false;
    };
  }, [load, attempt, again]);
  return loaded;
}
