import { useEffect, useState } from 'react';
import { useDialogs } from '@/lib/dialog/dialog-host';
import { Form } from '@/lib/forms/form';
import { useNavigator } from '@/lib/navigator/navigator-host';
import { useNoticeBar, useScreenNotice } from '@/lib/notice-bar/notice-bar-host';
import { registry } from '@/lib/service-registry';
import { theme } from '@/lib/theme/theme';
import { fireAndForget } from '@/lib/uncaught';
import { useHolderListener, useHolderState } from '@/lib/use-holder';
import { PlatformKey } from '@/platform/platform';
import { CircularSpinner } from '@/lib/circular-spinner';
import { ArrowBackIcon } from '@/app/components/icons';
import { NelvoFlatButton } from '@/app/components/nelvo-flat-button';
import { NelvoNoticeBar } from '@/app/components/nelvo-notice-bar';
import { OutlinedTextField } from '@/app/components/outlined-text-field';
import { PasswordInputField } from '@/app/components/password-input-field';
import { AuthButton } from './auth-button';
import { dismissKeyboard } from './dismiss-keyboard';
import { asyncEulaConfirmationDialog } from './eula-confirmation-dialog';
import styles from './login-form.module.css';
import { useLoginScreenBloc } from './login-screen-bloc-context';
import { LoginScreenEvent } from './login-screen-event';
import type { LoginScreenState } from './login-screen-state';
import { validatePassword } from './login-validators';
import { NelvoLogo } from './nelvo-logo';

/** Shown on the landing screen after the licence was refused. */
export const EULA_DECLINED_MESSAGE =
  'You have been signed out because the Terms and Conditions were not accepted.';

/** The form, or the loader while signing in with a stored token; reacts to each new state. */
export function LoginForm() {
  const bloc = useLoginScreenBloc();
  const state = useHolderState(bloc);
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const bar = useNoticeBar();
  // Progress of this screen only: it goes with the screen.
  const showProgress = useScreenNotice();
  // A session change can take the screen away while its licence dialog is still open.
  const [leaving] = useState(() => new AbortController());
  useEffect(() => () => leaving.abort(), [leaving]);

  useHolderListener(bloc, (next) => {
    switch (next.kind) {
      case 'showEulaDialog': {
        const context = {
          dialogs,
          navigator,
          urlOpener: registry.get(PlatformKey).urlOpener,
          signal: leaving.signal,
        };
        fireAndForget(
          asyncEulaConfirmationDialog(bloc, context).then(async (accepted) => {
            if (accepted === false) {
              await bloc.clearLocalStorage();
              NelvoNoticeBar.show(bar, EULA_DECLINED_MESSAGE);
            }
          }),
        );
        return;
      }
      case 'loggingIn':
        showProgress('Signing In');
        return;
      case 'loginFailed':
        NelvoNoticeBar.show(bar, next.errorMessage);
        return;
      case 'loggedIn':
        void navigator.replace('/default_nelvo_scanning_screen');
        return;
      case 'initial':
        return;
    }
  });

  // Declared after the listener, so the listener is subscribed before the first event.
  useEffect(() => {
    if (bloc.token !== null) bloc.add(LoginScreenEvent.logIn());
  }, [bloc]);

  return bloc.token !== null ? <LoginFormLoader /> : <LoginFormBody state={state} />;
}

/** The automatic sign-in: no form, only progress. */
export function LoginFormLoader() {
  return (
    <main className={styles.loader}>
      <NelvoLogo />
      <div className={styles.progress}>
        <CircularSpinner size={36} strokeWidth={4} color="rgb(255 255 255 / 70%)" />
        {/* Announced without being a second status region beside the notice bar. */}
        <p className={styles.loaderText} aria-live="polite">
          Logging In
        </p>
      </div>
    </main>
  );
}

const isSigningIn = (state: LoginScreenState) =>
  state.kind === 'loggingIn' || state.kind === 'loggedIn';

/** E-mail and password with Submit; "Forgot Password" beside it. */
export function LoginFormBody({ state }: { readonly state: LoginScreenState }) {
  const bloc = useLoginScreenBloc();
  const navigator = useNavigator();
  const busy = isSigningIn(state);
  return (
    <main className={styles.body}>
      <button
        type="button"
        className={styles.back}
        aria-label="Back"
        onClick={() => navigator.pop()}
      >
        <ArrowBackIcon />
      </button>
      <div className={styles.box}>
        <Form
          controller={bloc.formKey}
          className={styles.form}
          onSubmit={busy ? undefined : () => submit(bloc)}
        >
          <NelvoLogo />
          <OutlinedTextField
            controller={bloc.emailController}
            label="Email Address"
            keyboardType="emailAddress"
            autoCorrect={false}
            autoComplete="username"
            validator={bloc.validateEmail}
          />
          <PasswordInputField
            controller={bloc.passwordController}
            label="Password"
            borderWidth={0}
            enabled
            validator={validatePassword}
          />
          <div className={styles.actions}>
            <AuthButton />
            {busy ? <Loader /> : <LoginButton />}
          </div>
        </Form>
      </div>
    </main>
  );
}

function submit(bloc: ReturnType<typeof useLoginScreenBloc>): void {
  dismissKeyboard();
  if (bloc.formKey.validate()) {
    bloc.add(LoginScreenEvent.createToken(bloc.emailController.text, bloc.passwordController.text));
  } else {
    bloc.add(LoginScreenEvent.setAutoValidation(true));
  }
}

function LoginButton() {
  const bloc = useLoginScreenBloc();
  return <NelvoFlatButton color={theme.accentFill} onPressed={() => submit(bloc)} text="Submit" />;
}

function Loader() {
  return (
    <div className={styles.spinner}>
      <CircularSpinner size={40} strokeWidth={4} color={theme.accent} label="Signing In" />
    </div>
  );
}
