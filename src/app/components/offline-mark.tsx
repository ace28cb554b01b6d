import { useSyncExternalStore } from 'react';
import type { ValueSubject } from '@/lib/stream';
import { useHolderState } from '@/lib/use-holder';
import type { PlatformReach } from '@/account/session/platform-reach';
import styles from './offline-mark.module.css';
import { signedInText } from './signed-in-messages';
import { useTexts } from './texts';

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
  const { t } = useTexts();
  const text = offline ? t(signedInText.offline) : down ? t(signedInText.maintenance) : null;
  return <div aria-live="polite">{text !== null && <p className={styles.mark}>{text}</p>}</div>;
}
