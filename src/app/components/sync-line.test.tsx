/*
 * Drives the sync line and its two hooks with a fake team sync: a test pushes statuses through
 * `status`, presses the button or lets time pass, then checks the screen or the counts in `calls`.
 * Two small components host the hooks, since a hook runs only inside a component. The clock is
 * faked around each test, so intervals fire as the test moves time on.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncStatus, type TeamSync } from '@/journal/sync-status';
import { press, settle } from '@/lib/view-test-support';
import { fakeTeamSync } from './app-services-test-support';
import { FOLLOW_MS, SyncLine, useAfterSync, useFollowedSync } from './sync-line';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse('2027-01-03T10:00:00Z'));
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the effects clear their intervals on the
  // same fake timers that set them.
  cleanup();
  vi.useRealTimers();
});

const line = () => screen.queryByRole('contentinfo', { name: 'Team sync' });

describe('the sync line', () => {
  it('shows nothing for a personal journal, and comes when a zone joins a team', async () => {
    const { sync, status } = fakeTeamSync();
    render(<SyncLine sync={sync} />);
    expect(line()).toBeNull();
    act(() => status.next(SyncStatus.idle(3, null)));
    expect(line()).toHaveTextContent('3 readings waiting to sync');
  });

  it('says again how long ago the last sync ended as time passes', async () => {
    const { sync } = fakeTeamSync(SyncStatus.idle(0, Date.now() - 2 * 60_000));
    render(<SyncLine sync={sync} />);
    expect(screen.getByRole('status')).toHaveTextContent('Synced 2 min ago');
    // A minute covers four redraws of 15 s. No new status arrives, so only the redraw can turn 2
    // min into 3.
    await settle(60_000);
    expect(screen.getByRole('status')).toHaveTextContent('Synced 3 min ago');
  });

  it('keeps one button in its place through every status, and each press does what it says', async () => {
    const { sync, status, calls } = fakeTeamSync(SyncStatus.idle(2, null));
    render(<SyncLine sync={sync} />);
    const button = screen.getByRole('button');
    await press('Sync now');
    // A total of 2 is under the 2,000 rows that make a sync stoppable, so the button is disabled;
    // the 9,000 below turns it into Stop.
    act(() => status.next(SyncStatus.syncing(2, null, 0, 2)));
    expect(button).toBeDisabled();
    act(() => status.next(SyncStatus.syncing(9_000, null, 2_000, 9_000)));
    await press('Stop');
    act(() => status.next(SyncStatus.failed(2, null, 'The team service has a problem.')));
    expect(screen.getByRole('alert')).toHaveTextContent('The team service has a problem.');
    await press('Try Again');
    act(() => status.next(SyncStatus.offline(2, null)));
    expect(button).toBeDisabled();
    // The same button all along: a new status never puts another control where it was.
    expect(screen.getByRole('button')).toBe(button);
    // Sync now and Try Again both call `syncNow`, hence 2; the Stop is the one `cancel`.
    expect(calls).toEqual({ syncNow: 2, cancel: 1 });
  });
});

function Reloads({ sync, onReload }: { sync: TeamSync; onReload: () => void }) {
  useAfterSync(sync, onReload);
  return null;
}

describe('a screen after a sync', () => {
  it('loads again each time a sync ends, not when it starts or fails', () => {
    const { sync, status } = fakeTeamSync(SyncStatus.idle(0, 1_000));
    const onReload = vi.fn();
    render(<Reloads sync={sync} onReload={onReload} />);
    // Both statuses still carry the 1,000 seen at mount, so neither counts as a sync that ended.
    // The move to 2,000 reloads once, and the idle after it, with one more waiting but the same
    // time, does not.
    act(() => status.next(SyncStatus.syncing(0, 1_000, 0, null)));
    act(() => status.next(SyncStatus.failed(0, 1_000, 'No')));
    expect(onReload).not.toHaveBeenCalled();
    act(() => status.next(SyncStatus.idle(0, 2_000)));
    act(() => status.next(SyncStatus.idle(1, 2_000)));
    expect(onReload).toHaveBeenCalledTimes(1);
  });
});

function Follows({ sync, onTop }: { sync: TeamSync; onTop: boolean }) {
  // The line gets the hook's wrapped sync, not the fake itself, so its Stop and Sync now also hold
  // and resume the following.
  return <SyncLine sync={useFollowedSync(sync, onTop)} />;
}

describe('a screen that follows the team live', () => {
  it('syncs when it comes on top and every few seconds while there, never for a personal journal', async () => {
    const { sync, status, calls } = fakeTeamSync(SyncStatus.idle(0, 1_000));
    const { rerender } = render(<Follows sync={sync} onTop />);
    expect(calls.syncNow).toBe(1);
    // One sync on coming on top plus two interval ticks makes 3.
    await settle(2 * FOLLOW_MS);
    expect(calls.syncNow).toBe(3);
    rerender(<Follows sync={sync} onTop={false} />);
    await settle(2 * FOLLOW_MS);
    expect(calls.syncNow).toBe(3);
    act(() => status.next(SyncStatus.personal()));
    rerender(<Follows sync={sync} onTop />);
    await settle(2 * FOLLOW_MS);
    expect(calls.syncNow).toBe(3);
  });

  it('holds after a Stop until Sync now, so a stopped long sync does not start again by itself', async () => {
    const { sync, status, calls } = fakeTeamSync(SyncStatus.syncing(9_000, null, 2_000, 9_000));
    render(<Follows sync={sync} onTop />);
    await press('Stop');
    // Leaving the syncing status brings Sync now back on the button for the later press.
    act(() => status.next(SyncStatus.idle(7_000, null)));
    const before = calls.syncNow;
    await settle(3 * FOLLOW_MS);
    expect(calls.syncNow).toBe(before);
    await press('Sync now');
    await settle(FOLLOW_MS);
    // The interval keeps ticking while held. The press adds one sync and lifts the hold, and the
    // next tick adds the second.
    expect(calls).toEqual({ syncNow: before + 2, cancel: 1 });
  });
});
