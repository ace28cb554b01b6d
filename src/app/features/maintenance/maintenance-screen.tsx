import { theme } from '@/lib/theme/theme';
import { fireAndForget } from '@/lib/uncaught';
import { GradientBackground } from '@/app/components/gradient-background';
import { WarningIcon } from '@/app/components/icons';
import { NelvoFlatButton } from '@/app/components/nelvo-flat-button';
import styles from './maintenance-screen.module.css';

/** What "Try Again" needs of the user repository. */
export interface UserDataFetcher {
  fetchUserData(options: { handleOffline: boolean }): Promise<unknown>;
}

interface MaintenanceScreenProps {
  /** The registry's `UserRepository`. */
  readonly userRepository: UserDataFetcher;
}

/**
 * Shown by the root while the service reports maintenance. "Try Again" only asks again:
 * the response sets or clears the maintenance flag, and the root decides what to show.
 */
export function MaintenanceScreen({ userRepository }: MaintenanceScreenProps) {
  const tryAgain = () => fireAndForget(userRepository.fetchUserData({ handleOffline: false }));
  return (
    <GradientBackground>
      <div className={styles.column}>
        <WarningIcon size={50} className={styles.icon} />
        <h1 className={styles.title}>Scheduled Maintenance</h1>
        <p className={styles.text}>ZORVA is down for scheduled maintenance.</p>
        <p className={styles.text}>Please contact us if you have any questions.</p>
        <NelvoFlatButton color={theme.accentFill} onPressed={tryAgain} text="Try Again" />
      </div>
    </GradientBackground>
  );
}
