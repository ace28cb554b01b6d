import type { ReactNode } from 'react';
import { useNavigator } from '@/lib/navigator/navigator-host';
import { AppBar, AppBarButton } from '@/app/components/app-bar';
import { LogoutIcon } from '@/app/components/icons';
import { JournalIcon, SettingsIcon } from '@/app/features/journal/journal-icons';
import { AppEvent } from '@/app/session/app-event';
import { useAppBloc } from './app-bloc-context';
import styles from './global-scaffold.module.css';
import { useSessionReactions } from './use-session-reactions';

/** The frame of the signed-in area: after a logout only the root is left. */
export function GlobalScaffold({ children }: { readonly children: ReactNode }) {
  useSessionReactions(useAppBloc(), { backToRootOnLogout: true });
  return <div className={styles.scaffold}>{children}</div>;
}

/**
 * "Connect" with the logout button, the journal and the settings; the way back to "/" follows
 * from the session states.
 */
export function ScanningAppBar() {
  const bloc = useAppBloc();
  const navigator = useNavigator();
  const logout = (
    <AppBarButton label="Log out" onClick={() => bloc.add(AppEvent.logOutUser())}>
      <LogoutIcon />
    </AppBarButton>
  );
  const actions = (
    <>
      <AppBarButton label="Journal" onClick={() => void navigator.push('/journal')}>
        <JournalIcon />
      </AppBarButton>
      <AppBarButton label="Settings" onClick={() => void navigator.push('/settings')}>
        <SettingsIcon />
      </AppBarButton>
    </>
  );
  return <AppBar title="Connect" leading={logout} actions={actions} />;
}
