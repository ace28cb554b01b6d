/*
 * Renders `CodeBoundary` around children that fail in two ways: code that could not be fetched,
 * which must give the retry button and then the loaded screen, and an ordinary error, which must
 * pass through. The first case drives a real `onDemand` loader with a mocked importer, so the call
 * count shows when a fetch happens. The second puts `Outer` above the boundary to catch what it
 * throws again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, Suspense, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CodeBoundary } from './code-boundary';
import { CodeNotLoadedError, onDemand } from './on-demand';

const missing = (retry: () => void) => (
  <button type="button" onClick={retry}>
    Try again
  </button>
);

/** Records what came past the boundary under test. */
class Outer extends Component<{ readonly children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error === null ? this.props.children : <p>Fault</p>;
  }
}

describe('CodeBoundary', () => {
  it('draws the missing part once, without fetching again by itself, and the code on retry', async () => {
    // The first import fails and later ones succeed, so the screen can only appear after a second
    // fetch.
    const importer = vi
      .fn<() => Promise<{ text: string }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ text: 'Screen' });
    const code = onDemand(importer);
    // The load fails before anything renders, so `useModule` meets a failure that is already
    // settled.
    await expect(code.load()).rejects.toBeInstanceOf(CodeNotLoadedError);
    function Shown() {
      return <p>{code.useModule().text}</p>;
    }
    // React reports errors caught by a boundary to the console; this keeps the expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <CodeBoundary missing={missing}>
        <Suspense fallback={<p>Waiting</p>}>
          <Shown />
        </Suspense>
      </CodeBoundary>,
    );
    // Lets pending promise work finish first, so an automatic second fetch would show in the count
    // below.
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(importer).toHaveBeenCalledOnce();

    // Inside an awaited act, so the screen hears of the code coming in.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await code.load();
    });
    expect(screen.getByText('Screen')).toBeInTheDocument();
    // One failed call plus one retry: the `load()` awaited above shares the retry's fetch instead
    // of starting a third.
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('lets any other failure go on up', () => {
    function Broken(): ReactNode {
      throw new RangeError('a fault');
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Outer>
        <CodeBoundary missing={missing}>
          <Broken />
        </CodeBoundary>
      </Outer>,
    );
    expect(screen.getByText('Fault')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
