import type { Subscribable } from '@/lib/stream';
import type { BackButton } from './back-button';

const never: Subscribable<void> = { subscribe: () => () => undefined };

/** A browser's own back button reaches the navigator through its history instead. */
export class WebBackButton implements BackButton {
  readonly presses = never;

  leave(): Promise<void> {
    return Promise.resolve();
  }
}
