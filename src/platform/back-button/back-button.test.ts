/*
 * Checks both back-button implementations without a phone. `fakeApp` stands in for the App plugin:
 * it keeps the registered listeners in a set, lets a test press the button by hand and can refuse
 * the registration. The Capacitor tests send presses through `bindHardwareBack` into a real
 * `RouteNavigator`, or straight to a spy, and the web test confirms that nothing arrives.
 */
import type { BackButtonListener } from '@capacitor/app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindHardwareBack } from '@/lib/navigator/hardware-back';
import { RouteNavigator } from '@/lib/navigator/navigator';
import { setUncaughtHandler } from '@/lib/uncaught';
import { CapacitorBackButton, type BackButtonPlugin } from './capacitor-back-button';
import { WebBackButton } from './web-back-button';

function fakeApp(registration: 'works' | 'fails' = 'works') {
  const listeners = new Set<BackButtonListener>();
  const minimizeApp = vi.fn<BackButtonPlugin['minimizeApp']>(() => Promise.resolve());
  const app: BackButtonPlugin = {
    addListener: (_event, listener) => {
      if (registration === 'fails') return Promise.reject(new Error('not implemented'));
      listeners.add(listener);
      const remove = () => {
        listeners.delete(listener);
        return Promise.resolve();
      };
      return Promise.resolve({ remove });
    },
    minimizeApp,
  };
  const press = () => {
    // Loops over a copy, so a listener added or removed during a press does not change who
    // receives that press.
    for (const listener of [...listeners]) listener({ canGoBack: false });
  };
  return { app, listeners, minimizeApp, press };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CapacitorBackButton', () => {
  it('pops the navigator on each press and minimises the app at the root', () => {
    const fake = fakeApp();
    const button = new CapacitorBackButton(fake.app);
    const navigator = new RouteNavigator({ paths: ['/', '/a', '/b'], initialPath: '/' });
    void navigator.push('/a');
    void navigator.push('/b');
    const stop = bindHardwareBack(navigator, button.presses, () => void button.leave());

    // The stack is `/`, `/a`, `/b`, so two presses pop it down to `/`. With nothing left to pop,
    // the third press goes to `leave` and the root route stays.
    fake.press();
    fake.press();
    expect(navigator.routes.map((route) => route.path)).toEqual(['/']);
    expect(fake.minimizeApp).not.toHaveBeenCalled();

    fake.press();
    expect(fake.minimizeApp).toHaveBeenCalledOnce();
    expect(navigator.routes.map((route) => route.path)).toEqual(['/']);
    stop();
  });

  it('drops presses after unsubscribing and removes its native listener', async () => {
    const fake = fakeApp();
    const onPress = vi.fn();
    const unsubscribe = new CapacitorBackButton(fake.app).presses.subscribe(onPress);
    await vi.runAllTimersAsync();

    unsubscribe();
    // The native listener is still in the set here, because its removal waits on the registration
    // promise. Only the `active` flag, cleared synchronously by `unsubscribe`, holds this press
    // back.
    fake.press();
    await vi.runAllTimersAsync();
    expect(onPress).not.toHaveBeenCalled();
    expect(fake.listeners.size).toBe(0);
  });

  it('reports a listener that cannot be registered', async () => {
    const reported: unknown[] = [];
    const restore = setUncaughtHandler((error) => reported.push(error));
    const unsubscribe = new CapacitorBackButton(fakeApp('fails').app).presses.subscribe(vi.fn());
    // Unsubscribing hangs a second handler on the same rejected promise. That handler swallows the
    // rejection, so the error is reported once, by the subscription, and not twice.
    unsubscribe();
    await vi.runAllTimersAsync();
    restore();
    expect(reported).toEqual([new Error('not implemented')]);
  });
});

describe('WebBackButton', () => {
  it('never reports a press and has nothing to leave', async () => {
    const button = new WebBackButton();
    const onPress = vi.fn();
    button.presses.subscribe(onPress)();
    await expect(button.leave()).resolves.toBeUndefined();
    expect(onPress).not.toHaveBeenCalled();
  });
});
