import { useNavigator } from '@/lib/navigator/navigator-host';
import { theme } from '@/lib/theme/theme';
import { NelvoFlatButton } from '@/app/components/nelvo-flat-button';
import { LockIcon } from '@/app/components/icons';
import styles from './forgot-password-screen.module.css';

/** Shown once the recovery link is on its way, with the way back to the login form. */
export function ForgotSuccessView() {
  const navigator = useNavigator();
  return (
    <div className={styles.success}>
      <LockIcon size={100} className={styles.lock} />
      <p className={styles.sent} role="status">
        The recovery link has been sent. Please check your email address.
      </p>
      <NelvoFlatButton
        color={theme.accentFill}
        text="Back to login"
        fullWidth
        onPressed={() => navigator.pop()}
      />
    </div>
  );
}
