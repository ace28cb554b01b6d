/*
 * Drives the phone splash with hand-run frames and a fake plugin, to check when it hides and that
 * a plugin failure reaches the caller. The wait requests its second frame from inside the first,
 * so a test must paint twice before `hide` is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorLaunchSplash, type SplashPlugin } from './capacitor-launch-splash';
import type { FrameScheduler } from './launch-splash';

/** Frames that run only when the test says the browser paints. */
function manualFrames() {
  const pending: (() => void)[] = [];
  const frame: FrameScheduler = (callback) => pending.push(callback);
  // Empties the queue before running it, so a callback queued meanwhile waits for the next paint.
  const paint = () => pending.splice(0).forEach((callback) => callback());
  return { frame, paint };
}

describe('CapacitorLaunchSplash', () => {
  it('hides the splash only after the first screen has been painted', async () => {
    const hide = vi.fn<SplashPlugin['hide']>(() => Promise.resolve());
    const { frame, paint } = manualFrames();
    const hidden = new CapacitorLaunchSplash({ hide }, frame).hideAfterFirstPaint();

    paint();
    // Lets pending promise callbacks run before checking that one frame was not enough.
    await Promise.resolve();
    expect(hide).not.toHaveBeenCalled();
    paint();
    await hidden;
    expect(hide).toHaveBeenCalledOnce();
  });

  it('passes a failure of the plugin on', async () => {
    const failure = new Error('No splash');
    const { frame, paint } = manualFrames();
    const hidden = new CapacitorLaunchSplash(
      { hide: () => Promise.reject(failure) },
      frame,
    ).hideAfterFirstPaint();
    paint();
    paint();
    await expect(hidden).rejects.toBe(failure);
  });
});
