/*
 * Checks shell detection on hand-made page objects: only a bridge whose `isNativePlatform` returns
 * true counts as native, while a missing bridge or method gives false.
 */
import { describe, expect, it } from 'vitest';
import { isNativeShell } from './select-platform';

describe('isNativeShell', () => {
  it.each([
    ['a browser page', {}, false],
    ['a bridge that says native', { Capacitor: { isNativePlatform: () => true } }, true],
    ['a bridge that says web', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a bridge without the question', { Capacitor: {} }, false],
  ])('is %s: %s', (_case, page, native) => {
    expect(isNativeShell(page)).toBe(native);
  });
});
