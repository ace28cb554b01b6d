import { useLayoutEffect, useRef } from 'react';
import type { AppState } from '../session/app-state';
import type { SessionBloc } from './app-bloc-context';

/** What a screen does about one session state, or null for nothing. */
export type SessionReaction = (state: AppState) => (() => void) | null;

// Routes below the top stay mounted, so several screens hear the same state; the first
// one that reacts takes it (one navigation and one notice per state).
const handled = new WeakSet<AppState>();

/**
 * Reacts once to each new session state. Subscribed while the screen is committed, before
 * the session's first handler can run, so no state of the start-up check is missed.
 */
export function useSessionListener(bloc: SessionBloc, reactionFor: SessionReaction): void {
  const latest = useRef(reactionFor);
  useLayoutEffect(() => {
    latest.current = reactionFor;
  });
  useLayoutEffect(
    () =>
      bloc.subscribe((state) => {
        const reaction = latest.current(state);
        if (reaction === null || handled.has(state)) return;
        handled.add(state);
        reaction();
      }),
    [bloc],
  );
}
