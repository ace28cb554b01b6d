import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppServicesProvider } from '@/app/components/app-services';
import { someServices } from '@/app/components/app-services-test-support';
import { setUpLink, type LinkFixture } from '@/device-link/communication/device-link-test-support';
import { EVERYTHING, JournalRepository } from '@/journal/journal-repository';
import { RouteNavigator } from '@/lib/navigator/navigator';
import { NavigatorHost } from '@/lib/navigator/navigator-host';
import { Emitter } from '@/lib/stream';
import type { AppLifecycleState } from '@/platform/app-state/app-state';
import { openIndexedDbJournal } from '@/platform/database/indexed-db-journal-store';
import type { Platform } from '@/platform/platform';
import { ScanningJournalHolder } from '../journal/scanning-journal';
import { ScanningJournalCubit } from '../journal/scanning-journal-cubit';
import { DefaultNelvoScanningCubit } from '../scanning/default-nelvo-scanning-cubit';
import {
  DefaultNelvoScanningScreen,
  ScanningCubitHolder,
} from '../scanning/default-nelvo-scanning-screen';
import { FakeLocation, settle } from '../scanning/scanning-test-support';
import { RoundPanel } from './round-panel';

let link: LinkFixture;

beforeEach(() => {
  link = setUpLink();
  // The database answers on the real event loop; the readers and the screens on fake time.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(120);
});
afterEach(async () => {
  cleanup();
  await link.tearDown();
});

/** Until the screen shows `text` in `scope`: the database answers on real time. */
async function shows(scope: ReturnType<typeof within>, text: string) {
  await vi.waitFor(() => expect(scope.getByText(text)).toBeInTheDocument(), { timeout: 15_000 });
}

/** The signed-in scanning screen with its journal and round panel, on the test's radio. */
async function renderScreen() {
  const journal = new JournalRepository('7', await openIndexedDbJournal(new IDBFactory(), 'walk'));
  const location = new FakeLocation('granted', 'granted', false);
  const platform = {
    location,
    appSettingsOpener: { openAppSettings: () => Promise.resolve() },
    appState: { changes: new Emitter<AppLifecycleState>() },
    ble: link.radio,
  } as Partial<Platform> as Platform;
  const navigator = new RouteNavigator({ paths: ['/'], initialPath: '/' });
  render(
    <AppServicesProvider services={someServices({ platform })}>
      <NavigatorHost
        navigator={navigator}
        routes={{
          '/': () => (
            <ScanningCubitHolder
              create={() =>
                new DefaultNelvoScanningCubit({
                  link: () => link.deviceLink,
                  location: () => location,
                })
              }
            >
              <ScanningJournalHolder
                create={() =>
                  new ScanningJournalCubit({
                    open: () => Promise.resolve(journal),
                    position: () => Promise.reject(new Error('location is off')),
                    appVersion: () => Promise.resolve('1.0.0'),
                  })
                }
              >
                <DefaultNelvoScanningScreen appBar={null} footer={<RoundPanel />} />
              </ScanningJournalHolder>
            </ScanningCubitHolder>
          ),
        }}
      />
    </AppServicesProvider>,
  );
  await settle();
  return journal;
}

it('takes the round from the panel through the connected reader, folded or not; the connect reading counts in no round', async () => {
  link.reader({ name: 'NELVO-1' });
  const journal = await renderScreen();
  const card = within(screen.getByRole('article', { name: 'NELVO-1' }));
  fireEvent.click(card.getByRole('button', { name: 'Connect' }));
  await settle(2000);
  const zone = card.getByLabelText('Zone');
  fireEvent.change(zone, { target: { value: 'Bay 1' } });
  fireEvent.blur(zone);
  await settle(500);
  const panel = within(screen.getByRole('region', { name: 'Round in Bay 1' }));
  await shows(panel, '0 of 5 readings');

  fireEvent.click(panel.getByRole('button', { name: 'Take Reading' }));
  await settle(2000);
  await shows(panel, '1 of 5 readings');
  expect(
    within(panel.getByRole('list', { name: 'Last reading values' })).getByText('37.54 %'),
  ).toBeInTheDocument();

  fireEvent.click(panel.getByRole('button', { name: 'Fold the round panel' }));
  expect(panel.queryByText('Water mean')).not.toBeVisible();
  fireEvent.click(panel.getByRole('button', { name: 'Take Reading' }));
  await settle(2000);
  await shows(panel, '2 of 5 readings');

  const { readings } = await journal.readings(EVERYTHING);
  expect(readings.map((reading) => reading.round)).toEqual([null, 1, 1]);
});

it('says a reader is needed while none is connected', async () => {
  link.reader({ name: 'NELVO-1' });
  await renderScreen();
  const card = within(screen.getByRole('article', { name: 'NELVO-1' }));
  fireEvent.click(card.getByRole('button', { name: 'Connect' }));
  await settle(2000);
  const zone = card.getByLabelText('Zone');
  fireEvent.change(zone, { target: { value: 'Bay 1' } });
  fireEvent.blur(zone);
  await settle(500);
  fireEvent.click(card.getByRole('button', { name: 'Disconnect' }));
  await settle(1000);
  const panel = within(screen.getByRole('region', { name: 'Round in Bay 1' }));
  await shows(panel, 'Connect a reader to take readings.');
  expect(panel.queryByRole('button', { name: 'Take Reading' })).toBeNull();
});
