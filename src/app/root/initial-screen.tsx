import { registry } from '@/lib/service-registry';
import { useHolderState } from '@/lib/use-holder';
import { LandingScreen } from '../features/login-screen/landing-screen';
import { LoginScreen } from '../features/login-screen/login-screen';
import { MaintenanceScreen } from '../features/maintenance/maintenance-screen';
import { UserRepository } from '../../account/repositories/user-repository';
import { useAppBloc } from './app-bloc-context';
import { useSessionReactions } from './use-session-reactions';

/** The root route: maintenance, landing, or the automatic sign-in, from the session. */
export function InitialScreen() {
  const bloc = useAppBloc();
  const state = useHolderState(bloc);
  useSessionReactions(bloc, { backToRootOnLogout: false });

  // A plain flag, read whenever a session state redraws this screen.
  const users = registry.get(UserRepository);
  if (users.maintenanceMode) return <MaintenanceScreen userRepository={users} />;
  if (state.accessToken === null || !state.isTokenValid) return <LandingScreen />;
  // One identity for every state that yields the sign-in, so it starts only once.
  return <LoginScreen key="hasData" token={state.accessToken} />;
}
