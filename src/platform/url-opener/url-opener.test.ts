/*
 * Checks both openers against fake functions: the phone one must pass the address as `{ url }` and
 * let a rejection through unchanged, the web one must ask for a separate tab with `noopener`.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorUrlOpener, type BrowserPlugin } from './capacitor-url-opener';
import { WebUrlOpener } from './web-url-opener';

const EULA = 'https://connect.zorva.example/eula';

describe('CapacitorUrlOpener', () => {
  it('opens the address in the browser plugin and passes its failure on', async () => {
    const open = vi.fn<BrowserPlugin['open']>(() => Promise.resolve());
    await new CapacitorUrlOpener({ open }).open(EULA);
    expect(open).toHaveBeenCalledExactlyOnceWith({ url: EULA });

    const failure = new Error('No browser');
    await expect(
      new CapacitorUrlOpener({ open: () => Promise.reject(failure) }).open(EULA),
    ).rejects.toBe(failure);
  });
});

describe('WebUrlOpener', () => {
  it('opens a new tab that cannot reach back to the app', async () => {
    // A browser's `window.open` also returns null when given `noopener`, so the opener cannot use
    // the result as a sign of success.
    const open = vi.fn<Window['open']>(() => null);
    await new WebUrlOpener({ open }).open(EULA);
    expect(open).toHaveBeenCalledExactlyOnceWith(EULA, '_blank', 'noopener');
  });
});
