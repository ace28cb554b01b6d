/*
 * Draws the sign-in form and turns a submit into events for the login bloc. The field texts live
 * in the bloc's controllers, and its `formKey` runs the validators, so this view keeps no state of
 * its own. The bloc's answer comes back as the `state` prop, which decides between button and
 * spinner and whether a refusal is shown.
 */
import { Form } from '@/lib/forms/form';
import { useNavigator } from '@/lib/navigator/navigator-host';
import { theme } from '@/lib/theme/theme';
import { CircularSpinner } from '@/lib/circular-spinner';
import { ArrowBackIcon } from '@/app/components/icons';
import { NelvoFlatButton } from '@/app/components/nelvo-flat-button';
import { OutlinedTextField } from '@/app/components/outlined-text-field';
import { PasswordInputField } from '@/app/components/password-input-field';
import { useTexts } from '@/app/components/texts';
import { failureWords } from '@/account/data/server-error-text';
import { AuthButton } from './auth-button';
import { dismissKeyboard } from './dismiss-keyboard';
import styles from './login-form.module.css';
import { loginFormText } from './login-form-messages';
import { loginText } from './login-messages';
import { useLoginScreenBloc } from './login-screen-bloc-context';
import { LoginScreenEvent } from './login-screen-event';
import type { LoginScreenState } from './login-screen-state';
import { validatePassword } from './login-validators';
import { NelvoLogo } from './nelvo-logo';

/**
 * `loggedIn` counts as busy too, so the button does not return while the route is being replaced.
 * `showEulaDialog` does not: the button is back under the licence dialog.
 */
const isSigningIn = (state: LoginScreenState) =>
  state.kind === 'loggingIn' || state.kind === 'loggedIn';

/** E-mail and password with Submit; "Forgot Password" beside it, and why the last try failed. */
export function LoginFormBody({ state }: { readonly state: LoginScreenState }) {
  const bloc = useLoginScreenBloc();
  const navigator = useNavigator();
  // Closes both ways to submit at once: the form loses its `onSubmit` and the button gives way to
  // the spinner. "Forgot Password" and Back stay usable.
  const busy = isSigningIn(state);
  const { t, say } = useTexts();
  return (
    <main className={styles.body}>
      <button
        type="button"
        className={styles.back}
        aria-label={t(loginFormText.back)}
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
            label={t(loginFormText.email)}
            keyboardType="emailAddress"
            autoCorrect={false}
            autoComplete="username"
            validator={bloc.validateEmail}
          />
          <PasswordInputField
            controller={bloc.passwordController}
            label={t(loginFormText.password)}
            borderWidth={0}
            enabled
            validator={validatePassword}
          />
          <div className={styles.actions}>
            <AuthButton />
            {busy ? <Loader /> : <LoginButton />}
          </div>
          {/* The notice bar goes after a few seconds (or another notice takes its place): the
              reason stays on the form until the next try. */}
          {state.kind === 'loginFailed' && (
            <p className={styles.refusal}>{say(failureWords(state.errorMessage))}</p>
          )}
        </Form>
      </div>
    </main>
  );
}

/**
 * Shared by the form's own submit and the button, so both validate first. The texts go out as
 * typed; blanks around them are trimmed behind `createToken`.
 */
function submit(bloc: ReturnType<typeof useLoginScreenBloc>): void {
  dismissKeyboard();
  if (bloc.formKey.validate()) {
    bloc.add(LoginScreenEvent.createToken(bloc.emailController.text, bloc.passwordController.text));
  } else {
    // Invalid fields start no sign-in, only switch the bloc's `autoValidate` on. Pressing again
    // with the flag already set gives no new state.
    bloc.add(LoginScreenEvent.setAutoValidation(true));
  }
}

/**
 * Needs no busy check of its own, since it is mounted only while no sign-in runs.
 */
function LoginButton() {
  const bloc = useLoginScreenBloc();
  const { t } = useTexts();
  return (
    <NelvoFlatButton
      color={theme.accentFill}
      onPressed={() => submit(bloc)}
      text={t(loginFormText.submit)}
    />
  );
}

function Loader() {
  const { t } = useTexts();
  return (
    <div className={styles.spinner}>
      <CircularSpinner
        size={40}
        strokeWidth={4}
        color={theme.accent}
        label={t(loginText.signingIn)}
      />
    </div>
  );
}
