/*
 * Checks how on-demand code is loaded, shared, drawn and asked for again, using importers that
 * resolve or reject on cue. The retry tests also replace the global fetch and pass in a page
 * reload spy, so they can count what a retry asks for without leaving the page.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CodeNotLoadedError, onDemand } from './on-demand';

describe('onDemand', () => {
  it('fetches once, then draws at once without suspending', async () => {
    const importer = vi.fn(() => Promise.resolve({ text: 'Screen' }));
    const code = onDemand(importer);
    expect(code.module).toBeUndefined();
    // The second call arrives while the first is pending and gets the same promise, hence a single
    // import.
    await Promise.all([code.load(), code.load()]);
    expect(importer).toHaveBeenCalledOnce();
    expect(code.module).toBeDefined();
    function Shown() {
      return <p>{code.useModule().text}</p>;
    }
    // The loaded promise already carries its fulfilled status and value, which lets React's `use`
    // return at once instead of suspending.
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
    // Lets queued promise callbacks run; a new import starts only when the earlier load is marked
    // rejected.
    await act(async () => undefined);
    await expect(code.load()).resolves.toBe('in');
    expect(importer).toHaveBeenCalledTimes(2);
  });

  describe('"Try again" in a browser that keeps a failed import failed', () => {
    // Both the TypeError and the .js address in its message matter: the file to probe is taken
    // from them.
    const failure = () =>
      new TypeError(
        'Failed to fetch dynamically imported module: http://app.test/assets/screen-Ab1.js',
      );

    // An Error answer makes fetch throw, an object is returned as the response. Only a response
    // with `ok` true leads to a reload of the page.
    it.each([
      ['the file comes in now: the page starts over', { ok: true }, 1],
      ['the file is still out of reach: the words stay', new TypeError('Failed to fetch'), 0],
      ['the server refuses the file: the words stay', { ok: false }, 0],
    ])('%s', async (_, answer, reloads) => {
      const fetched: string[] = [];
      vi.stubGlobal('fetch', async (url: string) => {
        fetched.push(url);
        if (answer instanceof Error) throw answer;
        return answer;
      });
      const reloadPage = vi.fn();
      const code = onDemand(() => Promise.reject(failure()), reloadPage);
      const first = await code.load().catch((error: unknown) => error);
      expect(first).toBeInstanceOf(CodeNotLoadedError);
      // The retry rethrows its error even after starting the page over, so it rejects in all three
      // cases.
      await expect((first as CodeNotLoadedError).reload()).rejects.toBeInstanceOf(
        CodeNotLoadedError,
      );
      expect(fetched).toEqual(['http://app.test/assets/screen-Ab1.js']);
      expect(reloadPage).toHaveBeenCalledTimes(reloads);
      vi.unstubAllGlobals();
    });

    it('asks for nothing more when the failure names no file, and never on a first load', async () => {
      const fetch = vi.fn();
      vi.stubGlobal('fetch', fetch);
      const reloadPage = vi.fn();
      // Without an address in the message the probe gives up before fetching, so the retry neither
      // fetches nor reloads the page.
      const code = onDemand(
        () => Promise.reject(new TypeError('Importing a module script failed.')),
        reloadPage,
      );
      const first = await code.load().catch((error: unknown) => error);
      await (first as CodeNotLoadedError).reload().catch(() => undefined);
      expect([fetch.mock.calls.length, reloadPage.mock.calls.length]).toEqual([0, 0]);
      vi.unstubAllGlobals();
    });
  });
});
