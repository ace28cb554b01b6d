import type { ReactNode } from 'react';
import { useNavigator } from '../../lib/navigator/navigator-host';
import { useNoticeBar } from '../../lib/notice-bar/notice-bar-host';
import { NelvoNoticeBar } from '../components/nelvo-notice-bar';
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

function LogoutIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M10.09 15.59 11.5 17l5-5-5-5-1.41 1.41L12.67 11H3v2h9.67l-2.58 2.59zM19 3H5a2 2 0 0 0-2 2v4h2V5h14v14H5v-4H3v4a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z" />
    </svg>
  );
}

/** "Connect" with the logout button; the way back to "/" follows from the session states. */
export function ScanningAppBar() {
  const bloc = useAppBloc();
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.logout}
        aria-label="Log out"
        onClick={() => bloc.add(AppEvent.logOutUser())}
      >
        <LogoutIcon />
      </button>
      <h1 className={styles.title}>Connect</h1>
    </header>
  );
}
