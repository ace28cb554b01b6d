/*
 * Runs the scanning screen against a simulated reader link and an in-memory journal, from the tap
 * on Connect to the reading that is stored. Connecting also takes a first reading, and its save is
 * the one that fails, so each test starts from an unsaved reading. From there it either taps Save
 * again or takes further readings, then compares what the card shows with what reached `stored`.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setUpLink, type LinkFixture } from '@/device-link/communication/device-link-test-support';
import { JournalError } from '@/journal/journal-error';
import type { JournalRepository, SavedReading } from '@/journal/journal-repository';
import { JournalSettings } from '@/journal/journal-settings';
import type { StoredReading } from '@/journal/stored-reading';
import { settle } from './scanning-test-support';
import { renderScanningScreen } from './scanning-journal-test-support';
import { layOutLists } from '@/lib/view-test-support';

/**
 * Replaced before each test, so readers added in one test don't appear in the next.
 */
let link: LinkFixture;

beforeEach(() => {
  link = setUpLink();
  layOutLists();
});
// The screen is unmounted first, so no card is still using the link when it is torn down.
afterEach(async () => {
  cleanup();
  await link.tearDown();
});

/** A journal kept in memory whose first write fails, as a full phone's would. */
function journalWithFullStorage(settings: JournalSettings) {
  const stored: StoredReading[] = [];
  // The rejection is used up by the first call; later calls push the reading and succeed. A failed
  // write therefore leaves nothing in `stored`.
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
  // Holds just the members listed here; the cast hides the rest from the type checker, so a screen
  // that starts calling another one needs it added.
  const journal = {
    userId: '7',
    settings: () => Promise.resolve(settings),
    saveSettings: () => Promise.resolve(),
    zones: () => Promise.resolve([]),
    save,
  } as unknown as JournalRepository;
  // `stored` is the live array that `save` pushes to, so a test can read it after its taps.
  return { journal, stored };
}

it('shows a failed write on the card with the reading kept, saves it again, in °C, on the remembered substrate', async () => {
  link.reader({ name: 'NELVO-1', battery: 57, rssi: -73 });
  const { journal, stored } = journalWithFullStorage(
    JournalSettings.defaults.copyWith({ temperatureUnit: '°C', substrate: 'Soil' }),
  );
  renderScanningScreen(link, journal);
  // The settings arrive through a promise, so the remembered substrate can be checked only after
  // this wait.
  await settle();
  expect(screen.getByRole('button', { name: 'Substrate Type Soil' })).toBeInTheDocument();

  const card = within(screen.getByRole('article', { name: 'NELVO-1' }));
  fireEvent.click(card.getByRole('button', { name: 'Connect' }));
  // Leaves time for the connect and for the reading that follows it without another tap.
  await settle(2000);
  expect(card.getByText('21.50 °C')).toBeInTheDocument();
  expect(card.getByText('21.50 °C').parentElement).toHaveTextContent(
    'Substrate temperature 21.50 °C',
  );
  expect(card.getByRole('alert')).toHaveTextContent(
    "Not saved to the journal. The reading was not saved: the phone's storage is full.",
  );
  // The failed save must not take the measured values off the card.
  expect(card.getByText('37.54 %')).toBeInTheDocument();

  fireEvent.click(card.getByRole('button', { name: 'Save again' }));
  // Lets the promise of the second save resolve and the card redraw before the checks.
  await act(async () => undefined);
  expect(card.getByText(/^Saved to the journal/)).toBeInTheDocument();
  // One entry, not two: the first attempt was rejected before anything was stored.
  expect(stored.map((reading) => [reading.readerName, reading.substrate])).toEqual([
    ['NELVO-1', 'Soil'],
  ]);
});

// 2.802 dS/m shows as 2.80 in dS/m and in mS/cm, which are equal in size, and as 2802 in µS/cm, a
// thousandth of them.
it.each([
  ['dS/m', '2.80 dS/m'],
  ['mS/cm', '2.80 mS/cm'],
  ['µS/cm', '2802 µS/cm'],
] as const)(
  'shows the pore-water EC in %s as chosen, and keeps it in dS/m',
  async (ecUnit, text) => {
    link.reader({ name: 'NELVO-1' });
    const { journal, stored } = journalWithFullStorage(
      JournalSettings.defaults.copyWith({ ecUnit, substrate: 'Soil' }),
    );
    renderScanningScreen(link, journal);
    await settle();
    const card = within(screen.getByRole('article', { name: 'NELVO-1' }));
    fireEvent.click(card.getByRole('button', { name: 'Connect' }));
    await settle(2000);
    fireEvent.click(card.getByRole('button', { name: 'Save again' }));
    await act(async () => undefined);
    expect(card.getByText(/ (dS\/m|mS\/cm|µS\/cm)$/).textContent).toBe(text);
    // The stored value is the same for all three units, so the choice affects display alone.
    expect(stored.map((reading) => reading.poreWaterEc?.toFixed(3))).toEqual(['2.802']);
  },
);

it('keeps a reading on the substrate it was asked on: a switch meanwhile applies to the next one', async () => {
  // The slow replies keep a reading under way long enough to switch the substrate in the middle of
  // it.
  link.reader({ name: 'NELVO-1', latencyMs: 400 });
  const { journal, stored } = journalWithFullStorage(JournalSettings.defaults);
  const { scanning } = renderScanningScreen(link, journal);
  await settle();
  const card = within(screen.getByRole('article', { name: 'NELVO-1' }));
  fireEvent.click(card.getByRole('button', { name: 'Connect' }));
  await settle(8000);
  expect(card.getByRole('alert')).toHaveTextContent('Not saved to the journal.');
  // Asked while the default substrate, Soilless, is still chosen; the switch comes 100 ms later,
  // before the reply is complete.
  fireEvent.click(card.getByRole('button', { name: 'Take Reading' }));
  await settle(100);
  await act(() => scanning().changeEobValue('Soil'));
  await settle(8000);
  // The first reading asked after the switch, so it should carry Soil and its offset of 4.1
  // instead of 3.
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
