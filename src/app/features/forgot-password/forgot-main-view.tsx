/*
 * Draws the e-mail form and turns a press of the button or a submit of the form into one event on
 * the bloc. The text and the validation live in controllers on the bloc, so the view keeps no
 * state of its own. The bloc's loading state comes back through the props as a disabled field and
 * a busy button.
 */
import { Form } from '@/lib/forms/form';
import { theme } from '@/lib/theme/theme';
import { emailValidator } from '@/app/components/email-validator';
import { NelvoFlatButton } from '@/app/components/nelvo-flat-button';
import { OutlinedTextField } from '@/app/components/outlined-text-field';
import { LockIcon } from '@/app/components/icons';
import { removeFocus } from '@/lib/forms/remove-focus';
import type { ForgotPasswordBloc } from './forgot-password-bloc';
import { ForgotPasswordEvent } from './forgot-password-event';
import type { ForgotPasswordState } from './forgot-password-state';
import { useTexts } from '@/app/components/texts';
import { forgotText } from './forgot-password-messages';
import styles from './forgot-password-screen.module.css';

interface ForgotMainViewProps {
  readonly bloc: ForgotPasswordBloc;
  readonly state: ForgotPasswordState;
}

/** The e-mail form; its field is validated only when the button is pressed. */
export function ForgotMainView({ bloc, state }: ForgotMainViewProps) {
  // Only `loading` locks the form: after a failure the field opens again with its text kept, ready
  // for another try.
  const loading = state.kind === 'loading';
  const { t } = useTexts();
  const changePassword = () => {
    // An invalid field ends the press here, so no event and no request follow from it.
    if (!bloc.formKey.validate()) return;
    // Focus leaves the field before the event goes out, as the field is disabled while loading.
    removeFocus();
    bloc.add(ForgotPasswordEvent.forgot(bloc.emailController.text));
  };
  return (
    <Form controller={bloc.formKey} onSubmit={changePassword} className={styles.main}>
      <div className={styles.scroll}>
        <LockIcon size={100} className={styles.lock} />
        <h2 className={styles.title}>{t(forgotText.heading)}</h2>
        <p className={styles.text}>{t(forgotText.intro)}</p>
        <OutlinedTextField
          controller={bloc.emailController}
          label={t(forgotText.email)}
          keyboardType="emailAddress"
          autoComplete="email"
          validator={emailValidator}
          enabled={!loading}
        />
      </div>
      <NelvoFlatButton
        color={theme.accentFill}
        text={t(forgotText.changePassword)}
        fullWidth
        busy={loading}
        onPressed={changePassword}
      />
    </Form>
  );
}
