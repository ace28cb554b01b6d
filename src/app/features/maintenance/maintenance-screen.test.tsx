/*
 * Tests the maintenance screen against a stub user repository and fake timers. The stub's
 * fetchUserData usually rejects, as it would during maintenance, and the tests count its calls to
 * tell the button's request from the timed ones. The routes drawn beside the screen show where its
 * buttons lead and what happens to the polling once it is gone.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtHandler } from '@/lib/uncaught';
import { renderRoutes } from '@/lib/view-test-support';
import type { UserRepository } from '@/account/repositories/user-repository';
import { providing, someServices } from '@/app/components/app-services-test-support';
import { MAINTENANCE_POLL_MS, MaintenanceScreen } from './maintenance-screen';

const SCANNING = '/default_nelvo_scanning_screen';

/**
 * The repository methods that the screen calls; show casts such a stub to the full type.
 */
type Users = Pick<UserRepository, 'fetchUserData' | 'storedLicenceAccepted'>;

/**
 * The licence counts as accepted by default, so whether local work is offered depends on signedIn.
 */
const asking = (fetchUserData: Users['fetchUserData'], accepted = true): Users => ({
  fetchUserData,
  storedLicenceAccepted: () => accepted,
});

function show(userRepository: Users, signedIn = false) {
  return renderRoutes(
    {
      '/': () => <MaintenanceScreen signedIn={signedIn} />,
      [SCANNING]: () => <p>scanning</p>,
      '/journal': () => <p>journal</p>,
    },
    providing(someServices({ userRepository: userRepository as UserRepository })),
  );
}

/**
 * A function, so that each call makes its own rejection and none exists before someone handles it.
 */
const failing = () => Promise.reject(new Error('Server failed (503). Please try again later.'));

// The fake timers must be in place before the screen is drawn, because its polling starts when it
// mounts.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MaintenanceScreen', () => {
  it('shows the notice and asks again online on "Try Again", changing nothing itself', async () => {
    const uncaught = vi.fn();
    // Failures that nobody catches arrive here, which tells the button, whose failure is reported,
    // from the quiet polling.
    const restore = setUncaughtHandler(uncaught);
    const fetchUserData = vi.fn(failing);
    show(asking(fetchUserData));
    const before = document.body.innerHTML;

    expect(screen.getByRole('heading', { name: 'Scheduled Maintenance' })).toBeInTheDocument();
    expect(screen.getByText('ZORVA is down for scheduled maintenance.')).toBeInTheDocument();
    expect(screen.getByText('Please contact us if you have any questions.')).toBeInTheDocument();
    // No time is advanced in this test, so the single call counted below comes from the button and
    // not from the poll.
    await act(async () => screen.getByRole('button', { name: 'Try Again' }).click());

    expect(fetchUserData).toHaveBeenCalledExactlyOnceWith({ handleOffline: false });
    expect(uncaught).toHaveBeenCalledExactlyOnceWith(expect.any(Error));
    // The failed request leaves the markup as it was; what follows from an answer is up to the
    // root.
    expect(document.body.innerHTML).toBe(before);
    expect(screen.queryByRole('button', { name: 'Take Readings' })).toBeNull();
    restore();
  });

  it('asks again by itself while it is shown, quietly, and stops when it goes', async () => {
    const uncaught = vi.fn();
    const restore = setUncaughtHandler(uncaught);
    const fetchUserData = vi.fn(failing);
    const navigator = show(asking(fetchUserData));
    // Three intervals of 10,000 ms give calls at 10, 20 and 30 seconds. There is none at mounting,
    // hence three and not four.
    await act(() => vi.advanceTimersByTimeAsync(3 * MAINTENANCE_POLL_MS));
    expect(fetchUserData).toHaveBeenCalledTimes(3);
    expect(uncaught).not.toHaveBeenCalled();

    // Replacing all routes unmounts the screen, and the effect's cleanup clears the interval. The
    // same stretch of time then adds no call.
    await act(async () => void navigator.pushAndRemoveAll(SCANNING));
    await act(() => vi.advanceTimersByTimeAsync(3 * MAINTENANCE_POLL_MS));
    expect(fetchUserData).toHaveBeenCalledTimes(3);
    restore();
  });

  // Both buttons remove the maintenance route. The journal is pushed only after the scanning
  // screen stands alone, so it ends up above it and going back leads there.
  it.each([
    ['Take Readings', [SCANNING]],
    ['Open Journal', [SCANNING, '/journal']],
  ])(
    'offers a signed-in grower "%s", leaving the signed-in area as a sign-in does',
    async (label, paths) => {
      const navigator = show(asking(vi.fn(failing)), true);
      await act(async () => screen.getByRole('button', { name: label }).click());
      expect(navigator.routes.map((route) => route.path)).toEqual(paths);
    },
  );
});
