import { useLayoutEffect, useState, type ReactNode } from 'react';
import { AppBar, AppBarButton } from '@/app/components/app-bar';
import { LogoutIcon } from '@/app/components/icons';
import { AppEvent } from '@/account/session/app-event';
import { OfflineMark } from '@/app/components/offline-mark';
import { useAppServices, type AppServices } from '@/app/components/app-services';
import { useNavigator } from '@/lib/navigator/navigator-host';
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

/** The frame of the signed-in area: after a logout only the root is left. */
export function GlobalScaffold({ children }: { readonly children: ReactNode }) {
  const services = useAppServices();
  useSessionReactions(services.appBloc, { backToRootOnLogout: true });
  const stored = useStoredSession(services);
  if (!stored) return null;
  return (
    <div className={styles.scaffold}>
      {children}
      <OfflineMark reach={services.reach} maintenance={services.userRepository.maintenance} />
    </div>
  );
}

/**
 * "Connect" with the logout button and the buttons the scanning screen brings along (journal,
 * settings); the way back to "/" follows from the session states.
 */
export function ScanningAppBar({ actions }: { readonly actions?: ReactNode }) {
  const bloc = useAppServices().appBloc;
  const logout = (
    <AppBarButton label="Log out" onClick={() => bloc.add(AppEvent.logOutUser())}>
      <LogoutIcon />
    </AppBarButton>
  );
  return <AppBar title="Connect" leading={logout} actions={actions} />;
}
