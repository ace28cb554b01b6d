/*
 * Mounts the signed-in frame on a navigator with a scripted session and checks how it treats the
 * token it finds in storage. With a token the child screen is drawn and stays on the stack;
 * without one the stack goes back to the root and the child is not mounted even briefly.
 */
import { act, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderRoutes, settle } from '@/lib/view-test-support';
import { AppState } from '@/account/session/app-state';
import { AppServicesProvider, type AppServices } from '../components/app-services';
import { servicesWith } from '../components/app-services-test-support';
import { GlobalScaffold } from './global-scaffold';
import { ScriptedSession, setUpRoot, type RootFixture } from './root-test-support';

let root: RootFixture;

// The sign-in leaves a token in storage, which the first case relies on and the second removes.
beforeEach(async () => {
  root = await setUpRoot();
  await root.account.signIn();
});

afterEach(() => root.tearDown());

/** A signed-in screen that opens the account's data as it comes in. */
function AccountScreen({ opened }: { readonly opened: () => void }) {
  // An effect runs once its component is mounted, so the calls of `opened` would reveal even a
  // screen that was removed again at once.
  useEffect(opened, [opened]);
  return <p>Account readings</p>;
}

describe('GlobalScaffold', () => {
  it.each([
    ['a stored session', false, ['/', '/signed_in']],
    ['a session that ended before its code came in', true, ['/']],
  ])('framing a screen over %s', async (_, ended, paths) => {
    // The logout was published before the frame was there to hear it.
    const session = new ScriptedSession(AppState.userLoggedIn('token', true));
    // The frame decides by the stored token, so publishing the logout alone would not set up this
    // case: the storage has to be emptied too.
    if (ended) {
      await root.account.localStorage.clearStorage();
      session.publish(AppState.userLoggedOut(null, false));
    }
    const opened = vi.fn();
    const services = servicesWith<AppServices>(root.services, { appBloc: session });
    const navigator = renderRoutes(
      {
        '/': () => <p>Landing</p>,
        '/signed_in': () => (
          <GlobalScaffold>
            <AccountScreen opened={opened} />
          </GlobalScaffold>
        ),
      },
      (tree) => <AppServicesProvider services={services}>{tree}</AppServicesProvider>,
    );
    await act(async () => void navigator.push('/signed_in'));
    await settle();

    expect(navigator.routes.map((route) => route.path)).toEqual(paths);
    expect(opened).toHaveBeenCalledTimes(ended ? 0 : 1);
    expect(screen.queryByText('Account readings') === null).toBe(ended);
  });
});
