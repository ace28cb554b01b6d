/*
 * Runs the hook on promises that the tests control: one `load` whose outcome hangs on a flag, and
 * two loads answered in reverse order. An empty async `act` lets a settled promise reach the state
 * before the next expectation.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { JournalError } from '@/journal/journal-error';
import { useJournalLoad } from './use-journal-load';

describe('useJournalLoad', () => {
  it('words a failure for the screen, and loads again on its retry', async () => {
    let fails = true;
    const load = () =>
      fails
        ? Promise.reject(new JournalError('The journal could not be read: try again.'))
        : Promise.resolve({ n: 1 });
    const { result } = renderHook(() => useJournalLoad(load));
    expect(result.current).toEqual({ kind: 'loading' });
    await act(async () => {});
    expect(result.current).toEqual({
      kind: 'failed',
      message: 'The journal could not be read: try again.',
      retry: expect.any(Function),
    });
    // `load` reads the flag when it is called, so it has to change before the retry runs the same
    // function again.
    fails = false;
    act(() => {
      if (result.current.kind === 'failed') result.current.retry();
    });
    expect(result.current).toEqual({ kind: 'loading' });
    await act(async () => {});
    expect(result.current).toEqual({ kind: 'ready', n: 1 });
  });

  it('keeps the answer of the newest load when an older one answers last', async () => {
    const answers: ((value: { n: number }) => void)[] = [];
    const loads = [1, 2].map(
      () => () => new Promise<{ n: number }>((resolve) => answers.push(resolve)),
    );
    const { result, rerender } = renderHook(({ load }) => useJournalLoad(load), {
      initialProps: { load: loads[0] as () => Promise<{ n: number }> },
    });
    rerender({ load: loads[1] as () => Promise<{ n: number }> });
    await act(async () => {
      // The rerender's cleanup has already marked the first run as outdated, so its late `{ n: 1
      // }` is dropped. Without that mark the state would end at 1.
      answers[1]?.({ n: 2 });
      answers[0]?.({ n: 1 });
    });
    expect(result.current).toEqual({ kind: 'ready', n: 2 });
  });
});
