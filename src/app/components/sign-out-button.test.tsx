/*
 * Presses the sign-out button inside a real dialog host and checks the question's description
 * against the number of readings still waiting to sync. The session is a stub, since the test ends
 * at the question and never confirms it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogController } from '@/lib/dialog/dialog-controller';
import { DialogHost, loadDialogs } from '@/lib/dialog/dialog-host';
import { press } from '@/lib/view-test-support';
import type { SessionBloc } from './app-services';
import { SignOutButton } from './sign-out-button';

beforeEach(() => vi.useFakeTimers());
// Unmounts while the fake timers are still installed, then restores the real ones.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the sign-out question', () => {
  // A failed count reads the same as zero, so it does not block the question. The 1 and 1,204 rows
  // cover singular, plural and digit grouping.
  it.each([
    ['nothing waiting', () => Promise.resolve(0), 'Readings stay on this phone.'],
    [
      'one reading waiting',
      () => Promise.resolve(1),
      '1 reading has not synced with the team yet. They stay on this phone and sync when you sign in again.',
    ],
    [
      'many waiting',
      () => Promise.resolve(1_204),
      '1,204 readings have not synced with the team yet. They stay on this phone and sync when you sign in again.',
    ],
    [
      'a count that cannot be read',
      () => Promise.reject(new Error('The sync could not start.')),
      'Readings stay on this phone.',
    ],
  ])('with %s says what happens to the readings', async (_, waiting, words) => {
    // Loaded beforehand so the dialog can be queried right after the press.
    await loadDialogs();
    const session = { add: vi.fn() } as unknown as SessionBloc;
    render(
      <DialogHost controller={new DialogController()}>
        <SignOutButton session={session} waiting={waiting} />
      </DialogHost>,
    );
    await press('Sign out');
    expect(screen.getByRole('alertdialog', { name: 'Sign out?' })).toHaveAccessibleDescription(
      words,
    );
  });
});
