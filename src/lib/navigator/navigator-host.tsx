import { createContext, use, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useProvided } from '../use-provided';
import { useSubscribed } from '../use-subscribed';
import type { BackInterceptor, RouteNavigator, RouteEntry } from './navigator';
import styles from './navigator-host.module.css';

/** Builds a route's screen from the argument it was pushed with. */
export type RouteFactory = (argument: unknown) => ReactNode;
export type RouteTable = Readonly<Record<string, RouteFactory>>;

export interface RouteInfo {
  readonly route: RouteEntry;
  /** True for the top route; the others stay mounted but hidden. */
  readonly isCurrent: boolean;
}

const NavigatorContext = createContext<RouteNavigator | null>(null);
const RouteContext = createContext<RouteInfo | null>(null);

interface NavigatorProviderProps {
  readonly navigator: RouteNavigator;
  readonly children: ReactNode;
}

/**
 * Puts `navigator` in reach of everything below, so hosts of dialogs and sheets drawn
 * outside the routes still take part in back actions.
 */
export function NavigatorProvider({ navigator, children }: NavigatorProviderProps) {
  return <NavigatorContext value={navigator}>{children}</NavigatorContext>;
}

interface NavigatorHostProps {
  /** Defaults to the navigator of a NavigatorProvider above. */
  readonly navigator?: RouteNavigator;
  readonly routes: RouteTable;
}

/** Draws every route of the stack; all but the top are hidden and inert. */
export function NavigatorHost({ navigator: given, routes }: NavigatorHostProps) {
  const above = use(NavigatorContext);
  const navigator = given ?? above;
  if (navigator === null) throw new Error('NavigatorHost needs a navigator');
  const stack = useSubscribed(navigator, () => navigator.routes);
  return (
    <NavigatorContext value={navigator}>
      {stack.map((route, index) => (
        <RouteView
          key={route.key}
          route={route}
          isCurrent={index === stack.length - 1}
          factory={routes[route.path]}
        />
      ))}
    </NavigatorContext>
  );
}

interface RouteViewProps extends RouteInfo {
  readonly factory: RouteFactory | undefined;
}

function RouteView({ route, isCurrent, factory }: RouteViewProps) {
  // Built once per entry, so redrawing the stack keeps each screen and its holders.
  const [screen] = useState(() => factory?.(route.argument));
  const info = useMemo<RouteInfo>(() => ({ route, isCurrent }), [route, isCurrent]);
  const frame = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = frame.current;
    // Move focus into the route that just came on top, so keyboard and screen reader follow.
    if (isCurrent && element && !element.contains(document.activeElement)) {
      element.focus({ preventScroll: true });
    }
  }, [isCurrent]);

  return (
    <RouteContext value={info}>
      <div
        ref={frame}
        className={styles.route}
        data-route={route.path}
        hidden={!isCurrent}
        inert={!isCurrent}
        tabIndex={-1}
      >
        {screen}
      </div>
    </RouteContext>
  );
}

/** The navigator of the surrounding host. */
export function useNavigator(): RouteNavigator {
  return useProvided(
    NavigatorContext,
    'useNavigator needs a NavigatorProvider or NavigatorHost above it',
  );
}

/** The route this component is drawn in. */
export function useRoute(): RouteInfo {
  return useProvided(RouteContext, 'useRoute needs a route of a NavigatorHost above it');
}

/** Whether this component's route is on top; a view drawn outside any route is. */
export function useOnTop(): boolean {
  return use(RouteContext)?.isCurrent ?? true;
}

/**
 * While `active`, back actions reach `interceptor` before the navigator pops a route
 * (an open dialog closes first). Without a navigator above it does nothing.
 */
export function useBackInterceptor(interceptor: BackInterceptor, active: boolean): void {
  const navigator = use(NavigatorContext);
  const latest = useRef(interceptor);
  useEffect(() => {
    latest.current = interceptor;
  });
  useEffect(() => {
    if (!active || navigator === null) return undefined;
    return navigator.addBackInterceptor(() => latest.current());
  }, [active, navigator]);
}
