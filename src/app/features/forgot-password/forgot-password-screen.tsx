/*
 * Owns one bloc for the visit and picks the form or the success view by the bloc's state. State
 * comes down through `useHolderState` and events go up from the form. Failures take a path of
 * their own: a listener puts them in the notice bar while the form stays in place.
 */
import { useNoticeBar } from '@/lib/notice-bar/notice-bar-host';
import { useHolderListener, useHolderState, useOwnedHolder } from '@/lib/use-holder';
import { AccountScaffold } from '@/app/components/account-scaffold';
import { useAppServices } from '@/app/components/app-services';
import { NelvoNoticeBar } from '@/app/components/nelvo-notice-bar';
import { failureText } from '@/account/data/failure-text';
import { ForgotMainView } from './forgot-main-view';
import { ForgotPasswordBloc } from './forgot-password-bloc';
import { ForgotSuccessView } from './forgot-success-view';
import { useTexts } from '@/app/components/texts';
import { forgotText } from './forgot-password-messages';
import styles from './forgot-password-screen.module.css';

interface ForgotPasswordScreenProps {
  /** What the login form held, so it need not be typed again. */
  readonly email?: string;
}

/** Route "/forgot_password": a new bloc for every visit, closed with the route. */
export function ForgotPasswordScreen({ email = '' }: ForgotPasswordScreenProps) {
  const { userRepository } = useAppServices();
  const bloc = useOwnedHolder(() => {
    const created = new ForgotPasswordBloc(userRepository);
    // Filled in before the first render, so the field opens with the address already there, or
    // empty when none was passed.
    created.emailController.text = email;
    return created;
  });
  const state = useHolderState(bloc);
  const notices = useNoticeBar();
  const { t, say } = useTexts();
  // Showing a notice is a side effect, so it hangs on the bloc's changes and not on rendering,
  // which can run several times for one failure.
  useHolderListener(bloc, (next) => {
    if (next.kind === 'forgotFailed') NelvoNoticeBar.show(notices, say(failureText(next.error)));
  });
  return (
    <AccountScaffold title={t(forgotText.title)}>
      <div className={styles.body}>
        {state.kind === 'forgotSuccess' ? (
          <ForgotSuccessView />
        ) : (
          <ForgotMainView bloc={bloc} state={state} />
        )}
      </div>
    </AccountScaffold>
  );
}
