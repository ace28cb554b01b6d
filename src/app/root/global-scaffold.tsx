import type { ReactNode } from 'react';
import { useNavigator } from '@/lib/navigator/navigator-host';
import { useNoticeBar } from '@/lib/notice-bar/notice-bar-host';
import { AppBar, AppBarButton } from '../components/app-bar';
import { LogoutIcon } from '../components/icons';
import { NelvoNoticeBar } from '../components/nelvo-notice-bar';
import { JournalIcon, SettingsIcon } from '../features/journal/journal-icons';
import { AppEvent } from '../session/app-event';
import { useAppBloc } from './app-bloc-context';
import { DeepLinkHandler } from './deep-link-handler';
import styles from './global-scaffold.module.css';
import { TOKEN_EXPIRED_MESSAGE } from './session-messages';
import { useSessionListener } from './use-session-listener';

/** The frame of the signed-in area: after a logout only the root is left. */
export function GlobalScaffold({ children }: { readonly children: ReactNode }) {
  const bloc = useAppBloc();
  const navigator = useNavigator();
  const bar = useNoticeBar();

  useSessionListener(bloc, (next) => {
    switch (next.kind) {
      case 'userLoggedOut':
        return () => void navigator.pushAndRemoveAll('/');
      case 'routeDeepLink':
        return () => DeepLinkHandler.handle(navigator, next.data);
      case 'tokenExpired':
        return () => NelvoNoticeBar.show(bar, TOKEN_EXPIRED_MESSAGE);
      default:
        return null;
    }
  });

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
