import { Suspense, useSyncExternalStore } from 'react';
import { onDemand } from '@/lib/on-demand';
import { useHolderState } from '@/lib/use-holder';
import { useAppServices } from '../components/app-services';
import { GradientBackground } from '../components/gradient-background';
import { LandingScreen } from '../features/login-screen/landing-screen';
import { LoginFormLoader } from '../features/login-screen/login-form';
import { LoginScreen } from '../features/login-screen/login-screen';
import type { LocalStorage } from '@/account/data/local-storage';
import { isRenewable } from '@/account/session/renewable-session';
import type { AppState } from '@/account/session/app-state';
import type { UserRepository } from '@/account/repositories/user-repository';
import { useSessionReactions } from './use-session-reactions';

/** The maintenance screen is shown only in an outage, so the first paint does not carry it. */
export const maintenanceCode = onDemand(() => import('../features/maintenance/maintenance-screen'));

function Maintenance({ signedIn }: { readonly signedIn: boolean }) {
  const { MaintenanceScreen } = maintenanceCode.useModule();
  return <MaintenanceScreen signedIn={signedIn} />;
}

/** The maintenance flag, followed: the screen changes as soon as an answer moves it. */
function useMaintenance(users: UserRepository): boolean {
  return useSyncExternalStore(
    (changed) => users.maintenance.subscribe(() => changed()),
    () => users.maintenance.value,
  );
}

/** A stored session that may go on, while the start still decides: no landing to tap meanwhile. */
function deciding(state: AppState, storage: LocalStorage): boolean {
  if (state.kind !== 'initial' || state.accessToken === null || state.isTokenValid) return false;
  return isRenewable(storage.getAccessToken(), storage.getRefreshToken());
}

/** The root route: maintenance, landing, or the automatic sign-in, from the session. */
export function InitialScreen() {
  const services = useAppServices();
  const bloc = services.appBloc;
  const state = useHolderState(bloc);
  useSessionReactions(bloc, { backToRootOnLogout: false });
  const users = services.userRepository;
  const maintenance = useMaintenance(users);

  const signedIn = state.accessToken !== null && state.isTokenValid;
  if (maintenance) {
    return (
      <Suspense fallback={<GradientBackground>{null}</GradientBackground>}>
        <Maintenance signedIn={signedIn} />
      </Suspense>
    );
  }
  if (deciding(state, services.localStorage)) {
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
