import { useEffect, useMemo, useRef, useState } from 'react';
import type { SyncStatus, TeamSync } from '@/journal/sync-status';
import { systemClock, type Clock } from '@/lib/clock';
import { fireAndForget } from '@/lib/uncaught';
import { useSubscribed } from '@/lib/use-subscribed';
import { useOnTop } from '@/lib/navigator/navigator-host';
import { useDockedPanel } from './docked-panel';
import { OutlinedButton } from './outlined-button';
import { syncText } from './sync-messages';
import { syncLineText } from './sync-text';
import { useTexts } from './texts';
import styles from './sync-line.module.css';

/** How often "Synced 2 min ago" is said again. */
const REDRAW_MS = 15_000;

/** How often a screen that follows the team live asks for what the other phones sent. */
export const FOLLOW_MS = 5_000;

/** Draws the line again now and then, so its relative time stays true. */
function useRedraw(clock: Clock): void {
  const [, setTicks] = useState(0);
  useEffect(() => {
    const timer = clock.setInterval(() => setTicks((ticks) => ticks + 1), REDRAW_MS);
    return () => clock.clearInterval(timer);
  }, [clock]);
}

interface SyncLineProps {
  /** The journal's sync; none where the app has no team service. */
  readonly sync: TeamSync | null;
  readonly clock?: Clock;
}

/**
 * One line at a screen's foot on where the team zones stand: what waits, when the last sync
 * ended, its progress, offline, or why it failed with Try Again. It keeps its place and its
 * button in every status, so a change never moves what is under a finger; a journal with no
 * team zone shows nothing.
 */
export function SyncLine({ sync, clock = systemClock }: SyncLineProps) {
  if (sync === null) return null;
  return <SyncLineOf sync={sync} clock={clock} />;
}

function SyncLineOf({ sync, clock }: { readonly sync: TeamSync; readonly clock: Clock }) {
  const status = useSubscribed(sync.status, () => sync.status.value);
  useRedraw(clock);
  // A notice shows above the line, never over its button.
  const dock = useDockedPanel(useOnTop());
  const { t, say } = useTexts();
  const line = syncLineText(status, clock.now());
  if (line === null) return null;
  const press = () => {
    if (line.action === 'stop') sync.cancel();
    else fireAndForget(sync.syncNow());
  };
  return (
    <footer ref={dock} className={styles.line} aria-label={t(syncText.label)}>
      <p className={styles.text} role={line.alert ? 'alert' : 'status'}>
        {say(line.words)}
      </p>
      <OutlinedButton size="compact" disabled={line.action === 'none'} onClick={press}>
        {t(line.button)}
      </OutlinedButton>
    </footer>
  );
}

const syncedAtOf = (status: SyncStatus): number | null =>
  status.kind === 'personal' ? null : status.syncedAt;

/**
 * Runs `reload` each time a sync ends after the screen came, so what the other phones sent
 * shows without a tap.
 */
export function useAfterSync(sync: TeamSync | null, reload: () => void): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    if (sync === null) return undefined;
    let seen = syncedAtOf(sync.status.value);
    return sync.status.subscribe((status) => {
      const syncedAt = syncedAtOf(status);
      if (syncedAt === null || syncedAt === seen) return;
      seen = syncedAt;
      latest.current();
    });
  }, [sync]);
}

/**
 * Syncs when the screen comes on top and every few seconds while it stays there, so a head
 * grower watching the zones sees a scout's round moments after it is pushed. Gives the sync the
 * screen's line presses: a Stop there holds the following until Sync now or the next visit, so
 * a stopped week of readings does not start again by itself.
 */
export function useFollowedSync(
  sync: TeamSync | null,
  onTop: boolean,
  clock: Clock = systemClock,
): TeamSync | null {
  const stopped = useRef(false);
  useEffect(() => {
    if (sync === null || !onTop) return undefined;
    stopped.current = false;
    const follow = () => {
      if (!stopped.current && sync.status.value.kind !== 'personal') {
        fireAndForget(sync.syncNow());
      }
    };
    follow();
    const timer = clock.setInterval(follow, FOLLOW_MS);
    return () => clock.clearInterval(timer);
  }, [sync, onTop, clock]);
  return useMemo(
    () =>
      sync === null
        ? null
        : {
            status: sync.status,
            syncNow: () => {
              stopped.current = false;
              return sync.syncNow();
            },
            cancel: () => {
              stopped.current = true;
              sync.cancel();
            },
          },
    [sync],
  );
}
