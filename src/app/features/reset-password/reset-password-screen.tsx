/*
 * Takes a new password twice and hands both entries to a bloc that holds the link's token. A
 * button press and a form submit run the same function, which validates first and then adds an
 * event. The bloc's state comes back along two paths: as a rendered value that locks the fields
 * and shows the used-link notice, and through a listener that navigates and shows notices. The
 * typed text lives in the bloc's controllers, not in React state.
 */
import { Form } from '@/lib/forms/form';
import { useNavigator } from '@/lib/navigator/navigator-host';
import { useNoticeBar } from '@/lib/notice-bar/notice-bar-host';
import { theme } from '@/lib/theme/theme';
import { useHolderListener, useHolderState, useOwnedHolder } from '@/lib/use-holder';
import { AccountScaffold } from '@/app/components/account-scaffold';
import { useAppServices } from '@/app/components/app-services';
import { NelvoFlatButton } from '@/app/components/nelvo-flat-button';
import { NelvoNoticeBar } from '@/app/components/nelvo-notice-bar';
import { PasswordInputField } from '@/app/components/password-input-field';
import { PasswordResetFailedException } from '@/account/data/exceptions/password-reset-failed-exception';
import { failureText } from '@/account/data/failure-text';
import { removeFocus } from '@/lib/forms/remove-focus';
import { confirmPasswordValidator, newPasswordValidator } from './confirm-password-validator';
import { ResetPasswordBloc } from './reset-password-bloc';
import { ResetPasswordEvent } from './reset-password-event';
import styles from './reset-password-screen.module.css';
import { UsedLinkNotice } from './used-link-notice';
import { useTexts } from '@/app/components/texts';
import { resetText } from './reset-password-messages';

interface ResetPasswordScreenProps {
  /** The reset token of the e-mailed link. */
  readonly token: string;
}

/** A failure shows in the notice bar; a reset returns to "/" alone and says so there. */
function useResetOutcome(bloc: ResetPasswordBloc) {
  const navigator = useNavigator();
  const notices = useNoticeBar();
  const { t, say } = useTexts();
  // Navigation and notices are one-off effects, so they hang on state changes; done while
  // rendering, they would repeat with every render that still sees the same state.
  useHolderListener(bloc, (next) => {
    if (next.kind === 'resetFailed') NelvoNoticeBar.show(notices, say(failureText(next.error)));
    if (next.kind === 'resetSuccess') {
      // The navigation's promise is not awaited, so the notice is asked for right after the
      // navigation starts.
      void navigator.pushAndRemoveAll('/');
      NelvoNoticeBar.show(notices, t(resetText.changed));
    }
  });
}

interface NewPasswordFieldsProps {
  readonly bloc: ResetPasswordBloc;
  readonly enabled: boolean;
}

function NewPasswordFields({ bloc, enabled }: NewPasswordFieldsProps) {
  const { t } = useTexts();
  // Reads the first password when the validator runs, not when the component renders, so the
  // comparison uses what that field holds at that moment.
  const confirmValidator = (value: string | undefined) =>
    confirmPasswordValidator(value, bloc.newPasswordController.text);
  return (
    <>
      <PasswordInputField
        controller={bloc.newPasswordController}
        label={t(resetText.newPassword)}
        borderWidth={1}
        enabled={enabled}
        autoComplete="new-password"
        validator={newPasswordValidator}
      />
      <div className={styles.confirm}>
        <PasswordInputField
          controller={bloc.confirmPasswordController}
          label={t(resetText.confirmPassword)}
          borderWidth={1}
          enabled={enabled}
          autoComplete="new-password"
          validator={confirmValidator}
        />
      </div>
    </>
  );
}

/** Route "/reset_password": a new bloc for every visit; a reset leaves "/" alone on the stack. */
export function ResetPasswordScreen({ token }: ResetPasswordScreenProps) {
  const { userRepository } = useAppServices();
  // Passed as a factory because the bloc holds the form and the typed text: a fresh instance on a
  // later render would lose both.
  const bloc = useOwnedHolder(() => new ResetPasswordBloc(token, userRepository));
  const state = useHolderState(bloc);
  const loading = state.kind === 'loading';
  const { t } = useTexts();
  // Other failures show in the notice bar alone. The notice goes away with the next state of
  // another kind, such as 'loading' on a new attempt.
  const linkUsed =
    state.kind === 'resetFailed' && state.error instanceof PasswordResetFailedException;
  useResetOutcome(bloc);

  const resetPassword = () => {
    if (bloc.formKey.validate()) {
      removeFocus();
      bloc.add(
        ResetPasswordEvent.reset(
          bloc.newPasswordController.text,
          bloc.confirmPasswordController.text,
        ),
      );
    } else if (!bloc.state.autoValidate) {
      // The first refused submit turns on checking at every edit; once it is on, further refused
      // submits add no event. `bloc.state` is read here for the value at the time of the press.
      bloc.add(ResetPasswordEvent.setAutoValidation(true));
    }
  };

  return (
    <AccountScaffold title={t(resetText.title)}>
      <Form controller={bloc.formKey} onSubmit={resetPassword} className={styles.body}>
        <div className={styles.fields}>
          <h2 className={styles.heading}>{t(resetText.heading)}</h2>
          <NewPasswordFields bloc={bloc} enabled={!loading} />
          {linkUsed && <UsedLinkNotice />}
        </div>
        <NelvoFlatButton
          color={theme.accentFill}
          text={t(resetText.reset)}
          fullWidth
          busy={loading}
          onPressed={resetPassword}
        />
      </Form>
    </AccountScaffold>
  );
}
