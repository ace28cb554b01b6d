import { Suspense, useEffect, useState } from 'react';
import { useDialogs } from '@/lib/dialog/dialog-host';
import { useNavigator } from '@/lib/navigator/navigator-host';
import { useNoticeBar, useScreenNotice } from '@/lib/notice-bar/notice-bar-host';
import { onDemand } from '@/lib/on-demand';
import { fireAndForget } from '@/lib/uncaught';
import { useHolderListener, useHolderState } from '@/lib/use-holder';
import { CircularSpinner } from '@/lib/circular-spinner';
import { useAppServices } from '@/app/components/app-services';
import { AppEvent } from '@/account/session/app-event';
import { NelvoNoticeBar } from '@/app/components/nelvo-notice-bar';
import { useTexts } from '@/app/components/texts';
import { failureWords } from '@/account/data/server-error-text';
import type { EulaDialogContext } from './eula-confirmation-dialog';
import { emailSyntax } from './login-validators';
import styles from './login-form.module.css';
import type { Message } from '@/lib/i18n/messages';
import { loginText } from './login-messages';
import { useLoginScreenBloc } from './login-screen-bloc-context';
import { LoginScreenEvent } from './login-screen-event';
import type { LoginScreenState } from './login-screen-state';
import { NelvoLogo } from './nelvo-logo';

/** The form itself with its e-mail check: the automatic sign-in never shows it, so it loads on demand. */
export const loginFormBody = onDemand(async () => {
  const [body] = await Promise.all([import('./login-form-body'), emailSyntax.load()]);
  return body;
});

/** The licence dialog: its code comes when a sign-in asks for it, or ahead at idle. */
export const eulaDialog = onDemand(() => import('./eula-confirmation-dialog'));

/** Asks for the licence; a refusal, or a dialog that cannot come, ends the session. */
async function askEula(
  bloc: ReturnType<typeof useLoginScreenBloc>,
  context: EulaDialogContext,
  signOut: (why: Message) => Promise<void>,
): Promise<void> {
  let dialog: Awaited<ReturnType<typeof eulaDialog.load>>;
  try {
    dialog = await eulaDialog.load();
  } catch {
    return signOut(loginText.eulaNotLoaded);
  }
  if ((await dialog.asyncEulaConfirmationDialog(bloc, context)) === false) {
    await signOut(loginText.eulaDeclined);
  }
}

function Body({ state }: { readonly state: LoginScreenState }) {
  const { LoginFormBody } = loginFormBody.useModule();
  return <LoginFormBody state={state} />;
}

/** The form, or the loader while signing in with a stored token; reacts to each new state. */
export function LoginForm() {
  const services = useAppServices();
  const bloc = useLoginScreenBloc();
  const state = useHolderState(bloc);
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const bar = useNoticeBar();
  const texts = useTexts();
  // Progress of this screen only: it goes with the screen.
  const showProgress = useScreenNotice();
  // A session change can take the screen away while its licence dialog is still open.
  const [leaving] = useState(() => new AbortController());
  useEffect(() => () => leaving.abort(), [leaving]);
  const signOut = async (why: Message) => {
    await bloc.clearLocalStorage();
    // The session ends with the stored data, or the root would sign in again.
    services.appBloc.add(AppEvent.logOutUser());
    NelvoNoticeBar.show(bar, texts.t(why));
  };

  useHolderListener(bloc, (next) => {
    switch (next.kind) {
      case 'showEulaDialog': {
        const context = {
          dialogs,
          navigator,
          urlOpener: services.platform.urlOpener,
          signal: leaving.signal,
          texts,
        };
        fireAndForget(askEula(bloc, context, signOut));
        return;
      }
      case 'loggingIn':
        showProgress(texts.t(loginText.signingIn));
        return;
      case 'loginFailed':
        NelvoNoticeBar.show(bar, texts.say(failureWords(next.errorMessage)));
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

  return bloc.token !== null ? (
    <LoginFormLoader />
  ) : (
    <Suspense>
      <Body state={state} />
    </Suspense>
  );
}

/** The automatic sign-in: no form, only progress. */
export function LoginFormLoader() {
  const { t } = useTexts();
  return (
    <main className={styles.loader}>
      <NelvoLogo />
      <div className={styles.progress}>
        <CircularSpinner size={36} strokeWidth={4} color="rgb(255 255 255 / 70%)" />
        {/* Announced without being a second status region beside the notice bar. */}
        <p className={styles.loaderText} aria-live="polite">
          {t(loginText.loggingIn)}
        </p>
      </div>
    </main>
  );
}
