import { useDialogs } from '@/lib/dialog/dialog-host';
import { fireAndForget } from '@/lib/uncaught';
import { AppEvent } from '@/account/session/app-event';
import { AppBarButton } from './app-bar';
import type { SessionBloc } from './app-services';
import { LogoutIcon } from './icons';

/** An app bar's sign-out: it asks first, so a stray tap keeps the grower signed in. */
export function SignOutButton({ session }: { readonly session: SessionBloc }) {
  const dialogs = useDialogs();
  const ask = () =>
    fireAndForget(
      dialogs
        .show<boolean>((close) => ({
          title: 'Sign out?',
          content: <p>Readings stay on this phone.</p>,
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
