/*
 * Checks cooperative slicing against the real clock: steps that hold the thread for about 5 ms
 * make `inSlices` pause several times, and the tests watch what gets in during those pauses.
 * `readText` is checked on a blob just over one read long.
 */
import { describe, expect, it } from 'vitest';
import { inSlices, nextTask, readText } from './slices';

/** A step that keeps the thread for 5 ms, 20 of them in all. */
function busySteps() {
  const done = { steps: 0 };
  const step = () => {
    const until = performance.now() + 5;
    while (performance.now() < until);
    done.steps++;
    return done.steps < 20;
  };
  return { done, step };
}

describe('inSlices', () => {
  it('gives other tasks their turn between slices and runs every step', async () => {
    const { done, step } = busySteps();
    // Five 5 ms steps fill a 25 ms slice, so 20 steps need at least four slices, with at least
    // three pauses between them.
    let turns = 0;
    let working = true;
    const others = (async () => {
      while (working) {
        await nextTask();
        turns++;
      }
    })();
    await inSlices(step, new AbortController().signal);
    working = false;
    await others;
    expect(done.steps).toBe(20);
    expect(turns).toBeGreaterThanOrEqual(3);
  });

  it('stops between two slices once the signal aborts', async () => {
    const { done, step } = busySteps();
    const stop = new AbortController();
    // Queued before the work starts, so the abort lands in the first pause and the next slice's
    // check throws.
    void nextTask().then(() => stop.abort());
    await expect(inSlices(step, stop.signal)).rejects.toMatchObject({ name: 'AbortError' });
    expect(done.steps).toBeLessThan(20);
  });
});

describe('readText', () => {
  it('reads a file a megabyte at a time, a character cut between two whole', async () => {
    // In UTF-8 the mark takes 3 bytes, so the text before "°" fills 2^20 - 1 bytes and the two
    // bytes of "°" fall in different reads. The decoder drops the leading mark, hence `slice(1)`
    // below.
    const text = '\uFEFF' + 'a'.repeat((1 << 20) - 4) + '°🌱' + 'b'.repeat(10);
    await expect(readText(new Blob([text]), new AbortController().signal)).resolves.toBe(
      text.slice(1),
    );
  });
});
