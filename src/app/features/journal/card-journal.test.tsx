/*
 * Runs the scanning screen together with its journal: a simulated reader on a test radio, the real
 * cubits, and a journal in memory whose first save is rejected. `setUpLink` supplies the radio for
 * the platform and the device link for the scanning cubit, so it has to run before a test adds a
 * reader or renders. Readings travel from the link to the reader's card and on into `stored`,
 * where the tests check which substrate each was saved with.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setUpLink, type LinkFixture } from '@/device-link/communication/device-link-test-support';
import { RouteNavigator } from '@/lib/navigator/navigator';
import { NavigatorHost } from '@/lib/navigator/navigator-host';
import { AppServicesProvider } from '@/app/components/app-services';
import { someServices } from '@/app/components/app-services-test-support';
import { Emitter } from '@/lib/stream';
import { JournalError } from '@/journal/journal-error';
import type { JournalRepository, SavedReading } from '@/journal/journal-repository';
import { JournalSettings } from '@/journal/journal-settings';
import type { StoredReading } from '@/journal/stored-reading';
import type { AppLifecycleState } from '@/platform/app-state/app-state';
import type { Platform } from '@/platform/platform';
import { DefaultNelvoScanningCubit } from '../scanning/default-nelvo-scanning-cubit';
import {
  DefaultNelvoScanningScreen,
  ScanningCubitHolder,
} from '../scanning/default-nelvo-scanning-screen';
import { FakeLocation, settle } from '../scanning/scanning-test-support';
import { ScanningJournalCubit } from './scanning-journal-cubit';
import { ScanningJournalHolder } from './scanning-journal';

let link: LinkFixture;

beforeEach(() => {
  link = setUpLink();
  // The test page has no layout, so heights would read 0. With these, code that measures finds a
  // 600 px view and 120 px items, room for five.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(120);
});
afterEach(async () => {
  // Unmounting comes first, so that no mounted screen still uses the link when it is torn down.
  cleanup();
  await link.tearDown();
});

/** A journal kept in memory whose first write fails, as a full phone's would. */
function journalWithFullStorage(settings: JournalSettings) {
  const stored: StoredReading[] = [];
  // The rejection is used up by the first call; later calls fall through to the implementation,
  // which records the reading. A rejected attempt therefore never shows up in `stored`.
  const save = vi
    .fn<(reading: StoredReading) => Promise<SavedReading>>()
    .mockRejectedValueOnce(
      new JournalError(
        "The reading was not saved: the phone's storage is full. Free some space, then try again.",
      ),
    )
    .mockImplementation((reading) => {
      stored.push(reading);
      return Promise.resolve({ reading, round: null });
    });
  // Holds just the members these tests need; the cast hides the gap from the type checker, so
  // calling another repository method would throw at run time.
  const journal = {
    userId: '7',
    settings: () => Promise.resolve(settings),
    saveSettings: () => Promise.resolve(),
    zones: () => Promise.resolve([]),
    save,
  } as unknown as JournalRepository;
  return { journal, stored };
}

/** The scanning screen over `journal`, with the journal's holder, on the test's radio. */
function renderScreen(journal: JournalRepository) {
  const location = new FakeLocation('granted', 'granted', false);
  const platform = {
    location,
    appSettingsOpener: { openAppSettings: () => Promise.resolve() },
    appState: { changes: new Emitter<AppLifecycleState>() },
    ble: link.radio,
  } as Partial<Platform> as Platform;
  const journalCubit = () =>
    new ScanningJournalCubit({
      open: () => Promise.resolve(journal),
      // The position lookup fails every time, yet the tests expect readings to be stored: a
      // missing place must not stop a save.
      position: () => Promise.reject(new Error('location is off')),
      appVersion: () => Promise.resolve('1.0.0'),
    });
  // Assigned when the holder calls `create`, so the getter returned below throws if it is asked
  // before that has happened.
  let scanning: DefaultNelvoScanningCubit | undefined;
  const navigator = new RouteNavigator({ paths: ['/'], initialPath: '/' });
  render(
    <AppServicesProvider services={someServices({ platform })}>
      <NavigatorHost
        navigator={navigator}
        routes={{
          '/': () => (
            <ScanningCubitHolder
              create={() =>
                (scanning = new DefaultNelvoScanningCubit({
                  link: () => link.deviceLink,
                  location: () => location,
                }))
              }
            >
              <ScanningJournalHolder create={journalCubit}>
                <DefaultNelvoScanningScreen appBar={null} />
              </ScanningJournalHolder>
            </ScanningCubitHolder>
          ),
        }}
      />
    </AppServicesProvider>,
  );
  return {
    scanning: () => {
      if (scanning === undefined) throw new Error('The screen made no scanning holder');
      return scanning;
    },
  };
}

it('shows a failed write on the card with the reading kept, saves it again, in °C, on the remembered substrate', async () => {
  link.reader({ name: 'NELVO-1', battery: 57, rssi: -73 });
  const { journal, stored } = journalWithFullStorage(
    JournalSettings.defaults.copyWith({ temperatureUnit: '°C', substrate: 'Soil' }),
  );
  renderScreen(journal);
  await settle();
  expect(screen.getByRole('button', { name: 'Substrate Type Soil' })).toBeInTheDocument();

  const card = within(screen.getByRole('article', { name: 'NELVO-1' }));
  // Connecting takes a reading by itself: nobody presses 'Take Reading' in this test, yet a value
  // and its failed save follow.
  fireEvent.click(card.getByRole('button', { name: 'Connect' }));
  await settle(2000);
  expect(card.getByText('21.50 °C')).toBeInTheDocument();
  expect(card.getByText('21.50 °C').parentElement).toHaveTextContent(
    'Substrate temperature 21.50 °C',
  );
  expect(card.getByRole('alert')).toHaveTextContent(
    "Not saved to the journal. The reading was not saved: the phone's storage is full.",
  );
  // A failed save must leave the values on the card, since 'Save again' is about this same
  // reading.
  expect(card.getByText('37.54 %')).toBeInTheDocument();

  fireEvent.click(card.getByRole('button', { name: 'Save again' }));
  // An empty async `act` lets the save's promise and the render after it run; no time has to be
  // moved on.
  await act(async () => undefined);
  expect(card.getByText(/^Saved to the journal/)).toBeInTheDocument();
  // Exactly one entry shows that the retry stored the reading once.
  expect(stored.map((reading) => [reading.readerName, reading.substrate])).toEqual([
    ['NELVO-1', 'Soil'],
  ]);
});

// Offset and pore-water EC are checked along with the substrate because they belong to it: offset
// 3 goes with 2.4968 on soilless, 4.1 with 2.8020 on soil. A reading labelled with one substrate
// but worked out with the other's offset would fail the comparison.
it('keeps a reading on the substrate it was asked on: a switch meanwhile applies to the next one', async () => {
  // The delay leaves time to switch the substrate while a reading is still under way.
  link.reader({ name: 'NELVO-1', latencyMs: 400 });
  const { journal, stored } = journalWithFullStorage(JournalSettings.defaults);
  const { scanning } = renderScreen(journal);
  await settle();
  const card = within(screen.getByRole('article', { name: 'NELVO-1' }));
  fireEvent.click(card.getByRole('button', { name: 'Connect' }));
  await settle(8000);
  // The connect reading has now used up the one rejection, so the two readings asked for below are
  // stored.
  expect(card.getByRole('alert')).toHaveTextContent('Not saved to the journal.');
  fireEvent.click(card.getByRole('button', { name: 'Take Reading' }));
  await settle(100);
  // The switch falls between request and answer: 100 ms have passed with a reader whose latency is
  // 400 ms.
  await act(() => scanning().changeEobValue('Soil'));
  await settle(8000);
  fireEvent.click(card.getByRole('button', { name: 'Take Reading' }));
  await settle(8000);
  // The connect reading's save fails (the full phone); then the one asked on soilless, then soil.
  expect(
    stored.map(({ substrate, substrateOffset, poreWaterEc }) => [
      substrate,
      substrateOffset,
      poreWaterEc?.toFixed(4),
    ]),
  ).toEqual([
    ['Soilless', 3, '2.4968'],
    ['Soil', 4.1, '2.8020'],
  ]);
});
