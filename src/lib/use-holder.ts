import { useEffect, useRef, useState } from 'react';
import type { StateHolder } from './state-holder';
import { useSubscribed } from './use-subscribed';

/** The holder's current state; the component re-renders on each new state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSubscribed(holder, () => holder.state);
}

/** Runs `listener` once for each new state (navigation, notice bar, dialogs). */
export function useHolderListener<S>(holder: StateHolder<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => holder.subscribe((state) => latest.current(state)), [holder]);
}

/** A holder created with the component and closed when it unmounts; any typed holder fits. */
export function useOwnedHolder<H extends Pick<StateHolder<unknown>, 'close'>>(create: () => H): H {
  const [holder] = useState(create);
  useEffect(() => () => holder.close(), [holder]);
  return holder;
}
