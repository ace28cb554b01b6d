import type { Subscribable } from '@/lib/stream';

/**
 * Where the app stands in its lifecycle: `inactive` is in front but not focused (a system
 * dialog over it), `paused` is in the background, `detached` is without a view.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Reports every change of the app's lifecycle state, never the current one. */
export interface AppStateSource {
  readonly changes: Subscribable<AppLifecycleState>;
}
