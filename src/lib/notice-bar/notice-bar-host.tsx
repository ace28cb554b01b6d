import {
  createContext,
  use,
  useCallback,
  useState,
  useSyncExternalStore,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { defaultNoticeBar, type Notice, type NoticeBarController } from './notice-bar-controller';
import styles from './notice-bar-host.module.css';

const NoticeBarContext = createContext<NoticeBarController | null>(null);

/** The bar of the surrounding host, or the process-wide one. */
export function useNoticeBar(): NoticeBarController {
  return use(NoticeBarContext) ?? defaultNoticeBar;
}

interface NoticeBarHostProps {
  readonly controller?: NoticeBarController;
  readonly children?: ReactNode;
}

/**
 * Provides the bar to `children` and draws it along the bottom edge. The live region
 * exists before any message, so screen readers announce each one.
 */
export function NoticeBarHost({ controller = defaultNoticeBar, children }: NoticeBarHostProps) {
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(onChange),
    [controller],
  );
  const notice = useSyncExternalStore(subscribe, () => controller.notice);
  return (
    <NoticeBarContext value={controller}>
      {children}
      <div className={styles.region} role="status" aria-live="polite" aria-atomic="true">
        {notice && (
          <NoticeBar key={notice.id} notice={notice} onSwipe={() => controller.dismiss()} />
        )}
      </div>
    </NoticeBarContext>
  );
}

/** How far (px) a vertical drag must go to take the bar away. */
const SWIPE_DISTANCE = 24;

function NoticeBar({ notice, onSwipe }: { notice: Notice; onSwipe: () => void }) {
  const [drag, setDrag] = useState<{ readonly from: number; readonly by: number } | null>(null);

  const down = (event: PointerEvent<HTMLDivElement>) => {
    setDrag({ from: event.clientY, by: 0 });
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    if (drag !== null) setDrag({ from: drag.from, by: event.clientY - drag.from });
  };
  const up = () => {
    const moved = Math.abs(drag?.by ?? 0);
    setDrag(null);
    if (moved >= SWIPE_DISTANCE) onSwipe();
  };

  return (
    <div
      className={styles.bar}
      data-phase={notice.phase}
      data-dragging={drag !== null || undefined}
      style={drag === null ? undefined : { transform: `translateY(${drag.by}px)` }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      {notice.message}
    </div>
  );
}
