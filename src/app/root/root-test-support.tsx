import { cleanup } from '@testing-library/react';
import { vi } from 'vitest';
import { FakeLocation } from '../features/scanning/scanning-test-support';
import { setUpLink, type LinkFixture } from '@/device-link/communication/device-link-test-support';
import { Bloc } from '@/lib/state-holder';
import { Emitter } from '@/lib/stream';
import type { AppLifecycleState } from '@/platform/app-state/app-state';
import { WebBackButton } from '@/platform/back-button/web-back-button';
import type { UrlOpener } from '@/platform/url-opener/url-opener';
import { servicesWith } from '../components/app-services-test-support';
import { setUpAccount, type AccountFixture } from './services-test-support';
import type { AppEvent } from '@/account/session/app-event';
import type { AppState } from '@/account/session/app-state';
import type { RootServices } from './app-services';

export interface RootFixture {
  readonly account: AccountFixture;
  readonly link: LinkFixture;
  /** The app's services over the fakes, on the fixture's device link. */
  readonly services: RootServices;
  readonly lockPortrait: ReturnType<typeof vi.fn<() => Promise<void>>>;
  tearDown(): Promise<void>;
}

/** The account fixture with every facility the root's screens reach, simulated readers included. */
export async function setUpRoot(): Promise<RootFixture> {
  const link = setUpLink();
  const lockPortrait = vi.fn(() => Promise.resolve());
  const urlOpener: UrlOpener = { open: () => Promise.resolve() };
  const account = await setUpAccount({
    ble: link.radio,
    location: new FakeLocation('granted', 'granted', false),
    appState: { changes: new Emitter<AppLifecycleState>() },
    appSettingsOpener: { openAppSettings: () => Promise.resolve() },
    orientation: { lockPortrait },
    backButton: new WebBackButton(),
    urlOpener,
  });
  return {
    account,
    link,
    services: servicesWith(account.services, { deviceLink: () => link.deviceLink }),
    lockPortrait,
    async tearDown() {
      // Unmounting closes the screens' holders, the scanning controller stops its scanner.
      cleanup();
      await link.tearDown();
      account.tearDown();
    },
  };
}

/** A session whose states the test publishes; it records the events it is sent. */
export class ScriptedSession extends Bloc<AppEvent, AppState> {
  constructor(
    initial: AppState,
    readonly events: string[] = [],
  ) {
    super(initial);
  }

  publish(state: AppState): void {
    this.emit(state);
  }

  protected onEvent(event: AppEvent): void {
    this.events.push(String(event));
  }
}
