import { createContext, use, type ReactNode } from 'react';
import type { Bloc } from '@/lib/state-holder';
import type { AppEvent } from '../../account/session/app-event';
import type { AppState } from '../../account/session/app-state';

/** The session state machine as the screens use it. */
export type SessionBloc = Bloc<AppEvent, AppState>;

const AppBlocContext = createContext<(() => SessionBloc) | null>(null);

interface AppBlocProviderProps {
  /** Called when a screen first asks; the registry hands out its one instance. */
  readonly lookup: () => SessionBloc;
  readonly children: ReactNode;
}

export function AppBlocProvider({ lookup, children }: AppBlocProviderProps) {
  return <AppBlocContext value={lookup}>{children}</AppBlocContext>;
}

/** The session of the app above. */
export function useAppBloc(): SessionBloc {
  const lookup = use(AppBlocContext);
  if (lookup === null) throw new Error('useAppBloc needs an AppBlocProvider above it');
  return lookup();
}
