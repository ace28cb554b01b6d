import { useCallback, useSyncExternalStore } from 'react';
import type { Subscribable } from './stream';

const unchanging = () => undefined;

/**
 * `read()`, read again each time `source` says it changed; with no source it never changes.
 * The subscription is kept across renders and renewed only for another source.
 */
export function useSubscribed<T>(source: Subscribable<unknown> | null, read: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => source?.subscribe(onChange) ?? unchanging,
    [source],
  );
  return useSyncExternalStore(subscribe, read);
}
