/*
 * Tells the user that the link was sent and offers a button that leaves the route. The button pops
 * instead of pushing the login route, so the one beneath is uncovered and no second login route
 * joins the stack.
 */
import { useNavigator } from '@/lib/navigator/navigator-host';
import { theme } from '@/lib/theme/theme';
import { NelvoFlatButton } from '@/app/components/nelvo-flat-button';
import { LockIcon } from '@/app/components/icons';
import { useTexts } from '@/app/components/texts';
import { forgotText } from './forgot-password-messages';
import styles from './forgot-password-screen.module.css';

/** Shown once the recovery link is on its way, with the way back to the login form. */
export function ForgotSuccessView() {
  const navigator = useNavigator();
  const { t } = useTexts();
  return (
    <div className={styles.success}>
      <LockIcon size={100} className={styles.lock} />
      <p className={styles.sent} role="status">
        {t(forgotText.sent)}
      </p>
      <NelvoFlatButton
        color={theme.accentFill}
        text={t(forgotText.backToLogin)}
        fullWidth
        onPressed={() => navigator.pop()}
      />
    </div>
  );
}
