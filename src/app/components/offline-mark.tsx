import { useSyncExternalStore } from 'react';
import type { ValueSubject } from '@/lib/stream';
import { useHolderState } from '@/lib/use-holder';
import type { PlatformReach } from '@/account/session/platform-reach';
import styles from './offline-mark.module.css';

export const OFFLINE_TEXT = 'Offline: readings are kept on this phone';
export const MAINTENANCE_TEXT = 'Platform maintenance: readings are kept on this phone';

interface OfflineMarkProps {
  readonly reach: PlatformReach;
  /** The platform's maintenance flag. */
  readonly maintenance: ValueSubject<boolean>;
}

/**
 * Says so while the platform cannot be reached or is down for maintenance, as a line of the
 * app bar; it goes when the platform answers again.
 */
export function OfflineMark({ reach, maintenance }: OfflineMarkProps) {
  const offline = useHolderState(reach) === 'offline';
  const down = useSyncExternalStore(
    (changed) => maintenance.subscribe(() => changed()),
    () => maintenance.value,
  );
  const text = offline ? OFFLINE_TEXT : down ? MAINTENANCE_TEXT : null;
  return <div aria-live="polite">{text !== null && <p className={styles.mark}>{text}</p>}</div>;
}
