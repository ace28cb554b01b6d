import { Suspense, type ReactNode } from 'react';
import { loadDialogs } from '@/lib/dialog/dialog-host';
import type { RouteTable } from '@/lib/navigator/navigator-host';
import { onDemand, type OnDemand } from '@/lib/on-demand';
import { loginFormBody } from '../features/login-screen/login-form';
import { LoginScreen } from '../features/login-screen/login-screen';
import { MaintenanceScreen } from '../features/maintenance/maintenance-screen';
import { devMenu } from './dev-routes';
import { loadDeviceLink } from './device-link-ready';
import { GlobalScaffold, ScanningAppBar } from './global-scaffold';
import { InitialScreen } from './initial-screen';
import type { JournalFilter } from '@/journal/journal-repository';
import type { ReadingDetailScreen as ReadingRouteScreen } from '../features/journal/reading-detail-screen';

type ReadingRoute = Parameters<typeof ReadingRouteScreen>[0];

// Screens a first visit does not show load on demand, which keeps the first paint small.
const code = {
  registration: onDemand(() => import('../features/registration-screen/registration-screen')),
  forgotPassword: onDemand(() => import('../features/forgot-password/forgot-password-screen')),
  resetPassword: onDemand(() => import('../features/reset-password/reset-password-screen')),
  // The signed-in scanning screen comes with the holder that keeps its readings and the link.
  scanning: onDemand(async () => {
    const [screen, journal, panel] = await Promise.all([
      import('../features/scanning/default-nelvo-scanning-screen'),
      import('../features/journal/scanning-journal'),
      import('../features/rounds/round-panel'),
      loadDeviceLink(),
    ]);
    return { ...screen, ...journal, ...panel };
  }),
  journal: onDemand(() => import('../features/journal/journal-screen')),
  reading: onDemand(() => import('../features/journal/reading-detail-screen')),
  settings: onDemand(() => import('../features/settings/settings-screen')),
  zoneSummary: onDemand(() => import('../features/rounds/zone-summary-screen')),
  zoneEdit: onDemand(() => import('../features/rounds/zone-edit-screen')),
};
// The chart library loads only when a chart is opened, never ahead.
const chart = onDemand(() => import('../features/journal/journal-chart-screen'));
const zoneHistory = onDemand(() => import('../features/rounds/zone-history-screen'));

/** Fetches the on-demand screens and the dialog ahead of their first use. */
export function preloadRoutes(): Promise<unknown> {
  return Promise.all([
    ...Object.values(code).map((screen) => screen.load()),
    loginFormBody.load(),
    loadDialogs(),
  ]);
}

const codeOfPath: Readonly<Record<string, OnDemand<unknown>>> = {
  '/initial/login': loginFormBody,
  '/initial/registration': code.registration,
  '/forgot_password': code.forgotPassword,
  '/reset_password': code.resetPassword,
  '/default_nelvo_scanning_screen': code.scanning,
  '/journal': code.journal,
  '/journal_reading': code.reading,
  '/journal_chart': chart,
  '/settings': code.settings,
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
    '/maintenance': () => <MaintenanceScreen />,
    '/default_nelvo_scanning_screen': () => (
      <GlobalScaffold>
        {loaded(
          code.scanning,
          ({
            DefaultNelvoScanningScreen,
            JournalActions,
            RoundPanel,
            ScanningCubitHolder,
            ScanningJournalHolder,
          }) => (
            <ScanningCubitHolder>
              <ScanningJournalHolder>
                <DefaultNelvoScanningScreen
                  appBar={
                    <ScanningAppBar
                      actions={
                        <>
                          <JournalActions />
                          {devMenu()}
                        </>
                      }
                    />
                  }
                  footer={<RoundPanel />}
                />
              </ScanningJournalHolder>
            </ScanningCubitHolder>
          ),
        )}
      </GlobalScaffold>
    ),
    '/journal': () => (
      <GlobalScaffold>
        {loaded(code.journal, ({ JournalScreen }) => (
          <JournalScreen />
        ))}
      </GlobalScaffold>
    ),
    '/journal_reading': (argument) => (
      <GlobalScaffold>
        {loaded(code.reading, ({ ReadingDetailScreen }) => (
          <ReadingDetailScreen {...(argument as ReadingRoute)} />
        ))}
      </GlobalScaffold>
    ),
    '/journal_chart': (filter) => (
      <GlobalScaffold>
        {loaded(chart, ({ JournalChartScreen }) => (
          <JournalChartScreen filter={filter as JournalFilter} />
        ))}
      </GlobalScaffold>
    ),
    '/zone_summary': () => (
      <GlobalScaffold>
        {loaded(code.zoneSummary, ({ ZoneSummaryScreen }) => (
          <ZoneSummaryScreen />
        ))}
      </GlobalScaffold>
    ),
    '/zone_history': (zone) => (
      <GlobalScaffold>
        {loaded(zoneHistory, ({ ZoneHistoryScreen }) => (
          <ZoneHistoryScreen zone={textOrNull(zone) ?? ''} />
        ))}
      </GlobalScaffold>
    ),
    '/zone_edit': (zone) => (
      <GlobalScaffold>
        {loaded(code.zoneEdit, ({ ZoneEditScreen }) => (
          <ZoneEditScreen zone={textOrNull(zone) ?? ''} />
        ))}
      </GlobalScaffold>
    ),
    '/settings': () => (
      <GlobalScaffold>
        {loaded(code.settings, ({ SettingsScreen }) => (
          <SettingsScreen />
        ))}
      </GlobalScaffold>
    ),
  };
}

let routes: RouteTable | undefined;

/** The named routes; every visit builds a new screen with new state holders. */
export const AppRoutes = {
  get routes(): RouteTable {
    return (routes ??= buildRoutes());
  },
};
