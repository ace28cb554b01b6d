/*
 * Connects the registration cubit to the page. The state is used in two ways: rendering reads the
 * current one for the fields and the busy button, while a listener turns each new one into a
 * single action, either a notice or leaving the route. Buttons only call the cubit; navigation
 * follows from the state it publishes.
 */
import { useNavigator } from '@/lib/navigator/navigator-host';
import { useNoticeBar } from '@/lib/notice-bar/notice-bar-host';
import { fireAndForget } from '@/lib/uncaught';
import { useHolderListener, useHolderState, useOwnedHolder } from '@/lib/use-holder';
import { AccountScaffold } from '@/app/components/account-scaffold';
import { useAppServices } from '@/app/components/app-services';
import { BottomSaveCancelButtons } from '@/app/components/bottom-save-cancel-buttons';
import { NelvoNoticeBar } from '@/app/components/nelvo-notice-bar';
import { RegistrationForm } from './registration-form';
import { RegistrationScreenCubit } from './registration-screen-cubit';
import styles from './registration-screen.module.css';
import { useTexts } from '@/app/components/texts';
import { registrationText } from './registration-messages';

/** Route "/initial/registration": a new cubit for every visit, closed with the route. */
export function RegistrationScreen() {
  const services = useAppServices();
  const cubit = useOwnedHolder(
    () => new RegistrationScreenCubit(() => services.registrationApiService),
  );
  const state = useHolderState(cubit);
  const navigator = useNavigator();
  const notices = useNoticeBar();
  const { t, say } = useTexts();

  useHolderListener(cubit, (next) => {
    switch (next.kind) {
      case 'cancelled':
        navigator.pop();
        return;
      case 'failed':
        // The words are translated here, when the notice is shown, so the cubit needs no language.
        NelvoNoticeBar.show(notices, say(next.message));
        return;
      case 'registered':
        // Hands the response to whoever opened the route; a cancelled visit pops with no result.
        navigator.pop(next.response);
        return;
      case 'editing':
      case 'registering':
        return;
    }
  });

  return (
    <AccountScaffold title={t(registrationText.title)}>
      <RegistrationForm cubit={cubit} state={state} />
      <div className={styles.buttons}>
        <BottomSaveCancelButtons
          onSave={() => fireAndForget(cubit.register())}
          onCancel={() => cubit.cancel()}
          saveText={t(registrationText.register)}
          cancelText={t(registrationText.cancel)}
          saveBusy={state.kind === 'registering'}
        />
      </div>
    </AccountScaffold>
  );
}
