/*
 * Drives a RouteNavigator alone, then under the React host, browser history and a hardware back
 * button, and compares its stack with what promises, DOM and address show. Without a prepare
 * option a stack change is finished when the call returns, so stack checks need no waiting;
 * promise results and browser back steps arrive later and are awaited.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Emitter } from '../stream';
import { bindBrowserHistory, windowHistory } from './browser-history';
import { bindHardwareBack } from './hardware-back';
import { RouteNavigator, UnknownRouteError } from './navigator';
import { NavigatorHost, useNavigator, useRoute, type RouteTable } from './navigator-host';

const paths = ['/', '/a', '/b', '/c'];
const make = () => new RouteNavigator({ paths, initialPath: '/' });
const pathsOf = (navigator: RouteNavigator) => navigator.routes.map((route) => route.path);

describe('RouteNavigator', () => {
  it('settles a push with the result it is popped with', async () => {
    const navigator = make();
    const result = navigator.push<string>('/a', { id: 7 });
    expect(navigator.top).toMatchObject({ path: '/a', argument: { id: 7 } });
    expect(navigator.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(pathsOf(navigator)).toEqual(['/']);
  });

  it.each([
    ['push', (navigator: RouteNavigator) => void navigator.push('/b'), ['/', '/a', '/b']],
    ['replace', (navigator: RouteNavigator) => void navigator.replace('/b'), ['/', '/b']],
    [
      'push and remove all',
      (navigator: RouteNavigator) => void navigator.pushAndRemoveAll('/b'),
      ['/b'],
    ],
  ])('keeps the current screen on a %s until the next one is ready', async (_case, go, after) => {
    let ready: () => void = () => undefined;
    const loading = new Promise<void>((resolve) => {
      ready = resolve;
    });
    let loaded = false;
    const navigator = new RouteNavigator({
      paths,
      initialPath: '/',
      prepare: (path) => (path !== '/b' || loaded ? undefined : loading),
    });
    navigator.push('/a');
    expect(pathsOf(navigator)).toEqual(['/', '/a']);
    go(navigator);
    // prepare returned a pending promise for '/b', so each of the three calls leaves the stack as
    // it was.
    expect(pathsOf(navigator)).toEqual(['/', '/a']);
    loaded = true;
    ready();
    // The navigator attached its then() to this promise before the test awaits it, so the stack
    // change runs first and the next line sees it.
    await loading;
    expect(pathsOf(navigator)).toEqual(after);
  });

  it('settles replaced and removed routes without waiting for a pop', async () => {
    const navigator = make();
    const a = navigator.push('/a');
    // The third argument is the result for the route being replaced; the second is the new route's
    // own argument.
    const b = navigator.replace('/b', undefined, 'replaced');
    await expect(a).resolves.toBe('replaced');
    navigator.push('/c');
    navigator.pushAndRemoveAll('/');
    expect(pathsOf(navigator)).toEqual(['/']);
    await expect(b).resolves.toBeUndefined();
    expect(navigator.pop()).toBe(false);
  });

  it('refuses a path that is not in the table', () => {
    // The path is checked before a promise exists, so push throws synchronously instead of
    // returning a rejected promise.
    expect(() => make().push('/nowhere')).toThrow(UnknownRouteError);
  });

  it('lets the newest back interceptor consume a back action before popping', () => {
    const navigator = make();
    navigator.push('/a');
    const older = vi.fn(() => true);
    navigator.addBackInterceptor(older);
    const stop = navigator.addBackInterceptor(() => true);
    expect(navigator.back()).toBe(true);
    expect(older).not.toHaveBeenCalled();
    stop();
    // The older interceptor is now the newest one left; it consumes the action too, so '/a' stays
    // on the stack.
    expect(navigator.back()).toBe(true);
    expect(older).toHaveBeenCalledOnce();
    expect(pathsOf(navigator)).toEqual(['/', '/a']);
  });
});

function Counter({ name }: { name: string }) {
  // Local state that would restart at 0 if the screen were unmounted; 'root 1' after the pop
  // proves it was kept.
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  const { route } = useRoute();
  return (
    <main>
      <button onClick={() => setCount(count + 1)}>{`${name} ${count}`}</button>
      <button onClick={() => void navigator.push('/b', 'from ' + route.path)}>open b</button>
    </main>
  );
}

function Closing({ onClose }: { onClose: () => void }) {
  // Only the effect's cleanup calls onClose, so with a stable callback a call means the screen was
  // unmounted.
  useEffect(() => onClose, [onClose]);
  const { route } = useRoute();
  return <p>{`b with ${String(route.argument)}`}</p>;
}

describe('NavigatorHost', () => {
  it('keeps routes below the top mounted and hidden, and unmounts popped ones', async () => {
    const user = userEvent.setup();
    const closed = vi.fn();
    const navigator = make();
    const routes: RouteTable = {
      '/': () => <Counter name="root" />,
      '/b': () => <Closing onClose={closed} />,
    };
    render(<NavigatorHost navigator={navigator} routes={routes} />);

    await user.click(screen.getByRole('button', { name: 'root 0' }));
    await user.click(screen.getByRole('button', { name: 'open b' }));
    expect(screen.getByText('b with from /')).toBeVisible();
    // Role queries skip hidden elements while getByText still finds them; together they show that
    // the root is mounted but out of reach.
    expect(screen.queryByRole('button', { name: 'root 1' })).toBeNull();
    expect(screen.getByText('root 1').closest('[data-route]')).toHaveAttribute('inert');

    // This pop starts outside React's event handling, so act flushes the re-render and effect
    // cleanup before the checks.
    act(() => void navigator.pop());
    expect(closed).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: 'root 1' })).toBeVisible();
  });
});

describe('browser history', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    window.history.replaceState(null, '', '/reset/abc');
  });
  afterEach(() => vi.useRealTimers());

  const browserBack = async () => {
    // back() only schedules the step; advancing the fake clock lets popstate arrive before the
    // caller continues.
    window.history.back();
    await vi.advanceTimersByTimeAsync(10);
  };

  it('follows the top route and pops on the back button, leaving at the root', async () => {
    const navigator = make();
    const onLeave = vi.fn();
    const binding = bindBrowserHistory(navigator, windowHistory(), onLeave);
    expect(binding.launchUrl).toBe('/reset/abc');
    expect(window.location.pathname).toBe('/reset/abc');

    // Both pushes rewrite the address of the one top entry, so a single back step lands on the
    // origin entry and pops just '/b'.
    const result = navigator.push('/a', 'secret-token');
    navigator.push('/b');
    expect(window.location.pathname).toBe('/b');
    expect(window.location.href).not.toContain('secret-token');

    await browserBack();
    expect(pathsOf(navigator)).toEqual(['/', '/a']);
    expect(window.location.pathname).toBe('/a');
    await browserBack();
    await expect(result).resolves.toBeUndefined();
    expect(window.location.pathname).toBe('/');

    // At the root navigator.back() returns false. onLeave is a mock here, so the browser stays on
    // the origin entry.
    await browserBack();
    expect(onLeave).toHaveBeenCalledOnce();
    expect(pathsOf(navigator)).toEqual(['/']);

    // From the origin entry this pushes a fresh top entry instead of rewriting the address, so the
    // next back step pops '/c' rather than leaving.
    navigator.push('/c');
    await browserBack();
    expect(pathsOf(navigator)).toEqual(['/']);
    // Takes the popstate listener off the window, which outlives this navigator.
    binding.detach();
  });
});

describe('hardware back', () => {
  it('pops, and at the root reports that the app may leave', () => {
    const presses = new Emitter<void>();
    const navigator = make();
    const onLeave = vi.fn();
    const stop = bindHardwareBack(navigator, presses, onLeave);
    navigator.push('/a');
    presses.emit();
    expect(pathsOf(navigator)).toEqual(['/']);
    expect(onLeave).not.toHaveBeenCalled();
    // Only the root is left, so the pop fails and the press goes to onLeave.
    presses.emit();
    expect(onLeave).toHaveBeenCalledOnce();
    stop();
  });
});
