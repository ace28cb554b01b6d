import { useLayoutEffect, useRef } from 'react';
import { useNavigator } from '@/lib/navigator/navigator-host';
import { useNoticeBar } from '@/lib/notice-bar/notice-bar-host';
import { NelvoNoticeBar } from '@/app/components/nelvo-notice-bar';
import type { AppState } from '@/account/session/app-state';
import type { SessionBloc } from '../components/app-services';
import { DeepLinkHandler } from './deep-link-handler';
import { useTexts } from '@/app/components/texts';
import { sessionText } from './session-messages';

/** What a screen does about one session state, or null for nothing. */
type SessionReaction = (state: AppState) => (() => void) | null;

// Routes below the top stay mounted, so several screens hear the same state; the first
// one that reacts takes it (one navigation and one notice per state).
const handled = new WeakSet<AppState>();

/**
 * Reacts once to each new session state. Subscribed while the screen is committed, before
 * the session's first handler can run, so no state of the start-up check is missed.
 */
function useSessionListener(bloc: SessionBloc, reactionFor: SessionReaction): void {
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

interface SessionReactionOptions {
  /** After a logout only the root route is left. */
  readonly backToRootOnLogout: boolean;
}

/** Opens a deep link's screen and says when the token expired; optionally leaves on logout. */
export function useSessionReactions(bloc: SessionBloc, options: SessionReactionOptions): void {
  const navigator = useNavigator();
  const bar = useNoticeBar();
  const { t } = useTexts();
  useSessionListener(bloc, (next) => {
    switch (next.kind) {
      case 'userLoggedOut':
        return options.backToRootOnLogout ? () => void navigator.pushAndRemoveAll('/') : null;
      case 'routeDeepLink':
        return () => DeepLinkHandler.handle(navigator, next.data);
      case 'tokenExpired':
        return () => NelvoNoticeBar.show(bar, t(sessionText.tokenExpired));
      default:
        return null;
    }
  });
}
