import {
  createContext,
  use,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useSubscribed } from '../use-subscribed';
import { defaultNoticeBar, type Notice, type NoticeBarController } from './notice-bar-controller';
import styles from './notice-bar-host.module.css';

const NoticeBarContext = createContext<NoticeBarController | null>(null);
/** Tells the host the height of the panel the bar shows above (0: none). */
const NoticeDockContext = createContext<((height: number) => void) | null>(null);

/** The bar of the surrounding host, or the process-wide one. */
export function useNoticeBar(): NoticeBarController {
  return use(NoticeBarContext) ?? defaultNoticeBar;
}

interface NoticeBarHostProps {
  readonly controller?: NoticeBarController;
  readonly children?: ReactNode;
}

/**
 * Shows notices that go with the calling screen: the one of them still shown when the
 * screen goes is taken away with it.
 */
export function useScreenNotice(): (message: string) => void {
  const bar = useNoticeBar();
  const shown = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (shown.current !== null) bar.dismiss(shown.current);
    },
    [bar],
  );
  return useCallback((message: string) => void (shown.current = bar.show(message)), [bar]);
}

/** The drawn height of the element in `ref`, followed while it changes (text size, wrapping). */
function useHeight(ref: RefObject<HTMLElement | null>, key: unknown): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) {
      setHeight(0);
      return undefined;
    }
    const measure = () => setHeight(element.getBoundingClientRect().height);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, key]);
  return height;
}

/**
 * Docks the bar above a bottom panel that holds the screen's main action: given the panel's
 * height (0: none), the bar shows above it and the screen gets the notice's height as
 * `--notice-room` instead of a shorter `--app-height`, so the panel keeps its place.
 */
export function useNoticeDock(): ((height: number) => void) | null {
  return use(NoticeDockContext);
}

/**
 * Provides the bar to `children` and draws it along the bottom edge. While a bar shows,
 * the screens below get `--app-height` less its height, so no control lies under it; a
 * docked panel (`useNoticeDock`) keeps its place and the bar shows above it. The
 * live region exists before any message, so screen readers announce each one.
 */
export function NoticeBarHost({ controller = defaultNoticeBar, children }: NoticeBarHostProps) {
  const notice = useSubscribed(controller, () => controller.notice);
  const region = useRef<HTMLDivElement>(null);
  const inset = useHeight(region, notice?.id);
  const [dock, setDock] = useState(0);
  const room: { [variable: string]: string } =
    dock > 0
      ? { '--notice-inset': '0px', '--notice-room': `${inset}px` }
      : { '--notice-inset': `${inset}px` };
  const content = room as CSSProperties;
  return (
    <NoticeBarContext value={controller}>
      <NoticeDockContext value={setDock}>
        <div className={styles.content} style={content}>
          {children}
        </div>
      </NoticeDockContext>
      <div
        ref={region}
        className={styles.region}
        style={dock > 0 ? { bottom: dock } : undefined}
        role="status"
        aria-live="polite"
        aria-atomic="true"
      >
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
