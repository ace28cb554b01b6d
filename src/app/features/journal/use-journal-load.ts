import { useEffect, useState } from 'react';
import { journalFailureText } from '@/journal/journal-error';
import { fireAndForget } from '@/lib/uncaught';

/** What a screen reads from the journal: still loading, there, or its failure in words. */
export type JournalLoad<T extends object> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | ({ readonly kind: 'ready' } & T);

/**
 * Runs `load` (memoised by the caller) on mount and whenever it changes, dropping an answer
 * that comes after the screen moved on.
 */
export function useJournalLoad<T extends object>(load: () => Promise<T>): JournalLoad<T> {
  const [loaded, setLoaded] = useState<JournalLoad<T>>({ kind: 'loading' });
  useEffect(() => {
    let current = true;
    const run = async () => {
      try {
        const value = await load();
        if (current) setLoaded({ kind: 'ready', ...value });
      } catch (error) {
        if (current) setLoaded({ kind: 'failed', message: journalFailureText(error) });
      }
    };
    fireAndForget(run());
    return () => {
      current = false;
    };
  }, [load]);
  return loaded;
}
