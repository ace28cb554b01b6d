import { useEffect, type ReactNode } from 'react';
import { AppBar, AppBarButton } from '@/app/components/app-bar';
import { useAppServices, type AppServices } from '@/app/components/app-services';
import { ArrowBackIcon } from '@/app/components/icons';
import { NelvoNoticeBar } from '@/app/components/nelvo-notice-bar';
import { useNavigator } from '@/lib/navigator/navigator-host';
import { useNoticeBar } from '@/lib/notice-bar/notice-bar-host';
import type { Words } from '@/lib/i18n/messages';
import type { Subscribable } from '@/lib/stream';
import { useTexts } from '@/app/components/texts';
import { commonText } from '@/app/components/common-messages';
import { fireAndForget } from '@/lib/uncaught';
import { useOwnedHolder } from '@/lib/use-holder';
import styles from './journal-scaffold.module.css';

interface JournalScaffoldProps {
  readonly title: string;
  /** A body that scrolls as a whole (details, settings, charts) rather than holding a list. */
  readonly scrolls?: boolean;
  readonly children: ReactNode;
  /** A line under the body, in the thumb's reach (the team sync). */
  readonly footer?: ReactNode;
}

/** A journal or settings screen: the gradient, an app bar with the way back, the body. */
export function JournalScaffold({
  title,
  scrolls = false,
  children,
  footer,
}: JournalScaffoldProps) {
  const navigator = useNavigator();
  const { t } = useTexts();
  return (
    <div className={styles.screen}>
      <AppBar
        title={title}
        leading={
          <AppBarButton label={t(commonText.back)} onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </AppBarButton>
        }
      />
      <main className={scrolls ? styles.scrolling : styles.body}>{children}</main>
      {footer}
    </div>
  );
}

/** A screen's holder, made once from the services and closed with the screen. */
interface ScreenHolder {
  load(): Promise<void>;
  readonly notices: Subscribable<Words>;
  close(): unknown;
}

/** Builds the screen's holder, loads it once and shows its notices in the notice bar. */
export function useScreenHolder<H extends ScreenHolder>(create: (services: AppServices) => H): H {
  const services = useAppServices();
  const holder = useOwnedHolder(() => create(services));
  const bar = useNoticeBar();
  const { say } = useTexts();
  useEffect(() => {
    fireAndForget(holder.load());
  }, [holder]);
  useEffect(
    () => holder.notices.subscribe((words) => NelvoNoticeBar.show(bar, say(words))),
    [holder, bar, say],
  );
  return holder;
}
