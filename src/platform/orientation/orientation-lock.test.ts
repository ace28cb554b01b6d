/*
 * Tests that the phone class hands the portrait lock to its plugin and that the browser class does
 * nothing, successfully. The plugin is replaced by an object with a lone `lock` function, typed
 * from the real one so that a changed signature fails to compile.
 */
import type { ScreenOrientation } from '@capacitor/screen-orientation';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorOrientationLock } from './capacitor-orientation-lock';
import { WebOrientationLock } from './web-orientation-lock';

type Lock = (typeof ScreenOrientation)['lock'];

describe('CapacitorOrientationLock', () => {
  it('locks the screen to portrait', async () => {
    const lock = vi.fn<Lock>(() => Promise.resolve());
    await new CapacitorOrientationLock({ lock }).lockPortrait();
    expect(lock).toHaveBeenCalledExactlyOnceWith({ orientation: 'portrait' });
  });

  it('passes a refusal of the plugin on', async () => {
    const refusal = new Error('Screen orientation lock is not supported');
    const lock: Lock = () => Promise.reject(refusal);
    // The same error object must arrive, so callers have to handle a rejected lock themselves.
    await expect(new CapacitorOrientationLock({ lock }).lockPortrait()).rejects.toBe(refusal);
  });
});

describe('WebOrientationLock', () => {
  it('leaves the page to the window and resolves', async () => {
    await expect(new WebOrientationLock().lockPortrait()).resolves.toBeUndefined();
  });
});
