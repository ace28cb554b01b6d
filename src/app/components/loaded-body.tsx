import type { ReactNode } from 'react';
import { RetryNotice } from './retry-notice';

/** The two states every loading screen passes through before it has something to draw. */
export type LoadPending =
  { readonly kind: 'loading' } | { readonly kind: 'failed'; readonly message: string };

const isPending = <S extends { readonly kind: string }>(
  state: S | LoadPending,
): state is LoadPending => state.kind === 'loading' || state.kind === 'failed';

/**
 * A screen's body: its loading line, its failure with Try again, or what `children` draws of the
 * loaded state.
 */
export function LoadedBody<S extends { readonly kind: string }>({
  state,
  loading,
  onRetry,
  children,
}: {
  readonly state: S | LoadPending;
  /** The loading line in the screen's own words. */
  readonly loading: string;
  readonly onRetry: () => void;
  readonly children: (loaded: Exclude<S, LoadPending>) => ReactNode;
}) {
  if (!isPending(state)) return children(state as Exclude<S, LoadPending>);
  if (state.kind === 'loading') return <p role="status">{loading}</p>;
  return <RetryNotice message={state.message} onRetry={onRetry} placement="screen" />;
}
