import { createContext, use } from 'react';
import type { LoginScreenBloc } from './login-screen-bloc';

export const LoginScreenBlocContext = createContext<LoginScreenBloc | null>(null);

/** The login screen's state holder, for the views below the screen. */
export function useLoginScreenBloc(): LoginScreenBloc {
  const bloc = use(LoginScreenBlocContext);
  if (bloc === null) throw new Error('useLoginScreenBloc needs a LoginScreen above it');
  return bloc;
}
