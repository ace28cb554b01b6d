import { useEffect, useLayoutEffect, useState } from 'react';
import { systemClock } from '@/lib/clock';
import { DialogController } from '@/lib/dialog/dialog-controller';
import { DialogHost } from '@/lib/dialog/dialog-host';
import {
  bindBrowserHistory,
  windowHistory,
  type HistoryPort,
} from '@/lib/navigator/browser-history';
import { bindHardwareBack } from '@/lib/navigator/hardware-back';
import { RouteNavigator } from '@/lib/navigator/navigator';
import { NavigatorHost, NavigatorProvider } from '@/lib/navigator/navigator-host';
import { NoticeBarController } from '@/lib/notice-bar/notice-bar-controller';
import { NoticeBarHost } from '@/lib/notice-bar/notice-bar-host';
import '@/lib/theme/theme.css';
import { fireAndForget } from '@/lib/uncaught';
import { useAppServices } from '../components/app-services';
import { ScreenNotLoaded } from '../components/screen-not-loaded';
import { ConfigWrapper } from '@/app/components/config-wrapper';
import { NelvoLog } from '@/account/data/nelvo-log';
import styles from './app.module.css';
import { NavigatorKey } from './navigator-key';
import { AppRoutes, preloadRoutes, prepareRoute } from './routes';

/**
 * The address bar follows the top route from the start. The launch link has already been
 * read by the session at that point, so a reset token in it leaves no trace in the history.
 */
function routeAddresses(history: HistoryPort, navigator: RouteNavigator): HistoryPort {
  return {
    get url() {
      return navigator.top.path;
    },
    push: (state, url) => history.push(state, url),
    replace: (state, url) => history.replace(state, url),
    back: () => history.back(),
    onPopState: (listener) => history.onPopState(listener),
  };
}

const IDLE_FALLBACK_MS = 1000;

/** Runs `task` when the page is next idle (or after a second where idleness is not reported). */
function whenIdle(task: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(task);
    return () => window.cancelIdleCallback(id);
  }
  const timer = systemClock.setTimeout(task, IDLE_FALLBACK_MS);
  return () => systemClock.clearTimeout(timer);
}

interface Shell {
  readonly navigator: RouteNavigator;
  readonly dialogs: DialogController;
  readonly notices: NoticeBarController;
}

const createShell = (): Shell => ({
  navigator: new RouteNavigator({
    paths: Object.keys(AppRoutes.routes),
    initialPath: '/',
    prepare: prepareRoute,
  }),
  dialogs: new DialogController(),
  notices: new NoticeBarController(),
});

/** The root: the one navigator over the route table, the theme, and the session below. */
export function App() {
  const config = ConfigWrapper.of();
  const { platform } = useAppServices();
  const [{ navigator, dialogs, notices }] = useState(createShell);

  useEffect(() => NelvoLog.d(`Launching with config:\n${String(config)}`), [config]);

  useEffect(() => {
    fireAndForget(platform.orientation.lockPortrait());
    // Fetched once the first screen is drawn and the page is idle, so their code does not
    // hold up that screen's paint.
    return whenIdle(() => void preloadRoutes());
  }, [platform]);

  useLayoutEffect(() => App.navigatorKey.attach(navigator), [navigator]);

  useEffect(() => {
    const { backButton } = platform;
    const history = bindBrowserHistory(navigator, routeAddresses(windowHistory(), navigator));
    const stopBack = bindHardwareBack(navigator, backButton.presses, () =>
      fireAndForget(backButton.leave()),
    );
    return () => {
      stopBack();
      history.detach();
    };
  }, [navigator, platform]);

  return (
    <div className={styles.app} lang="en-US">
      <NavigatorProvider navigator={navigator}>
        <NoticeBarHost controller={notices}>
          <DialogHost
            controller={dialogs}
            missing={(retry) => <ScreenNotLoaded part="dialog" onRetry={retry} />}
          >
            <NavigatorHost routes={AppRoutes.routes} />
          </DialogHost>
        </NoticeBarHost>
      </NavigatorProvider>
    </div>
  );
}

App.navigatorKey = new NavigatorKey();
