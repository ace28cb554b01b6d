import { useDialogs } from '@/lib/dialog/dialog-host';
import { fireAndForget } from '@/lib/uncaught';
import { AppEvent } from '@/account/session/app-event';
import { AppBarButton } from './app-bar';
import type { SessionBloc } from './app-services';
import { LogoutIcon } from './icons';
import type { Texts } from '@/lib/i18n/translator';
import { signedInText } from './signed-in-messages';
import { useTexts } from './texts';

/** What signing out does to the readings: they stay, and those not synced yet say so. */
export function signOutText({ t, locale }: Texts, waiting: number): string {
  if (waiting === 0) return t(signedInText.readingsStay);
  const shown = new Intl.NumberFormat(locale).format(waiting);
  return t(signedInText.readingsWaiting, { count: waiting, shown });
}

interface SignOutButtonProps {
  readonly session: SessionBloc;
  /** How many readings wait to go to the team; the question names them. */
  readonly waiting: () => Promise<number>;
}

/** An app bar's sign-out: it asks first, so a stray tap keeps the grower signed in. */
export function SignOutButton({ session, waiting }: SignOutButtonProps) {
  const dialogs = useDialogs();
  const texts = useTexts();
  const { t } = texts;
  const ask = async () => {
    // A count that cannot be read says only what holds for every reading.
    const unsynced = await waiting().catch(() => 0);
    const confirmed = await dialogs.show<boolean>((close) => ({
      title: t(signedInText.signOutTitle),
      content: <p>{signOutText(texts, unsynced)}</p>,
      actions: [
        { label: t(signedInText.cancel), onPress: () => close(false) },
        { label: t(signedInText.signOut), onPress: () => close(true) },
      ],
    }));
    if (confirmed === true) session.add(AppEvent.logOutUser());
  };
  return (
    <AppBarButton label={t(signedInText.signOut)} onClick={() => fireAndForget(ask())}>
      <LogoutIcon />
    </AppBarButton>
  );
}
