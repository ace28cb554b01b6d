/*
 * Renders the way from the login form to password recovery, handing the trimmed e-mail to the
 * pushed route.
 */
import { useNavigator } from '@/lib/navigator/navigator-host';
import { useTexts } from '@/app/components/texts';
import styles from './auth-button.module.css';
import { dismissKeyboard } from './dismiss-keyboard';
import { useLoginScreenBloc } from './login-screen-bloc-context';
import { loginFormText } from './login-form-messages';

/** "Forgot Password": a text button leading to password recovery, with the e-mail typed so far. */
export function AuthButton() {
  const navigator = useNavigator();
  const bloc = useLoginScreenBloc();
  const { t } = useTexts();
  const press = () => {
    dismissKeyboard();
    // The controller is read at the press, so the route gets the latest text; nothing here waits
    // for the push to finish.
    void navigator.push('/forgot_password', bloc.emailController.text.trim());
  };
  return (
    <button type="button" className={styles.button} onClick={press}>
      {t(loginFormText.forgotPassword)}
    </button>
  );
}
