import { Suspense, type ReactNode } from 'react';
import { ScreenNotLoaded } from '@/app/components/screen-not-loaded';
import { CodeBoundary } from '@/lib/code-boundary';
import { loadDialogs } from '@/lib/dialog/dialog-host';
import type { RouteTable } from '@/lib/navigator/navigator-host';
import { onDemand, type OnDemand } from '@/lib/on-demand';
import { eulaDialog, loginFormBody } from '../features/login-screen/login-form';
import { LoginScreen } from '../features/login-screen/login-screen';
import { loadDeviceLink } from './device-link-ready';
import { InitialScreen, maintenanceCode } from './initial-screen';
import type { JournalFilter } from '@/journal/journal-repository';
import type { ReadingDetailScreen as ReadingRouteScreen } from '../features/journal/reading-detail-screen';

type ReadingRoute = Parameters<typeof ReadingRouteScreen>[0];

// The signed-in area's frame comes with the first signed-in screen, not with the first paint.
const scaffold = onDemand(() => import('./global-scaffold'));

/** A signed-in screen's code, ready only together with the frame it is drawn in. */
function signedInCode<T>(importer: () => Promise<T>): OnDemand<T> {
  return onDemand(async () => (await Promise.all([importer(), scaffold.load()]))[0]);
}

// Screens a first visit does not show load on demand, which keeps the first paint small.
const code = {
  registration: onDemand(() => import('../features/registration-screen/registration-screen')),
  forgotPassword: onDemand(() => import('../features/forgot-password/forgot-password-screen')),
  resetPassword: onDemand(() => import('../features/reset-password/reset-password-screen')),
  maintenance: maintenanceCode,
  // The signed-in scanning screen comes with the holder that keeps its readings and the link.
  scanning: signedInCode(
    async () => (await Promise.all([import('./scanning-route'), loadDeviceLink()]))[0],
  ),
  journal: signedInCode(() => import('../features/journal/journal-screen')),
  reading: signedInCode(() => import('../features/journal/reading-detail-screen')),
  settings: signedInCode(() => import('../features/settings/settings-screen')),
  team: signedInCode(() => import('../features/team/team-screen')),
  zoneSummary: signedInCode(() => import('../features/rounds/zone-summary-screen')),
  zoneEdit: signedInCode(() => import('../features/rounds/zone-edit-screen')),
};
// The chart library loads only when a chart is opened, never ahead.
const chart = signedInCode(() => import('../features/journal/journal-chart-screen'));
const zoneHistory = signedInCode(() => import('../features/rounds/zone-history-screen'));

/**
 * Fetches the on-demand screens and the dialog ahead of their first use. Code that does not
 * arrive now is fetched again when its screen opens, so a miss here is no failure.
 */
export function preloadRoutes(): Promise<unknown> {
  return Promise.allSettled([
    ...Object.values(code).map((screen) => screen.load()),
    loginFormBody.load(),
    eulaDialog.load(),
    loadDialogs(),
  ]);
}

const codeOfPath: Readonly<Record<string, OnDemand<unknown>>> = {
  '/initial/login': loginFormBody,
  '/initial/registration': code.registration,
  '/forgot_password': code.forgotPassword,
  '/reset_password': code.resetPassword,
  '/maintenance': code.maintenance,
  '/default_nelvo_scanning_screen': code.scanning,
  '/journal': code.journal,
  '/journal_reading': code.reading,
  '/journal_chart': chart,
  '/settings': code.settings,
  '/team': code.team,
  '/zone_summary': code.zoneSummary,
  '/zone_history': zoneHistory,
  '/zone_edit': code.zoneEdit,
};

/** The code a route waits for before it is shown, or undefined when it is in. */
export function prepareRoute(path: string): Promise<unknown> | undefined {
  const screen = codeOfPath[path];
  return screen === undefined || screen.module !== undefined ? undefined : screen.load();
}

interface LoadedProps<T> {
  readonly screen: OnDemand<T>;
  readonly render: (module: T) => ReactNode;
}

function Loaded<T>({ screen, render }: LoadedProps<T>) {
  return render(screen.useModule());
}

/** A screen from its code: drawn at once when the code is in, as every navigation waits for it. */
function loaded<T>(screen: OnDemand<T>, render: (module: T) => ReactNode): ReactNode {
  return (
    <Suspense>
      <Loaded screen={screen} render={render} />
    </Suspense>
  );
}

function Scaffolded({ children }: { readonly children: ReactNode }) {
  const { GlobalScaffold } = scaffold.useModule();
  return <GlobalScaffold>{children}</GlobalScaffold>;
}

/** A signed-in screen in the frame of the signed-in area, its code and the frame's loaded together. */
function signedIn<T>(screen: OnDemand<T>, render: (module: T) => ReactNode): ReactNode {
  return loaded(screen, (module) => <Scaffolded>{render(module)}</Scaffolded>);
}

const textOrNull = (argument: unknown): string | null =>
  typeof argument === 'string' ? argument : null;

function buildRoutes(): RouteTable {
  return {
    '/': () => <InitialScreen />,
    '/initial/login': (token) => <LoginScreen token={textOrNull(token)} />,
    '/initial/registration': () =>
      loaded(code.registration, ({ RegistrationScreen }) => <RegistrationScreen />),
    '/forgot_password': (email) =>
      loaded(code.forgotPassword, ({ ForgotPasswordScreen }) => (
        <ForgotPasswordScreen email={textOrNull(email) ?? ''} />
      )),
    '/reset_password': (token) =>
      loaded(code.resetPassword, ({ ResetPasswordScreen }) => (
        <ResetPasswordScreen token={textOrNull(token) ?? ''} />
      )),
    '/maintenance': () =>
      loaded(code.maintenance, ({ MaintenanceScreen }) => <MaintenanceScreen />),
    '/default_nelvo_scanning_screen': () =>
      signedIn(code.scanning, ({ ScanningRoute }) => <ScanningRoute />),
    '/journal': () => signedIn(code.journal, ({ JournalScreen }) => <JournalScreen />),
    '/journal_reading': (argument) =>
      signedIn(code.reading, ({ ReadingDetailScreen }) => (
        <ReadingDetailScreen {...(argument as ReadingRoute)} />
      )),
    '/journal_chart': (filter) =>
      signedIn(chart, ({ JournalChartScreen }) => (
        <JournalChartScreen filter={filter as JournalFilter} />
      )),
    '/zone_summary': () =>
      signedIn(code.zoneSummary, ({ ZoneSummaryScreen }) => <ZoneSummaryScreen />),
    '/zone_history': (zone) =>
      signedIn(zoneHistory, ({ ZoneHistoryScreen }) => (
        <ZoneHistoryScreen zone={textOrNull(zone) ?? ''} />
      )),
    '/zone_edit': (zone) =>
      signedIn(code.zoneEdit, ({ ZoneEditScreen }) => (
        <ZoneEditScreen zone={textOrNull(zone) ?? ''} />
      )),
    '/settings': () => signedIn(code.settings, ({ SettingsScreen }) => <SettingsScreen />),
    '/team': () => signedIn(code.team, ({ TeamScreen }) => <TeamScreen />),
  };
}

/** Every route with a word in place of the screen, should its code not arrive. */
function guarded(table: RouteTable): RouteTable {
  return Object.fromEntries(
    Object.entries(table).map(([path, draw]) => [
      path,
      (argument: unknown) => (
        <CodeBoundary missing={(retry) => <ScreenNotLoaded part="screen" onRetry={retry} />}>
          {draw(argument)}
        </CodeBoundary>
      ),
    ]),
  );
}

let routes: RouteTable | undefined;

/** The named routes; every visit builds a new screen with new state holders. */
export const AppRoutes = {
  get routes(): RouteTable {
    return (routes ??= guarded(buildRoutes()));
  },
};
