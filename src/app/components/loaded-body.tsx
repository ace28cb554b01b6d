import type { ReactNode } from 'react';
import { fireAndForget } from '@/lib/uncaught';
import type { StateHolder } from '@/lib/state-holder';
import { useHolderState } from '@/lib/use-holder';
import type { Words } from '@/lib/i18n/messages';
import { RetryNotice } from './retry-notice';
import { useTexts } from './texts';

/** The two states every loading screen passes through before it has something to draw. */
export type LoadPending =
  { readonly kind: 'loading' } | { readonly kind: 'failed'; readonly message: Words };

const isPending = (state: { readonly kind: string }): state is LoadPending =>
  state.kind === 'loading' || state.kind === 'failed';

/**
 * A screen's body over its holder: its loading line, its failure with Try again (which loads
 * again), or what `children` draws of the loaded state.
 */
export function LoadedBody<S extends { readonly kind: string }>({
  holder,
  loading,
  children,
}: {
  readonly holder: StateHolder<S> & { load(): Promise<void> };
  /** The loading line in the screen's own words. */
  readonly loading: string;
  readonly children: (loaded: Exclude<S, LoadPending>) => ReactNode;
}) {
  const state = useHolderState(holder);
  const { say } = useTexts();
  if (!isPending(state)) return children(state as Exclude<S, LoadPending>);
  if (state.kind === 'loading') return <p role="status">{loading}</p>;
  return (
    <RetryNotice
      message={say(state.message)}
      onRetry={() => fireAndForget(holder.load())}
      placement="screen"
    />
  );
}
