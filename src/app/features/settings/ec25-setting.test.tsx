/*
 * Tests the EC 25 °C group on its own, over a real journal kept in an in-memory IndexedDB. The
 * group is drawn once with fixed settings and is not redrawn when the cubit emits, so what was
 * saved is read from the journal and not from the switch.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { JournalSettings } from '@/journal/journal-settings';
import { fakePositionSource } from '@/platform/location/position-test-support';
import { Ec25Setting } from './ec25-setting';
import { SettingsCubit } from './settings-cubit';
import { aJournal } from '@/journal/journal-test-support';

afterEach(cleanup);

async function mount(settings = JournalSettings.defaults) {
  const journal = await aJournal('ec25');
  await journal.saveSettings(settings);
  const cubit = new SettingsCubit(
    () => Promise.resolve(journal),
    () => Promise.resolve(fakePositionSource()),
  );
  // The cubit drops changes until it is ready, so loading has to end before the first click.
  await cubit.load();
  render(<Ec25Setting cubit={cubit} settings={settings} />);
  return journal;
}

const save = async (text: string) => {
  fireEvent.change(screen.getByLabelText('Coefficient (% per °C)'), { target: { value: text } });
  // The click starts a save that nobody awaits; the async act lets its first steps run and React
  // take up the outcome.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Save coefficient' }));
    await Promise.resolve();
  });
};

describe('the EC 25 °C setting', () => {
  it('is off by default and says what it would do', async () => {
    await mount();
    expect(
      screen.getByRole('switch', { name: 'Show pore-water EC referenced to 25 °C' }),
    ).toMatchObject({
      checked: false,
    });
    expect(
      screen.getByText("Off: EC is shown at the substrate's temperature, as read."),
    ).toBeTruthy();
    expect(screen.getByLabelText('Coefficient (% per °C)')).toMatchObject({ value: '2' });
  });

  it('refuses a coefficient out of range in words on the screen, then saves one within it', async () => {
    const journal = await mount(JournalSettings.defaults.copyWith({ ec25: true }));
    await save('5');
    expect((await screen.findByRole('alert')).textContent).toBe(
      'The coefficient can only be from 1.0 to 3.0 % per °C.',
    );
    expect(screen.getByLabelText('Coefficient (% per °C)').getAttribute('aria-invalid')).toBe(
      'true',
    );
    // The refused 5 left the default of 2 in place.
    expect((await journal.settings()).ec25Coefficient).toBe(2);
    await save('2.5');
    // The refusal is cleared after the save has ended, so once the alert is gone the journal can
    // be read at once.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect((await journal.settings()).ec25Coefficient).toBe(2.5);
  });

  it('turns on from its switch', async () => {
    const journal = await mount();
    await act(async () => {
      fireEvent.click(screen.getByRole('switch'));
      await Promise.resolve();
    });
    await waitFor(async () => expect((await journal.settings()).ec25).toBe(true));
  });
});
