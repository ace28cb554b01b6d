/*
 * Runs the whole settings screen with a real translator and a real journal in an in-memory
 * IndexedDB. Each test opens the screen for a phone language, a catalogue loader and a storage
 * that keeps the language choice or does not. It then works the radios and fields as a user would,
 * and looks at the screen, the journal or the storage call for the outcome.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalStorage } from '@/account/data/local-storage';
import { providing, someServices } from '@/app/components/app-services-test-support';
import { TextsProvider } from '@/app/components/texts';
import { JournalRepository } from '@/journal/journal-repository';
import { MEASURED_COLUMNS } from '@/journal/journal-row';
import { Translator, type CatalogueLoader } from '@/lib/i18n/translator';
import { renderRoutes } from '@/lib/view-test-support';
import { openIndexedDbJournal } from '@/platform/database/indexed-db-journal-store';
import { fakePositionSource } from '@/platform/location/position-test-support';
import { loadCatalogue } from '@/app/root/catalogues';
import { SettingsCubit } from './settings-cubit';
import { SettingsScreen } from './settings-screen';

afterEach(cleanup);

/**
 * Builds the screen and returns what the tests look into afterwards. The defaults are an English
 * phone, the app's own catalogues and a storage that keeps the choice.
 */
async function open({ phone = ['en-US'], load = loadCatalogue, kept = true } = {}) {
  // A new IDBFactory per call gives each test an empty database, so no settings leak from one to
  // the next.
  const journal = new JournalRepository(
    '7',
    await openIndexedDbJournal(MEASURED_COLUMNS, new IDBFactory(), 's'),
  );
  const translator = new Translator(vi.fn<CatalogueLoader>(load), phone);
  // The phone's language is in place before the first draw, so the screen opens in it.
  await translator.choose('phone');
  // Resolves to whether the phone kept the choice, which decides if the screen warns.
  const setLanguage = vi.fn(() => Promise.resolve(kept));
  // Only the one method the language setting calls is there, hence the cast.
  const localStorage = { setLanguage } as unknown as LocalStorage;
  const cubit = () =>
    new SettingsCubit(
      () => Promise.resolve(journal),
      () => Promise.resolve(fakePositionSource()),
    );
  renderRoutes(
    {
      '/': () => (
        <TextsProvider translator={translator}>
          <SettingsScreen cubit={cubit} />
        </TextsProvider>
      ),
    },
    providing(someServices({ localStorage })),
  );
  return { setLanguage, translator, journal };
}

/**
 * The legend changes with the language, so the group is looked for under its name in all three.
 */
const languages = () => within(screen.getByRole('group', { name: /Language|Taal|Idioma/ }));

describe('the EC unit setting', () => {
  const ecUnits = (name: RegExp) => within(screen.getByRole('group', { name }));

  it('offers dS/m first and keeps the unit chosen with the journal', async () => {
    const { journal } = await open();
    // The title shows while the settings load; the groups come with them.
    await screen.findByRole('group', { name: /EC unit/ });
    // Compares the order as well as the choice: a new journal has dS/m checked.
    expect(
      ecUnits(/EC unit/)
        .getAllByRole('radio')
        .map((radio) => [radio.getAttribute('value'), (radio as HTMLInputElement).checked]),
    ).toEqual([
      ['dS/m', true],
      ['mS/cm', false],
      ['µS/cm', false],
    ]);
    fireEvent.click(ecUnits(/EC unit/).getByRole('radio', { name: 'µS/cm' }));
    // The save runs on after the click, so the journal is asked again until it has the unit.
    await vi.waitFor(async () => expect((await journal.settings()).ecUnit).toBe('µS/cm'));
    expect(ecUnits(/EC unit/).getByRole('radio', { name: 'µS/cm' })).toMatchObject({
      checked: true,
    });
  });

  // The phone reports a language with a region, and nl-NL has to lead to the Dutch words.
  it.each([
    ['nl-NL', /EC-eenheid/],
    ['es-ES', /Unidad de CE/],
  ])('is named in the language of a %s phone', async (phone, name) => {
    await open({ phone: [phone] });
    expect(await screen.findByRole('group', { name })).toBeTruthy();
  });
});

describe('the settings screen in the grower’s language', () => {
  it('follows a Dutch phone, with the EC coefficient written with a comma and taken with one', async () => {
    await open({ phone: ['nl-NL'] });
    await screen.findByRole('heading', { name: 'Instellingen' });
    expect(languages().getByRole('radio', { name: 'Taal van de telefoon' })).toMatchObject({
      checked: true,
    });
    // 3,5 is read as 3.5, above the highest 3.0, so it is refused; the limits in the answer carry
    // commas too.
    fireEvent.change(await screen.findByLabelText('Coëfficiënt (% per °C)'), {
      target: { value: '3,5' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Coëfficiënt opslaan' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'De coëfficiënt moet tussen 1,0 en 3,0 % per °C liggen.',
    );
  });

  it.each([
    ['Nederlands', 'nl', 'Instellingen'],
    ['Español', 'es', 'Ajustes'],
  ])('turns to %s when chosen, keeps the choice on the phone', async (name, choice, title) => {
    const { setLanguage } = await open();
    await screen.findByRole('heading', { name: 'Settings' });
    fireEvent.click(languages().getByRole('radio', { name }));
    await screen.findByRole('heading', { name: title });
    // What is stored is the language's code, such as nl, not the label that was clicked.
    expect(setLanguage).toHaveBeenCalledWith(choice);
  });

  it('says so when a language cannot be fetched, and stays in the one it had', async () => {
    // The phone is English, so the setup's own choice gets through although this loader rejects
    // every fetch.
    const { setLanguage } = await open({
      load: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    });
    // The language group is drawn outside the part that waits for the journal, so its radios can
    // be clicked at once.
    fireEvent.click(languages().getByRole('radio', { name: 'Español' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'The language could not be loaded. Check the connection, then choose it again.',
    );
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();
    // A language that did not load must not be stored, or the next start would ask for it again.
    expect(setLanguage).not.toHaveBeenCalled();
  });

  it('says so when the phone does not keep the choice', async () => {
    await open({ kept: false });
    fireEvent.click(languages().getByRole('radio', { name: 'Nederlands' }));
    // The warning itself is in Dutch, because the language had already changed when the storage
    // said no.
    expect((await screen.findByRole('alert')).textContent).toMatch(/^De taal is nu in gebruik/);
  });
});
