import { useOwnedHolder } from '@/lib/use-holder';
import { useAppServices } from '@/app/components/app-services';
import { GradientBackground } from '@/app/components/gradient-background';
import { LoginForm } from './login-form';
import { LoginScreenBloc } from './login-screen-bloc';
import { LoginScreenBlocContext } from './login-screen-bloc-context';

interface LoginScreenProps {
  /** A stored valid access token: the screen signs in without the form. */
  readonly token?: string | null;
}

/** Sign-in; its state holder lives as long as the screen. */
export function LoginScreen({ token = null }: LoginScreenProps) {
  const services = useAppServices();
  const bloc = useOwnedHolder(() => new LoginScreenBloc(token, services));
  return (
    <GradientBackground>
      <LoginScreenBlocContext value={bloc}>
        <LoginForm />
      </LoginScreenBlocContext>
    </GradientBackground>
  );
}
