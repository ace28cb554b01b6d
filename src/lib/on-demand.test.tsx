/*
 * Checks how `onDemand` keeps one promise and reuses it: overlapping loads share a single import,
 * a loaded module draws in the first render, and only a failed load makes the next one import
 * again.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './on-demand';

describe('onDemand', () => {
  it('fetches once, then draws at once without suspending', async () => {
    const importer = vi.fn(() => Promise.resolve({ text: 'Screen' }));
    const code = onDemand(importer);
    expect(code.module).toBeUndefined();
    // The second call finds the first still pending and gets the same promise, hence one import
    // for two loads.
    await Promise.all([code.load(), code.load()]);
    expect(importer).toHaveBeenCalledOnce();
    expect(code.module).toBeDefined();
    function Shown() {
      return <p>{code.useModule().text}</p>;
    }
    render(
      <Suspense fallback={<p>Waiting</p>}>
        <Shown />
      </Suspense>,
    );
    // No tick in between: a loaded module never shows the fallback.
    expect(screen.getByText('Screen')).toBeInTheDocument();
  });

  it('fetches again after a load that failed', async () => {
    const importer = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('in');
    const code = onDemand(importer);
    await expect(code.load()).rejects.toThrow('offline');
    // `load` goes by the status that a rejection handler sets on the promise; this lets queued
    // microtasks run before it is asked again.
    await act(async () => undefined);
    await expect(code.load()).resolves.toBe('in');
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
