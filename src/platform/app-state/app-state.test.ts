/*
 * Feeds platform events to the two lifecycle sources and compares the states they report. The
 * Capacitor source gets a fake plugin and a fixed platform name, since the same event maps to
 * different states on Android and iOS. The web source is driven through the document's visibility.
 * Both tests also check that nothing is reported after unsubscribing.
 */
import type { AppState } from '@capacitor/app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from './app-state';
import { CapacitorAppState, type AppStatePlugin } from './capacitor-app-state';
import { WebAppState } from './web-app-state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Hides only the global type of this name; `new Event(...)` further down still calls the DOM
 * constructor.
 */
type Event = 'appStateChange' | 'pause';

function fakeApp() {
  const listeners = new Map<Event, Set<(state: AppState) => void>>([
    ['appStateChange', new Set()],
    ['pause', new Set()],
  ]);
  const app = {
    // The listener is registered at once and only the handle comes through a promise, so a test
    // can fire events right after subscribing.
    addListener(eventName: Event, listener: (state: AppState) => void) {
      listeners.get(eventName)?.add(listener);
      const remove = () => {
        listeners.get(eventName)?.delete(listener);
        return Promise.resolve();
      };
      return Promise.resolve({ remove });
    },
  } as AppStatePlugin;
  const send = (event: Event, state: AppState) => listeners.get(event)?.forEach((l) => l(state));
  return {
    app,
    // Counts listeners over both events, to show that unsubscribing removes each of them.
    registered: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    fire(event: 'active' | 'inactive' | 'pause') {
      if (event === 'pause') send('pause', { isActive: false });
      else send('appStateChange', { isActive: event === 'active' });
    },
  };
}

describe('CapacitorAppState', () => {
  // What each system sends for a permission dialog, then for a trip to the background.
  it.each([
    [
      'android',
      ['pause', 'active', 'pause', 'inactive', 'active'],
      ['inactive', 'resumed', 'inactive', 'paused', 'resumed'],
    ],
    [
      'ios',
      ['inactive', 'active', 'inactive', 'pause', 'active'],
      ['inactive', 'resumed', 'inactive', 'paused', 'resumed'],
    ],
  ] as const)('maps the events of %s', async (platform, events, expected) => {
    const fake = fakeApp();
    const seen: AppLifecycleState[] = [];
    const stop = new CapacitorAppState(fake.app, () => platform).changes.subscribe((s) =>
      seen.push(s),
    );
    // On Android "pause" gives `inactive` and an inactive change gives `paused`; on iOS it is the
    // other way round.
    events.forEach((event) => fake.fire(event));
    expect(seen).toEqual(expected);

    stop();
    // Each listener is removed only after its handle's promise settles, so those steps must run
    // before `registered()` can be 0.
    await vi.runAllTimersAsync();
    fake.fire('pause');
    expect(seen).toHaveLength(expected.length);
    expect(fake.registered()).toBe(0);
  });
});

describe('WebAppState', () => {
  it('reports a hidden page as paused and a visible one as resumed', () => {
    let visibility: DocumentVisibilityState = 'visible';
    // The getter reads the variable on each access, so changing `visibility` before dispatching is
    // enough to hide or show the page.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    const seen: AppLifecycleState[] = [];
    const stop = new WebAppState().changes.subscribe((s) => seen.push(s));
    for (const next of ['hidden', 'visible'] as const) {
      visibility = next;
      document.dispatchEvent(new Event('visibilitychange'));
    }
    stop();
    // Sent after `stop()`, so it must not add a third state.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
