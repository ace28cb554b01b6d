/*
 * Runs the dialog controller, its host and the navigator together, and checks how a dialog
 * settles: with an action's value, or with undefined on Escape or back. `setUp` opens one dialog
 * over a two-route stack and hands back the promise from `show`, which each test awaits after
 * acting on the screen. The dialog code has to be loaded before the first render, because the
 * queries right after `setUp` are synchronous.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { RouteNavigator } from '../navigator/navigator';
import { NavigatorHost, NavigatorProvider } from '../navigator/navigator-host';
import { DialogController } from './dialog-controller';
import { DialogHost, loadDialogs } from './dialog-host';

// Dialogs load on demand; loaded first, they draw at once as in the running app.
beforeAll(() => loadDialogs());

function setUp() {
  const dialogs = new DialogController();
  const navigator = new RouteNavigator({ paths: ['/', '/next'], initialPath: '/' });
  // Gives back a route it could pop, so the last test can tell a dismissed dialog from a left
  // screen.
  navigator.push('/next');
  render(
    <NavigatorProvider navigator={navigator}>
      <DialogHost controller={dialogs}>
        <NavigatorHost routes={{ '/': () => <p>root</p>, '/next': () => <p>next</p> }} />
      </DialogHost>
    </NavigatorProvider>,
  );
  // The placeholder satisfies the type checker; the `act` callback runs synchronously and replaces
  // it before `setUp` returns.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    result = dialogs.show<boolean>((close) => ({
      title: 'Terms and Conditions',
      content: 'I have read and agree',
      actions: [
        { label: 'CANCEL', onPress: () => close(false) },
        { label: 'ACCEPT', onPress: () => close(true) },
      ],
    }));
  });
  return { navigator, result };
}

describe('modal alert dialog', () => {
  it('stays open on a tap outside and settles with the chosen action', async () => {
    const { result } = setUp();
    const dialog = screen.getByRole('alertdialog', { name: 'Terms and Conditions' });
    expect(dialog).toHaveAccessibleDescription('I have read and agree');
    // Both events are sent because an outside tap could be noticed on either one.
    fireEvent.pointerDown(document.body);
    fireEvent.click(document.body);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'ACCEPT' }));
    await expect(result).resolves.toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' })],
    ['a back action', (navigator: RouteNavigator) => void navigator.back()],
  ])('settles with nothing on %s and leaves the routes alone', async (_name, dismiss) => {
    const { navigator, result } = setUp();
    act(() => dismiss(navigator));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Both routes remain because the dialog's back interceptor returns true and so uses up the
    // action.
    expect(navigator.routes.map((route) => route.path)).toEqual(['/', '/next']);
  });
});
