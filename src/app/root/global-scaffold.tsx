import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { AppBar, AppBarStatus } from '@/app/components/app-bar';
import { followMaintenance } from '@/app/components/maintenance-follow-up';
import { SignOutButton } from '@/app/components/sign-out-button';
import { OfflineMark } from '@/app/components/offline-mark';
import { signedInText } from '@/app/components/signed-in-messages';
import { useTexts } from '@/app/components/texts';
import { useAppServices, type AppServices } from '@/app/components/app-services';
import { useNavigator, useRoute } from '@/lib/navigator/navigator-host';
import styles from './global-scaffold.module.css';
import { useSessionReactions } from './use-session-reactions';

/**
 * Whether a session is stored as the frame comes in. One that ended before (a refusal while this
 * screen's code loaded) published its logout to nobody here: the frame leaves for the root at
 * once and draws nothing of the account meanwhile.
 */
function useStoredSession(services: AppServices): boolean {
  const [stored] = useState(() => services.localStorage.getAccessToken() !== null);
  const navigator = useNavigator();
  useLayoutEffect(() => {
    if (!stored) void navigator.pushAndRemoveAll('/');
  }, [stored, navigator]);
  return stored;
}

/**
 * The frame of the signed-in area: after a logout only the root is left; the offline mark is
 * a line of the screen's app bar, and while the platform is down for maintenance the screen on
 * top asks it again until it is back.
 */
export function GlobalScaffold({ children }: { readonly children: ReactNode }) {
  const services = useAppServices();
  const { isCurrent } = useRoute();
  useSessionReactions(services.appBloc, { backToRootOnLogout: true });
  const stored = useStoredSession(services);
  const users = services.userRepository;
  useEffect(() => {
    if (!isCurrent || !stored) return undefined;
    return followMaintenance(users.maintenance, () => users.refreshUser());
  }, [users, isCurrent, stored]);
  if (!stored) return null;
  return (
    <div className={styles.scaffold}>
      <AppBarStatus value={<OfflineMark reach={services.reach} maintenance={users.maintenance} />}>
        {children}
      </AppBarStatus>
    </div>
  );
}

/**
 * "Connect" with the buttons the scanning screen brings along (journal, settings) and, last and
 * away from where Back stands on the other screens, the sign-out; the way back to "/" follows
 * from the session states.
 */
export function ScanningAppBar({ actions }: { readonly actions?: ReactNode }) {
  const { appBloc: session, teamSync } = useAppServices();
  const { t } = useTexts();
  return (
    <AppBar
      title={t(signedInText.connect)}
      actions={
        <>
          {actions}
          <SignOutButton session={session} waiting={() => teamSync.waiting()} />
        </>
      }
    />
  );
}
