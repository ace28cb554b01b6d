import { lazy, Suspense, type ReactNode } from 'react';
import type { RouteTable } from '@/lib/navigator/navigator-host';
import { registry } from '@/lib/service-registry';
import { LoginScreen } from '../features/login-screen/login-screen';
import { MaintenanceScreen } from '../features/maintenance/maintenance-screen';
import { UserRepository } from '../repositories/user-repository';
import { GlobalScaffold, ScanningAppBar } from './global-scaffold';
import { InitialScreen } from './initial-screen';

// Screens a first visit does not show load on demand, which keeps the first paint small.
const load = {
  registration: () => import('../features/registration-screen/registration-screen'),
  forgotPassword: () => import('../features/forgot-password/forgot-password-screen'),
  resetPassword: () => import('../features/reset-password/reset-password-screen'),
  scanning: () => import('../features/scanning/default-nelvo-scanning-screen'),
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
  };
}

let routes: RouteTable | undefined;

/** The seven named routes; every visit builds a new screen with new state holders. */
export const AppRoutes = {
  get routes(): RouteTable {
    return (routes ??= buildRoutes());
  },
};
