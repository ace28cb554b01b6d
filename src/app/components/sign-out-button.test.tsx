import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncStatus } from '@/journal/sync-status';
import { DialogController } from '@/lib/dialog/dialog-controller';
import { DialogHost, loadDialogs } from '@/lib/dialog/dialog-host';
import { press } from '@/lib/view-test-support';
import { fakeTeamSync } from './app-services-test-support';
import type { SessionBloc } from './app-services';
import { SignOutButton } from './sign-out-button';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the sign-out question', () => {
  it.each([
    ['a personal journal', SyncStatus.personal(), 'Readings stay on this phone.'],
    ['a team journal all synced', SyncStatus.idle(0, 1_000), 'Readings stay on this phone.'],
    [
      'one reading not synced',
      SyncStatus.failed(1, null, 'No'),
      '1 reading has not synced with the team yet. They stay on this phone and sync when you sign in again.',
    ],
    [
      'many offline',
      SyncStatus.offline(1_204, null),
      '1,204 readings have not synced with the team yet. They stay on this phone and sync when you sign in again.',
    ],
  ])('with %s says what happens to the readings', async (_, status, words) => {
    await loadDialogs();
    const { sync } = fakeTeamSync(status);
    const session = { add: vi.fn() } as unknown as SessionBloc;
    render(
      <DialogHost controller={new DialogController()}>
        <SignOutButton session={session} sync={sync} />
      </DialogHost>,
    );
    await press('Sign out');
    expect(screen.getByRole('alertdialog', { name: 'Sign out?' })).toHaveAccessibleDescription(
      words,
    );
  });
});
