import { useEffect } from 'react';
import { systemClock, type Clock } from '@/lib/clock';
import type { RouteNavigator } from '@/lib/navigator/navigator';
import { useNavigator } from '@/lib/navigator/navigator-host';
import { theme } from '@/lib/theme/theme';
import { fireAndForget } from '@/lib/uncaught';
import { useAppServices } from '@/app/components/app-services';
import { GradientBackground } from '@/app/components/gradient-background';
import { WarningIcon } from '@/app/components/icons';
import { NelvoFlatButton } from '@/app/components/nelvo-flat-button';
import styles from './maintenance-screen.module.css';
import { useTexts } from '@/app/components/texts';
import { maintenanceText } from './maintenance-messages';

/** How often the screen asks whether maintenance is over. */
export const MAINTENANCE_POLL_MS = 10_000;

const SCANNING = '/default_nelvo_scanning_screen';

interface MaintenanceScreenProps {
  /**
   * A signed-in grower whose stored record shows the licence accepted is offered the work that
   * needs no platform: the reader and the journal.
   */
  readonly signedIn?: boolean;
  readonly clock?: Clock;
}

/** The signed-in area as a sign-in leaves it, with the journal on top when asked for. */
function openLocalWork(navigator: RouteNavigator, journal: boolean): void {
  if (journal) {
    // The journal goes on top once the scanning screen, whose code may still load, is in.
    const stop = navigator.subscribe((routes) => {
      if (routes.length !== 1 || routes[0]?.path !== SCANNING) return;
      stop();
      void navigator.push('/journal');
    });
  }
  void navigator.pushAndRemoveAll(SCANNING);
}

/**
 * Shown by the root while the service reports maintenance. "Try Again" and a quiet ask every
 * few seconds only ask again: the answer sets or clears the maintenance flag, and the root
 * follows it.
 */
export function MaintenanceScreen({
  signedIn = false,
  clock = systemClock,
}: MaintenanceScreenProps) {
  const { userRepository } = useAppServices();
  const navigator = useNavigator();
  const localWork = signedIn && userRepository.storedLicenceAccepted();
  const { t } = useTexts();
  const tryAgain = () => fireAndForget(userRepository.fetchUserData({ handleOffline: false }));

  useEffect(() => {
    const poll = clock.setInterval(() => {
      userRepository.fetchUserData({ handleOffline: false }).catch(() => undefined);
    }, MAINTENANCE_POLL_MS);
    return () => clock.clearInterval(poll);
  }, [userRepository, clock]);

  return (
    <GradientBackground>
      <div className={styles.column}>
        <WarningIcon size={50} className={styles.icon} />
        <h1 className={styles.title}>{t(maintenanceText.title)}</h1>
        <p className={styles.text}>{t(maintenanceText.down)}</p>
        <p className={styles.text}>{t(maintenanceText.contact)}</p>
        <NelvoFlatButton
          color={theme.accentFill}
          onPressed={tryAgain}
          text={t(maintenanceText.tryAgain)}
        />
        {localWork && (
          <section className={styles.localWork} aria-labelledby="maintenance-local-work">
            <p id="maintenance-local-work" className={styles.text}>
              {t(maintenanceText.localWork)}
            </p>
            <div className={styles.actions}>
              <NelvoFlatButton
                color={theme.accentFill}
                onPressed={() => openLocalWork(navigator, false)}
                text={t(maintenanceText.takeReadings)}
              />
              <NelvoFlatButton
                color={theme.accentFill}
                onPressed={() => openLocalWork(navigator, true)}
                text={t(maintenanceText.openJournal)}
              />
            </div>
          </section>
        )}
      </div>
    </GradientBackground>
  );
}
