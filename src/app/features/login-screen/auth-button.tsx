import { useNavigator } from '@/lib/navigator/navigator-host';
import styles from './auth-button.module.css';
import { dismissKeyboard } from './dismiss-keyboard';

/** "Forgot Password": a text button leading to password recovery. */
export function AuthButton() {
  const navigator = useNavigator();
  const press = () => {
    dismissKeyboard();
    void navigator.push('/forgot_password');
  };
  return (
    <button type="button" className={styles.button} onClick={press}>
      Forgot Password
    </button>
  );
}
