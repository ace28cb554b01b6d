import { closedUnion, type MemberOf } from '@/lib/closed-union';
import { maskedLink } from './link-text';

/** The session events. */
export const AppEvent = closedUnion(
  'AppEvent',
  {
    processUri: (uri: URL) => ({ uri }),
    updateToken: () => ({}),
    checkToken: () => ({}),
    logOutUser: () => ({}),
  },
  // Links compare by their text; the reset token in it is masked.
  { views: { uri: { key: (uri) => uri.href, text: maskedLink } } },
);
export type AppEvent = MemberOf<typeof AppEvent>;
export type ProcessUriEvent = MemberOf<typeof AppEvent, 'processUri'>;
