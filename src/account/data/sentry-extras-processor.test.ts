/*
 * Applies the processor to an event that already carries a user, once for each sign-in state, and
 * compares the whole result.
 */
import { describe, expect, it } from 'vitest';
import { SentryExtrasProcessor, type ReportableUser } from './sentry-extras-processor';

describe('SentryExtrasProcessor', () => {
  it.each<[string, ReportableUser | null, object]>([
    ['nobody signed in', null, {}],
    [
      'a user',
      { id: 7, fullName: 'Ada Grower', email: 'ada@grower.test' },
      { id: '7', username: 'Ada Grower', email: 'ada@grower.test' },
    ],
    [
      'a user without identifier',
      { id: null, fullName: 'Ada Grower', email: 'ada@grower.test' },
      { username: 'Ada Grower', email: 'ada@grower.test' },
    ],
  ])('puts %s on the event, replacing any user and keeping the event', (_, user, expected) => {
    const event = { message: 'boom', user: { id: 'stale' } };
    // The stale identifier must vanish in each case, even with nobody signed in, where the user
    // becomes an empty object.
    expect(new SentryExtrasProcessor(() => user).apply(event)).toEqual({
      message: 'boom',
      user: expected,
    });
  });
});
