/*
 * Checks the lock's hand-over order and its guarded actions, and the one-shot completion that the
 * lock queues for its waiters. A fresh `lines` array before each test collects what the lock
 * prints, so a test can compare the whole log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Completion } from './completion';
import { BYTES, SimpleLock } from './structs';

let lines: string[];
const print = (line: string) => void lines.push(line);
beforeEach(() => {
  lines = [];
});

describe('SimpleLock', () => {
  it('hands the lock to its waiters first come, first served, never free in between', async () => {
    const lock = new SimpleLock('T', print);
    const served: string[] = [];
    await lock.acquire();
    const waiters = ['b', 'c', 'd'].map((name) =>
      lock.acquire().then(() => {
        served.push(name);
        // Runs while this waiter owns the lock: a refusal shows that `locked` stayed true through
        // the hand-over.
        expect(lock.acquireNoBlock()).toBe(false);
      }),
    );
    for (let i = 0; i < waiters.length; i++) {
      lock.release();
      await waiters[i];
    }
    expect(served).toEqual(['b', 'c', 'd']);
    lock.release();
    expect(lock.locked).toBe(false);
    // Only the uncontended acquire prints; the three hand-overs add no line.
    expect(lines).toEqual(['ACQUIRED T']);
  });

  it('protects an action: prints its result, releases on failure, refuses a wrong type', async () => {
    const lock = new SimpleLock('T', print);
    await expect(lock.protect(async () => Uint8Array.of(1, 2), BYTES)).resolves.toEqual(
      Uint8Array.of(1, 2),
    );
    expect(lines).toContain('GOT R: [1, 2], Expect Uint8Array');
    await expect(lock.protect(() => Promise.reject(new Error('radio')), BYTES)).rejects.toThrow(
      'radio',
    );
    // The cast gets a string past the compiler, so the refusal comes from the run-time check.
    await expect(lock.protect(async () => 'text' as unknown as Uint8Array, BYTES)).rejects.toThrow(
      TypeError,
    );
    // One lock served all three calls, so success, rejection and wrong type each gave it back.
    expect(lock.locked).toBe(false);
  });
});

describe('Promise', () => {
  it('completes once; later completions change nothing', async () => {
    const completion = new Completion<number>();
    expect(completion.resolve(1)).toBe(true);
    expect(completion.resolve(2)).toBe(false);
    expect(completion.fail(new Error('late'))).toBe(false);
    expect(completion.pending).toBe(false);
    await expect(completion.future).resolves.toBe(1);
  });
});
