import { useLayoutEffect, useMemo, useRef } from 'react';
import { useNavigator } from '@/lib/navigator/navigator-host';
import { useNoticeBar } from '@/lib/notice-bar/notice-bar-host';
import { GradientBackground } from '@/app/components/gradient-background';
import { NelvoNoticeBar } from '@/app/components/nelvo-notice-bar';
import { useTexts } from '@/app/components/texts';
import styles from './landing-screen.module.css';
import { loginText } from './login-messages';
import { NelvoLogo } from './nelvo-logo';
import { takeShellHandover, type LandingAction } from './shell-handover';

/** The signed-out start: sign up or log in. */
export function LandingScreen() {
  const navigator = useNavigator();
  const bar = useNoticeBar();
  const { t } = useTexts();
  const signUpButton = useRef<HTMLButtonElement>(null);
  const logInButton = useRef<HTMLButtonElement>(null);
  const actions = useMemo<Record<LandingAction, () => Promise<unknown>>>(
    () => ({
      'sign-up': async () => {
        // Registration closes with a result only after it succeeded.
        const result = await navigator.push('/initial/registration');
        if (result !== undefined) NelvoNoticeBar.show(bar, t(loginText.registered));
      },
      'log-in': () => navigator.push('/initial/login'),
    }),
    [navigator, bar, t],
  );

  // The page's shell drew these buttons before the app ran; in the commit that replaces them,
  // its focus moves over and a tap it held is carried out.
  useLayoutEffect(() => {
    const { held, focused } = takeShellHandover();
    const buttons = { 'sign-up': signUpButton, 'log-in': logInButton };
    if (focused !== null) buttons[focused].current?.focus();
    if (held !== null) void actions[held]();
  }, [actions]);

  return (
    <GradientBackground>
      <main className={styles.column}>
        <NelvoLogo />
        <button
          ref={signUpButton}
          type="button"
          className={styles.signUp}
          onClick={() => void actions['sign-up']()}
        >
          {t(loginText.signUp)}
        </button>
        <button
          ref={logInButton}
          type="button"
          className={styles.logIn}
          onClick={() => void actions['log-in']()}
        >
          {t(loginText.logIn)}
        </button>
      </main>
    </GradientBackground>
  );
}
