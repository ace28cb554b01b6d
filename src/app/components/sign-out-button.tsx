import { useDialogs } from '@/lib/dialog/dialog-host';
import { fireAndForget } from '@/lib/uncaught';
import { AppEvent } from '@/account/session/app-event';
import { AppBarButton } from './app-bar';
import type { SessionBloc } from './app-services';
import { LogoutIcon } from './icons';

/** What signing out does to the readings: they stay, and those not synced yet say so. */
export function signOutText(waiting: number): string {
  if (waiting === 0) return 'Readings stay on this phone.';
  const readings =
    waiting === 1 ? '1 reading has' : `${waiting.toLocaleString('en')} readings have`;
  return `${readings} not synced with the team yet. They stay on this phone and sync when you sign in again.`;
}

interface SignOutButtonProps {
  readonly session: SessionBloc;
  /** How many readings wait to go to the team; the question names them. */
  readonly waiting: () => Promise<number>;
}

/** An app bar's sign-out: it asks first, so a stray tap keeps the grower signed in. */
export function SignOutButton({ session, waiting }: SignOutButtonProps) {
  const dialogs = useDialogs();
  const ask = async () => {
    // A count that cannot be read says only what holds for every reading.
    const unsynced = await waiting().catch(() => 0);
    const confirmed = await dialogs.show<boolean>((close) => ({
      title: 'Sign out?',
      content: <p>{signOutText(unsynced)}</p>,
      actions: [
        { label: 'Cancel', onPress: () => close(false) },
        { label: 'Sign out', onPress: () => close(true) },
      ],
    }));
    if (confirmed === true) session.add(AppEvent.logOutUser());
  };
  return (
    <AppBarButton label="Sign out" onClick={() => fireAndForget(ask())}>
      <LogoutIcon />
    </AppBarButton>
  );
}
