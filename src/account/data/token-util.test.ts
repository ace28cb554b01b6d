/*
 * Checks the validity rule for tokens against a clock frozen at NOW, so the remaining lifetimes
 * are exact and the edge cases do not depend on how fast the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeJwt } from '../services/account-test-support';
import { TokenUtil } from './token-util';

const NOW = Date.parse('2026-03-02T10:00:00Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => vi.useRealTimers());

describe('TokenUtil.isTokenValid', () => {
  it.each([
    ['6:30 minutes ahead', 6 * MINUTE + 30 * SECOND, true],
    ['exactly 6 minutes ahead', 6 * MINUTE, true],
    ['5:59 minutes ahead', 5 * MINUTE + 59 * SECOND, false],
    ['5:30 minutes ahead', 5 * MINUTE + 30 * SECOND, false],
    ['in the past', -MINUTE, false],
  ])('a token expiring %s is %s', (_, ahead, valid) => {
    // Whole minutes are counted: 5:59 left truncates to 5, which is not more than 5, while exactly
    // 6:00 gives 6 and passes.
    expect(TokenUtil.isTokenValid(makeJwt(NOW + ahead))).toBe(valid);
  });

  it('takes the current time at each check', () => {
    const token = makeJwt(NOW + 6 * MINUTE + 30 * SECOND);
    // 6:30 minus one minute leaves 5:30, which truncates to 5.
    vi.advanceTimersByTime(MINUTE);
    expect(TokenUtil.isTokenValid(token)).toBe(false);
  });

  it('is not valid without a token', () => {
    expect(TokenUtil.isTokenValid(null)).toBe(false);
  });

  it.each([
    ['no "exp"', { exp: undefined }],
    ['a real "exp"', { exp: 1.5 }],
    ['a text "exp"', { exp: '1' }],
  ])('passes the type error of %s on', (_, claims) => {
    expect(() => TokenUtil.isTokenValid(makeJwt(NOW, claims))).toThrow(TypeError);
  });
});
