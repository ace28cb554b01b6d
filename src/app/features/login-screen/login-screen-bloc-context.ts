import { createContext } from 'react';
import { useProvided } from '@/lib/use-provided';
import type { LoginScreenBloc } from './login-screen-bloc';

export const LoginScreenBlocContext = createContext<LoginScreenBloc | null>(null);

/** The login screen's state holder, for the views below the screen. */
export function useLoginScreenBloc(): LoginScreenBloc {
  return useProvided(LoginScreenBlocContext, 'useLoginScreenBloc needs a LoginScreen above it');
}
