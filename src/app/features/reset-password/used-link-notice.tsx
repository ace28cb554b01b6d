import { useNavigator } from '@/lib/navigator/navigator-host';
import { theme } from '@/lib/theme/theme';
import { NelvoFlatButton } from '@/app/components/nelvo-flat-button';
import styles from './reset-password-screen.module.css';
import { useTexts } from '@/app/components/texts';
import { resetText } from './reset-password-messages';

/** A dead link leaves the grower nothing to do here but ask for a new one from the login. */
export function UsedLinkNotice() {
  const navigator = useNavigator();
  const { t } = useTexts();
  const backToLogin = () => {
    void navigator.pushAndRemoveAll('/');
    void navigator.push('/initial/login');
  };
  return (
    <div className={styles.linkUsed}>
      <p role="alert" className={styles.linkUsedText}>
        {/* The platform refuses a reset only for a link that can no longer be used. */}
        {t(resetText.linkUsed)}
      </p>
      <NelvoFlatButton
        color={theme.greyFill}
        text={t(resetText.backToLogin)}
        fullWidth
        onPressed={backToLogin}
      />
    </div>
  );
}
