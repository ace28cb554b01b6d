import type { RouteTable } from '../../lib/navigator/navigator-host';
import { registry } from '../../lib/service-registry';
import { DefaultNelvoScanningScreen } from '../../core/default-nelvo-scanning-screen/default-nelvo-scanning-screen';
import { ForgotPasswordScreen } from '../features/forgot-password/forgot-password-screen';
import { LoginScreen } from '../features/login-screen/login-screen';
import { MaintenanceScreen } from '../features/maintenance/maintenance-screen';
import { RegistrationScreen } from '../features/registration-screen/registration-screen';
import { ResetPasswordScreen } from '../features/reset-password/reset-password-screen';
import { UserRepository } from '../repositories/user-repository';
import { GlobalScaffold, ScanningAppBar } from './global-scaffold';
import { InitialScreen } from './initial-screen';

const textOrNull = (argument: unknown): string | null =>
  typeof argument === 'string' ? argument : null;

function buildRoutes(): RouteTable {
  return {
    '/': () => <InitialScreen />,
    '/initial/login': (token) => <LoginScreen token={textOrNull(token)} />,
    '/initial/registration': () => <RegistrationScreen />,
    '/forgot_password': () => <ForgotPasswordScreen />,
    '/reset_password': (token) => <ResetPasswordScreen token={textOrNull(token) ?? ''} />,
    '/maintenance': () => <MaintenanceScreen userRepository={registry.get(UserRepository)} />,
    '/default_nelvo_scanning_screen': () => (
      <GlobalScaffold>{DefaultNelvoScanningScreen.withCubit(<ScanningAppBar />)}</GlobalScaffold>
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
