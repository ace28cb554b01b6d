import { useSyncExternalStore } from 'react';
import { registry } from '@/lib/service-registry';
import { useHolderState } from '@/lib/use-holder';
import { LandingScreen } from '../features/login-screen/landing-screen';
import { LoginScreen } from '../features/login-screen/login-screen';
import { MaintenanceScreen } from '../features/maintenance/maintenance-screen';
import { UserRepository } from '../../account/repositories/user-repository';
import { useAppBloc } from './app-bloc-context';
import { useSessionReactions } from './use-session-reactions';

/** The maintenance flag, followed: the screen changes as soon as an answer moves it. */
function useMaintenance(users: UserRepository): boolean {
  return useSyncExternalStore(
    (changed) => users.maintenance.subscribe(() => changed()),
    () => users.maintenance.value,
  );
}

/** The root route: maintenance, landing, or the automatic sign-in, from the session. */
export function InitialScreen() {
  const bloc = useAppBloc();
  const state = useHolderState(bloc);
  useSessionReactions(bloc, { backToRootOnLogout: false });
  const users = registry.get(UserRepository);
  const maintenance = useMaintenance(users);

  const signedIn = state.accessToken !== null && state.isTokenValid;
  if (maintenance) return <MaintenanceScreen userRepository={users} signedIn={signedIn} />;
  if (!signedIn) return <LandingScreen />;
  // One identity for every state that yields the sign-in, so it starts only once.
  return <LoginScreen key="hasData" token={state.accessToken} />;
}
