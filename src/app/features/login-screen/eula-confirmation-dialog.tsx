import type { MouseEvent } from 'react';
import type { DialogController } from '@/lib/dialog/dialog-controller';
import type { RouteNavigator } from '@/lib/navigator/navigator';
import { fireAndForget } from '@/lib/uncaught';
import type { UrlOpener } from '@/platform/url-opener/url-opener';
import { appSettings } from '@/config/app-settings';
import type { Texts } from '@/lib/i18n/translator';
import { useTexts } from '@/app/components/texts';
import styles from './eula-confirmation-dialog.module.css';
import { eulaText } from './eula-messages';
import { LoginScreenEvent } from './login-screen-event';

/** Where the dialog is shown and what it reaches: the screen's dialogs and navigator. */
export interface EulaDialogContext {
  readonly dialogs: DialogController;
  readonly navigator: RouteNavigator;
  readonly urlOpener: UrlOpener;
  /** Aborted when the screen that asked goes away; the dialog then closes without a choice. */
  readonly signal?: AbortSignal;
  /** The dialog's words, in the screen's language. */
  readonly texts: Texts;
}

interface EulaHolder {
  add(event: LoginScreenEvent): void;
}

const LINK = '\u0000';

function EulaText({ urlOpener }: { readonly urlOpener: UrlOpener }) {
  const { t } = useTexts();
  const open = (event: MouseEvent) => {
    event.preventDefault();
    fireAndForget(urlOpener.open(appSettings.eulaUrl));
  };
  // The link sits where the sentence of the language puts it.
  const [before, after = ''] = t(eulaText.agree, { terms: LINK }).split(LINK);
  return (
    <p className={styles.text}>
      {before}
      <a className={styles.link} href={appSettings.eulaUrl} onClick={open}>
        {t(eulaText.link)}
      </a>
      {after}
    </p>
  );
}

/**
 * The licence agreement: true when accepted, false when refused (the root replaces the
 * top route unless it is on top), undefined when the system's back action or the `signal`
 * closed it.
 */
export function asyncEulaConfirmationDialog(
  holder: EulaHolder,
  context: EulaDialogContext,
): Promise<boolean | undefined> {
  const { t } = context.texts;
  return context.dialogs.show<boolean | undefined>((close) => {
    context.signal?.addEventListener('abort', () => close(undefined), { once: true });
    return {
      title: t(eulaText.title),
      content: <EulaText urlOpener={context.urlOpener} />,
      actions: [
        {
          label: t(eulaText.cancel),
          onPress: () => {
            close(false);
            // On the root already (the automatic sign-in) a new root would sign in again.
            if (context.navigator.top.path !== '/') void context.navigator.replace('/');
          },
        },
        {
          label: t(eulaText.accept),
          onPress: () => {
            holder.add(LoginScreenEvent.acceptEula());
            close(true);
          },
        },
      ],
    };
  });
}
