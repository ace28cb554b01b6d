import { useNavigator } from '@/lib/navigator/navigator-host';
import { theme } from '@/lib/theme/theme';
import { NelvoFlatButton } from '@/app/components/nelvo-flat-button';
import styles from './reset-password-screen.module.css';

/** The platform refuses a reset only for a link that can no longer be used. */
export const LINK_USED_MESSAGE = 'This link was already used or has expired';

/** A dead link leaves the grower nothing to do here but ask for a new one from the login. */
export function UsedLinkNotice() {
  const navigator = useNavigator();
  const backToLogin = () => {
    void navigator.pushAndRemoveAll('/');
    void navigator.push('/initial/login');
  };
  return (
    <div className={styles.linkUsed}>
      <p role="alert" className={styles.linkUsedText}>
        {LINK_USED_MESSAGE}
      </p>
      <NelvoFlatButton
        color={theme.greyFill}
        text="Back to login"
        fullWidth
        onPressed={backToLogin}
      />
    </div>
  );
}
