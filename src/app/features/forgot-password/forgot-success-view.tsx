import { LockIcon } from './lock-icon';
import styles from './forgot-password-screen.module.css';

/** Shown once the recovery link is on its way; the back action leaves the screen. */
export function ForgotSuccessView() {
  return (
    <div className={styles.success}>
      <LockIcon size={100} className={styles.lock} />
      <p className={styles.sent} role="status">
        The recovery link has been sent. Please check your email address.
      </p>
    </div>
  );
}
