import { lazy, Suspense, type ReactNode } from 'react';
import type { RouteTable } from '@/lib/navigator/navigator-host';
import { registry } from '@/lib/service-registry';
import { LoginScreen } from '../features/login-screen/login-screen';
import { MaintenanceScreen } from '../features/maintenance/maintenance-screen';
import { UserRepository } from '../repositories/user-repository';
import { GlobalScaffold, ScanningAppBar } from './global-scaffold';
import { InitialScreen } from './initial-screen';
import type { JournalFilter } from '@/journal/journal-repository';
import type { ReadingDetailScreen as ReadingRouteScreen } from '../features/journal/reading-detail-screen';

type ReadingRoute = Parameters<typeof ReadingRouteScreen>[0];

// Screens a first visit does not show load on demand, which keeps the first paint small.
const load = {
  registration: () => import('../features/registration-screen/registration-screen'),
  forgotPassword: () => import('../features/forgot-password/forgot-password-screen'),
  resetPassword: () => import('../features/reset-password/reset-password-screen'),
  scanning: () => import('../features/scanning/default-nelvo-scanning-screen'),
  journal: () => import('../features/journal/journal-screen'),
  reading: () => import('../features/journal/reading-detail-screen'),
  settings: () => import('../features/settings/settings-screen'),
};

const RegistrationScreen = lazy(async () => ({
  default: (await load.registration()).RegistrationScreen,
}));
const ForgotPasswordScreen = lazy(async () => ({
  default: (await load.forgotPassword()).ForgotPasswordScreen,
}));
const ResetPasswordScreen = lazy(async () => ({
  default: (await load.resetPassword()).ResetPasswordScreen,
}));
const ScanningScreen = lazy(async () => {
  const { DefaultNelvoScanningScreen } = await load.scanning();
  return {
    default: function ScanningRoute() {
      return DefaultNelvoScanningScreen.withCubit(<ScanningAppBar />);
    },
  };
});

const JournalScreen = lazy(async () => ({ default: (await load.journal()).JournalScreen }));
const ReadingDetailScreen = lazy(async () => ({
  default: (await load.reading()).ReadingDetailScreen,
}));
// The chart library loads only when a chart is opened, never ahead.
const JournalChartScreen = lazy(async () => ({
  default: (await import('../features/journal/journal-chart-screen')).JournalChartScreen,
}));
const SettingsScreen = lazy(async () => ({ default: (await load.settings()).SettingsScreen }));

/** Fetches the on-demand screens ahead of their first visit. */
export function preloadRoutes(): Promise<unknown> {
  return Promise.all(Object.values(load).map((screen) => screen()));
}

const loaded = (screen: ReactNode) => <Suspense>{screen}</Suspense>;

const textOrNull = (argument: unknown): string | null =>
  typeof argument === 'string' ? argument : null;

function buildRoutes(): RouteTable {
  return {
    '/': () => <InitialScreen />,
    '/initial/login': (token) => <LoginScreen token={textOrNull(token)} />,
    '/initial/registration': () => loaded(<RegistrationScreen />),
    '/forgot_password': (email) => loaded(<ForgotPasswordScreen email={textOrNull(email) ?? ''} />),
    '/reset_password': (token) => loaded(<ResetPasswordScreen token={textOrNull(token) ?? ''} />),
    '/maintenance': () => <MaintenanceScreen userRepository={registry.get(UserRepository)} />,
    '/default_nelvo_scanning_screen': () => (
      <GlobalScaffold>{loaded(<ScanningScreen />)}</GlobalScaffold>
    ),
    '/journal': () => <GlobalScaffold>{loaded(<JournalScreen />)}</GlobalScaffold>,
    '/journal_reading': (argument) => (
      <GlobalScaffold>
        {loaded(<ReadingDetailScreen {...(argument as ReadingRoute)} />)}
      </GlobalScaffold>
    ),
    '/journal_chart': (filter) => (
      <GlobalScaffold>
        {loaded(<JournalChartScreen filter={filter as JournalFilter} />)}
      </GlobalScaffold>
    ),
    '/settings': () => <GlobalScaffold>{loaded(<SettingsScreen />)}</GlobalScaffold>,
  };
}

let routes: RouteTable | undefined;

/** The named routes; every visit builds a new screen with new state holders. */
export const AppRoutes = {
  get routes(): RouteTable {
    return (routes ??= buildRoutes());
  },
};
