import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { appSettings } from '@/config/app-settings';

// The build-mode test is resolved at build time, so production bundles hold no development page.
const simulated = import.meta.env.MODE !== 'production' && appSettings.simulatedReaders;

const pages: ReadonlyMap<string, ComponentType> = simulated
  ? new Map([
      ['/dev/scanning', lazy(() => import('../dev/scanning-dev-page'))],
      ['/dev/journal', lazy(() => import('../dev/journal-dev-page'))],
      ['/dev/rounds', lazy(() => import('../dev/rounds-dev-page'))],
      ['/dev/rounds-data', lazy(() => import('../dev/rounds-data-dev-page'))],
    ])
  : new Map();

const SimulatorMenu: ComponentType | null = simulated
  ? lazy(() => import('../dev/simulator-menu'))
  : null;

/** The development page at `pathname`, in development and end-to-end builds; otherwise null. */
export function devRoute(pathname: string): ReactElement | null {
  const Page = pages.get(pathname);
  return Page === undefined ? null : (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

/** The scanning app bar's simulator menu, in development and end-to-end builds; otherwise null. */
export function devMenu(): ReactElement | null {
  return SimulatorMenu === null ? null : (
    <Suspense fallback={null}>
      <SimulatorMenu />
    </Suspense>
  );
}
