import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { RouteNavigator } from './navigator/navigator';
import { NavigatorHost, type RouteTable } from './navigator/navigator-host';
import { NoticeBarController } from './notice-bar/notice-bar-controller';
import { NoticeBarHost } from './notice-bar/notice-bar-host';

/** Lets every due timer, task and screen loaded on demand come in, inside React's act. */
export const settle = (ms = 50) =>
  act(async () => {
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(ms);
  });

/** jsdom lays nothing out: a virtualised list gets 600 px of room and 120 px entries. */
export function layOutLists(): void {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(120);
}

/** Taps the button of that name, then settles. */
export async function press(
  name: string | RegExp,
  container: HTMLElement = document.body,
): Promise<void> {
  fireEvent.click(within(container).getByRole('button', { name }));
  await settle();
}

/** The text input of that label. */
export function field(label: string): HTMLInputElement {
  return screen.getByLabelText(label, { selector: 'input' });
}

/** Replaces the text of the input of that label, as one edit. */
export function fill(label: string, text: string): void {
  fireEvent.change(field(label), { target: { value: text } });
}

/** Draws `routes` under a notice bar on a new navigator that starts at "/", inside `wrap`. */
export function renderRoutes(
  routes: RouteTable,
  wrap: (tree: ReactNode) => ReactNode = (tree) => tree,
): RouteNavigator {
  const navigator = new RouteNavigator({ paths: Object.keys(routes), initialPath: '/' });
  render(
    wrap(
      <NoticeBarHost controller={new NoticeBarController()}>
        <NavigatorHost navigator={navigator} routes={routes} />
      </NoticeBarHost>,
    ),
  );
  return navigator;
}
