import { useSyncExternalStore } from 'react';
import { registry } from '@/lib/service-registry';
import { useHolderState } from '@/lib/use-holder';
import { GradientBackground } from '../components/gradient-background';
import { LandingScreen } from '../features/login-screen/landing-screen';
import { LoginFormLoader } from '../features/login-screen/login-form';
import { LoginScreen } from '../features/login-screen/login-screen';
import { LocalStorage } from '../../account/data/local-storage';
import { isRenewable } from '../../account/session/renewable-session';
import type { AppState } from '../../account/session/app-state';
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

/** A stored session that may go on, while the start still decides: no landing to tap meanwhile. */
function deciding(state: AppState): boolean {
  if (state.kind !== 'initial' || state.accessToken === null || state.isTokenValid) return false;
  const storage = registry.get(LocalStorage);
  return isRenewable(storage.getAccessToken(), storage.getRefreshToken());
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
  if (deciding(state)) {
    return (
      <GradientBackground>
        <LoginFormLoader />
      </GradientBackground>
    );
  }
  if (!signedIn) return <LandingScreen />;
  // One identity for every state that yields the sign-in, so it starts only once.
  return <LoginScreen key="hasData" token={state.accessToken} />;
}
