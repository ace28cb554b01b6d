import { useDialogs } from '@/lib/dialog/dialog-host';
import { fireAndForget } from '@/lib/uncaught';
import { AppEvent } from '@/account/session/app-event';
import type { SyncStatus, TeamSync } from '@/journal/sync-status';
import { AppBarButton } from './app-bar';
import type { SessionBloc } from './app-services';
import { LogoutIcon } from './icons';

const waitingOf = (status: SyncStatus): number => (status.kind === 'personal' ? 0 : status.waiting);

/** What signing out does to the readings: they stay, and those not synced yet say so. */
export function signOutText(status: SyncStatus | null): string {
  const waiting = status === null ? 0 : waitingOf(status);
  if (waiting === 0) return 'Readings stay on this phone.';
  const readings =
    waiting === 1 ? '1 reading has' : `${waiting.toLocaleString('en')} readings have`;
  return `${readings} not synced with the team yet. They stay on this phone and sync when you sign in again.`;
}

interface SignOutButtonProps {
  readonly session: SessionBloc;
  /** The journal's team sync, whose waiting readings the question names. */
  readonly sync?: TeamSync | null;
}

/** An app bar's sign-out: it asks first, so a stray tap keeps the grower signed in. */
export function SignOutButton({ session, sync = null }: SignOutButtonProps) {
  const dialogs = useDialogs();
  const ask = () =>
    fireAndForget(
      dialogs
        .show<boolean>((close) => ({
          title: 'Sign out?',
          content: <p>{signOutText(sync?.status.value ?? null)}</p>,
          actions: [
            { label: 'Cancel', onPress: () => close(false) },
            { label: 'Sign out', onPress: () => close(true) },
          ],
        }))
        .then((confirmed) => {
          if (confirmed === true) session.add(AppEvent.logOutUser());
        }),
    );
  return (
    <AppBarButton label="Sign out" onClick={ask}>
      <LogoutIcon />
    </AppBarButton>
  );
}
