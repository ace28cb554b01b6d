import { useNavigator } from '@/lib/navigator/navigator-host';
import styles from './auth-button.module.css';
import { dismissKeyboard } from './dismiss-keyboard';
import { useLoginScreenBloc } from './login-screen-bloc-context';

/** "Forgot Password": a text button leading to password recovery, with the e-mail typed so far. */
export function AuthButton() {
  const navigator = useNavigator();
  const bloc = useLoginScreenBloc();
  const press = () => {
    dismissKeyboard();
    void navigator.push('/forgot_password', bloc.emailController.text.trim());
  };
  return (
    <button type="button" className={styles.button} onClick={press}>
      Forgot Password
    </button>
  );
}
