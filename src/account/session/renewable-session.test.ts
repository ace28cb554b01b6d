/*
 * Runs isRenewable over a table of access and refresh tokens against a fixed clock, with expiries
 * on both sides of that moment and some that are no numbers at all.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '@/lib/clock';
import { systemClock } from '@/lib/clock';
import { makeJwt, NOW } from '../services/account-test-support';
import { isRenewable } from './renewable-session';

/**
 * Only now is replaced, so the rows built around NOW give the same answer whenever the tests run.
 */
const clock: Clock = { ...systemClock, now: () => NOW };
/**
 * "exp" counts seconds while NOW is in milliseconds. The rows at 0.5 thus lie 500 ms either side
 * of NOW, and rounding to whole seconds could lose that difference.
 */
const seconds = NOW / 1000;
const refreshWith = (claims: { readonly [key: string]: unknown }) => makeJwt(NOW, claims);

describe('isRenewable', () => {
  it.each<[string, boolean, string | null, string | null]>([
    ['an opaque refresh token', true, 'A', 'refresh-opaque'],
    ['a refresh token without "exp"', true, 'A', refreshWith({ exp: undefined })],
    ['an "exp" an hour ahead', true, 'A', refreshWith({ exp: seconds + 3600 })],
    ['an "exp" passed', false, 'A', refreshWith({ exp: seconds - 60 })],
    ['a fractional "exp" half a second ahead', true, 'A', refreshWith({ exp: seconds + 0.5 })],
    ['a fractional "exp" half a second passed', false, 'A', refreshWith({ exp: seconds - 0.5 })],
    ['an "exp" written as text', false, 'A', refreshWith({ exp: String(seconds + 3600) })],
    ['an "exp" of null', false, 'A', refreshWith({ exp: null })],
    ['an "exp" that is a list', false, 'A', refreshWith({ exp: [seconds + 3600] })],
    ['no access token', false, null, 'refresh-opaque'],
    ['no refresh token', false, 'A', null],
    ['an empty refresh token', false, 'A', ''],
  ])('with %s: %s', (_, renewable, access, refresh) => {
    expect(isRenewable(access, refresh, clock)).toBe(renewable);
  });
});
