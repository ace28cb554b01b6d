import { useNavigator } from '@/lib/navigator/navigator-host';
import { useNoticeBar } from '@/lib/notice-bar/notice-bar-host';
import { GradientBackground } from '@/app/components/gradient-background';
import { NelvoNoticeBar } from '@/app/components/nelvo-notice-bar';
import styles from './landing-screen.module.css';
import { NelvoLogo } from './nelvo-logo';

export const REGISTERED_MESSAGE =
  'Thank you for registering. Please check your email to verify your email address.';

/** The signed-out start: sign up or log in. */
export function LandingScreen() {
  const navigator = useNavigator();
  const bar = useNoticeBar();
  const signUp = async () => {
    // Registration closes with a result only after it succeeded.
    const result = await navigator.push('/initial/registration');
    if (result !== undefined) NelvoNoticeBar.show(bar, REGISTERED_MESSAGE);
  };
  return (
    <GradientBackground>
      <main className={styles.column}>
        <NelvoLogo />
        <button type="button" className={styles.signUp} onClick={() => void signUp()}>
          Sign Up
        </button>
        <button
          type="button"
          className={styles.logIn}
          onClick={() => void navigator.push('/initial/login')}
        >
          Log In
        </button>
      </main>
    </GradientBackground>
  );
}
