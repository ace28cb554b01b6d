/*
 * Defines the session events as record classes told apart by a literal `kind`, with a factory
 * object that shares its name with the union type. Code that handles an event can narrow the union
 * on `kind`; only the link event carries data.
 */
import { stringHash } from '@/lib/equality';
import { Record } from '@/lib/record';
import { maskedLink } from './link-text';

export class ProcessUriEvent extends Record<{ readonly uri: URL }>('AppEvent.processUri', ['uri']) {
  get kind(): 'processUri' {
    return 'processUri';
  }

  // Links compare by their text; the reset token in it is masked.
  override equals(other: unknown): boolean {
    // Two `URL` objects parsed from the same text are different references, hence the comparison
    // by `href`.
    return other instanceof ProcessUriEvent && other.uri.href === this.uri.href;
  }

  /**
   * Hashes the text that `equals` compares, so equal events share a hash.
   */
  override hashCode(): number {
    return stringHash(this.uri.href);
  }

  /**
   * Unequal events can print alike, since the mask hides what differs.
   */
  override toString(): string {
    return `AppEvent.processUri(uri: ${maskedLink(this.uri)})`;
  }
}

export class UpdateTokenEvent extends Record<object>('AppEvent.updateToken', []) {
  get kind(): 'updateToken' {
    return 'updateToken';
  }
}

export class CheckTokenEvent extends Record<object>('AppEvent.checkToken', []) {
  get kind(): 'checkToken' {
    return 'checkToken';
  }
}

export class LogOutUserEvent extends Record<object>('AppEvent.logOutUser', []) {
  get kind(): 'logOutUser' {
    return 'logOutUser';
  }
}

/** The session events. */
export type AppEvent = ProcessUriEvent | UpdateTokenEvent | CheckTokenEvent | LogOutUserEvent;

export const AppEvent = {
  processUri: (uri: URL): AppEvent => new ProcessUriEvent({ uri }),
  updateToken: (): AppEvent => new UpdateTokenEvent({}),
  checkToken: (): AppEvent => new CheckTokenEvent({}),
  logOutUser: (): AppEvent => new LogOutUserEvent({}),
};
