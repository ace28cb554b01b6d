import { useHolderState } from '@/lib/use-holder';
import type { PlatformReach } from '@/account/session/platform-reach';
import styles from './offline-mark.module.css';

export const OFFLINE_TEXT = 'Offline: readings are kept on this phone';

/**
 * Says so while the platform cannot be reached, over the screen without taking its taps or
 * moving it; it goes when the platform answers again.
 */
export function OfflineMark({ reach }: { readonly reach: PlatformReach }) {
  const offline = useHolderState(reach) === 'offline';
  return (
    <div className={styles.anchor} aria-live="polite">
      {offline && <p className={styles.mark}>{OFFLINE_TEXT}</p>}
    </div>
  );
}
