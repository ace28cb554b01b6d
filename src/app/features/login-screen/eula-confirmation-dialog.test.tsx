/*
 * Runs the licence dialog in a real `DialogHost` and navigator, with only the URL opener and the
 * event holder replaced by recorders. Each test opens it through `show`, closes it in one way,
 * then checks the promised choice, the recorded events and the route stack. The three outcomes are
 * true, false and undefined, and only a refusal may change the routes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { englishTexts } from '@/lib/i18n/translator';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DialogController } from '@/lib/dialog/dialog-controller';
import { DialogHost, loadDialogs } from '@/lib/dialog/dialog-host';
import { RouteNavigator } from '@/lib/navigator/navigator';
import { NavigatorProvider } from '@/lib/navigator/navigator-host';
import type { UrlOpener } from '@/platform/url-opener/url-opener';
import { appSettings } from '@/config/app-settings';
import { asyncEulaConfirmationDialog } from './eula-confirmation-dialog';
import type { LoginScreenEvent } from './login-screen-event';

// Dialogs load on demand; loaded first, they draw at once as in the running app.
beforeAll(() => loadDialogs());

/**
 * Starts with '/initial/login' above the root, because CANCEL replaces the top route only when its
 * path is not '/'.
 */
function show(signal?: AbortSignal) {
  const navigator = new RouteNavigator({ paths: ['/', '/initial/login'], initialPath: '/' });
  void navigator.push('/initial/login');
  const dialogs = new DialogController();
  const open = vi.fn<UrlOpener['open']>(() => Promise.resolve());
  const added: string[] = [];
  // Events are kept as their text form, so a test can compare them with plain strings.
  const holder = { add: (event: LoginScreenEvent) => void added.push(String(event)) };
  render(
    <NavigatorProvider navigator={navigator}>
      <DialogHost controller={dialogs} />
    </NavigatorProvider>,
  );
  // Assigned inside the `act` callback, which the compiler cannot follow; `act` runs it at once,
  // so the value is there on return.
  let choice!: Promise<boolean | undefined>;
  act(() => {
    choice = asyncEulaConfirmationDialog(holder, {
      dialogs,
      navigator,
      urlOpener: { open },
      signal,
      texts: englishTexts(),
    });
  });
  // A function, not a list, so that it reads the stack after the test has acted.
  const paths = () => navigator.routes.map((route) => route.path);
  return { navigator, dialogs, open, added, choice, paths };
}

describe('asyncEulaConfirmationDialog', () => {
  it('offers the terms with CANCEL then ACCEPT, and opens the licence page from its link', () => {
    const { open } = show();
    const dialog = screen.getByRole('alertdialog', { name: 'Terms and Conditions' });
    expect(dialog).toHaveTextContent('I have read and agree to the terms and conditions');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'CANCEL',
      'ACCEPT',
    ]);
    fireEvent.click(screen.getByRole('link', { name: 'terms and conditions' }));
    expect(open).toHaveBeenCalledExactlyOnceWith(appSettings.eulaUrl);
  });

  it('ACCEPT records the acceptance, then closes with true and stays on the route', async () => {
    const { choice, added, paths } = show();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'ACCEPT' })));
    await expect(choice).resolves.toBe(true);
    expect(added).toEqual(['LoginScreenEvent.acceptEula()']);
    expect(paths()).toEqual(['/', '/initial/login']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('CANCEL closes with false and replaces the top route by the root', async () => {
    const { choice, added, paths } = show();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'CANCEL' })));
    await expect(choice).resolves.toBe(false);
    // The holder hears nothing of a refusal; the caller learns it from the false result alone.
    expect(added).toEqual([]);
    // `replace` swaps the login route for a second root instead of popping it, hence two '/'
    // entries.
    expect(paths()).toEqual(['/', '/']);
  });

  it('ignores a tap outside; the back action closes it without a choice', async () => {
    const { choice, navigator, paths } = show();
    fireEvent.pointerDown(document.body);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    // Back is used up by the dialog: the login route below it stays on the stack.
    act(() => void navigator.back());
    await expect(choice).resolves.toBeUndefined();
    expect(paths()).toEqual(['/', '/initial/login']);
  });

  it('closes without a choice when the screen that asked goes away', async () => {
    const leaving = new AbortController();
    const { choice } = show(leaving.signal);
    // The abort listener added when the dialog was shown calls `close(undefined)`, so the caller's
    // await ends although nobody chose.
    act(() => leaving.abort());
    await expect(choice).resolves.toBeUndefined();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
