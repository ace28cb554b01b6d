/*
 * Drives the journal screen through what it draws: each test builds a journal in memory, mounts
 * the routes, advances the fake clock with `settle` and then reads the page. The cases cover
 * filters that answer out of order, look-alike readers, the order of the sheet's actions, who took
 * a reading, the sync line, slow imports and two other languages. Waiting times are chosen against
 * the journal's own delays, so changing one means checking the other.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { fakeTeamSync } from '@/app/components/app-services-test-support';
import { SyncStatus } from '@/journal/sync-status';
import { ReadingDetailScreen } from './reading-detail-screen';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { press, settle, layOutLists } from '@/lib/view-test-support';
import { aReading } from '@/journal/journal-test-support';
import { JournalScreen } from './journal-screen';
import { speaking } from '../rounds/rounds-test-support';
import { journalCubit, memoryJournal, renderJournalRoutes } from './journal-screen-test-support';

// Both steps must precede rendering: the journal answers from timers, which have to be fake by
// then, and the virtual list picks its rows by size.
beforeEach(() => {
  vi.useFakeTimers();
  layOutLists();
});
afterEach(() => vi.useRealTimers());

/**
 * Each filter alone can match two readings (NELVO-A has 1 and 3, Bench 5 has 2 and 3), but only
 * reading 3 meets both. A count of 1 therefore shows that both are applied.
 */
const readings = [
  aReading({ id: 1, takenAt: 1000, readerName: 'NELVO-A', zone: 'Bench 4' }),
  aReading({ id: 2, takenAt: 2000, readerName: 'NELVO-B', zone: 'Bench 5' }),
  aReading({ id: 3, takenAt: 3000, readerName: 'NELVO-A', zone: 'Bench 5' }),
];

const select = (label: string) =>
  screen.getByLabelText<HTMLSelectElement>(label, { selector: 'select' });

/** The text of the choice a filter shows. */
const chosen = (field: HTMLSelectElement) => field.selectedOptions[0]?.textContent;

/** Picks the choice of the filter `label` that is shown as `text`. */
function choose(label: string, text: string): void {
  // Looks the option up by its text because its value is just its place in the list.
  const option = [...select(label).options].find((choice) => choice.textContent === text);
  fireEvent.change(select(label), { target: { value: option?.value } });
}

describe('the journal screen', () => {
  it('keeps a reader chosen while the zone is chosen before the reader is drawn', async () => {
    const journal = memoryJournal(readings, {
      readMs: 10,
      // Only the filter with a reader and no zone is slow, at 500 ms; reader and zone together
      // take 10 ms. The second question is thus answered before the first.
      slowFor: (filter) => (filter.reader !== null && filter.zone === null ? 500 : undefined),
    });
    await renderJournalRoutes({
      '/': () => <JournalScreen cubit={() => journalCubit(journal)} sync={null} />,
    });
    await settle(100);
    choose('Reader', 'NELVO-A');
    // Chosen without settling in between, so the answer for the reader alone is still on its way.
    choose('Zone', 'Bench 5');
    // Outlasts the 500 ms answer, which must not undo the newer choice when it arrives.
    await settle(1000);
    expect([select('Reader'), select('Zone')].map(chosen)).toEqual(['NELVO-A', 'Bench 5']);
    expect(screen.getByText('1 reading', { exact: true })).toBeInTheDocument();
  });

  it('names look-alike readers by their serial in the list and the filter, which keeps them apart', async () => {
    // The second name differs from the first only by an invisible U+200B, and its zone starts with
    // a direction override, U+202E. Both have to be shown as visible codes.
    const journal = memoryJournal([
      aReading({ id: 1, takenAt: 1000, readerName: 'NELVO-2041', serialNumber: 'SN-2041' }),
      aReading({
        id: 2,
        takenAt: 2000,
        readerName: 'NELVO-2041\u200B',
        serialNumber: 'SN-6666',
        zone: '\u202EBench 5',
      }),
      aReading({ id: 3, takenAt: 3000, readerName: 'NELVO-1402', serialNumber: 'SN-1402' }),
    ]);
    await renderJournalRoutes({
      '/': () => <JournalScreen cubit={() => journalCubit(journal)} sync={null} />,
    });
    await settle(100);
    const options = [...select('Reader').options].map((option) => option.textContent);
    // Choices follow the sorted names; NELVO-1402 resembles no other and so goes without a serial.
    expect(options).toEqual([
      'All readers',
      'NELVO-1402',
      'NELVO-2041 (serial SN-2041)',
      'NELVO-2041⟨U+200B⟩ (serial SN-6666)',
    ]);
    // Reading rows are the buttons whose name starts with a digit, that of the clock time.
    const rows = screen.getAllByRole('button', { name: /^\d/ }).map((row) => row.textContent);
    // Row 1 is the reading taken at 2000. `textContent` joins the spans without a space, hence the
    // zone right after the bracket.
    expect(rows[1]).toContain('NELVO-2041⟨U+200B⟩ (serial SN-6666)⟨U+202E⟩Bench 5');
    choose('Reader', 'NELVO-2041⟨U+200B⟩ (serial SN-6666)');
    await settle(100);
    expect(chosen(select('Reader'))).toBe('NELVO-2041⟨U+200B⟩ (serial SN-6666)');
    // One match proves that the filter compares the exact name, invisible character included.
    expect(screen.getByText('1 reading', { exact: true })).toBeInTheDocument();
  });

  it.each([
    ['a JSON import, to restore a backup, beside the CSV import', 'Import CSV', 'Import JSON'],
    [
      'the Excel (local) export after the standard CSV export',
      'Export CSV',
      'Export Excel (local)',
    ],
  ])('offers %s', async (_, first, second) => {
    const journal = memoryJournal(readings);
    await renderJournalRoutes({
      '/': () => <JournalScreen cubit={() => journalCubit(journal)} sync={null} />,
    });
    await settle(100);
    await press('More');
    const actions = screen.getAllByRole('button').map((button) => button.textContent);
    // A missing label would give -1, and the slice from -1 to 1 of a longer list is empty, so the
    // check below fails as it should.
    const at = actions.indexOf(first);
    expect(actions.slice(at, at + 2)).toEqual([first, second]);
  });

  it('names the member who took a reading another phone sent, in the list and its detail', async () => {
    // Takers are keyed by time: 2000 is the middle reading, so it is row 1 in either order.
    const journal = memoryJournal(readings, { takers: new Map([[2000, 'Sam Scout']]) });
    await renderJournalRoutes({
      '/': () => <JournalScreen cubit={() => journalCubit(journal)} sync={null} />,
      '/journal_reading': (argument) => {
        // The same pair of cubit and entry that the journal screen pushes when a row is clicked.
        const { cubit, entry } = argument as ComponentProps<typeof ReadingDetailScreen>;
        return <ReadingDetailScreen cubit={cubit} entry={entry} />;
      },
    });
    await settle(100);
    // Searches inside the list, as the toolbar has buttons of its own.
    const rows = within(screen.getByRole('list', { name: 'Readings' })).getAllByRole('button');
    expect(rows.map((row) => /Taken by Sam Scout/.test(row.textContent))).toEqual([
      false,
      true,
      false,
    ]);
    fireEvent.click(rows[1] as HTMLElement);
    await settle();
    expect(screen.getByText('Taken by', { selector: 'dt' }).nextElementSibling).toHaveTextContent(
      'Sam Scout',
    );
  });

  it('shows where the team sync stands at the foot of the list', async () => {
    const { sync } = fakeTeamSync(SyncStatus.offline(12, null));
    await renderJournalRoutes({
      '/': () => <JournalScreen cubit={() => journalCubit(memoryJournal(readings))} sync={sync} />,
    });
    await settle(100);
    expect(screen.getByRole('contentinfo', { name: 'Team sync' })).toHaveTextContent(
      'Offline: 12 readings waiting to sync',
    );
  });

  it.each(['CSV', 'JSON'])(
    'shows a %s import that takes over a second with its progress, and Cancel stops it',
    async (format) => {
      // Five seconds leaves the import running through both waits below, 500 ms and then 1,100 ms
      // in all, so Cancel still has something to stop.
      const journal = memoryJournal(readings, { importMs: 5000 });
      await renderJournalRoutes({
        '/': () => <JournalScreen cubit={() => journalCubit(journal)} sync={null} />,
      });
      await settle(100);
      fireEvent.change(screen.getByLabelText(`${format} export to import`), {
        target: { files: [new File(['text'], `journal.${format.toLowerCase()}`)] },
      });
      await settle(500);
      // Half a second in, the import must not have brought up its progress yet.
      expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
      await settle(600);
      // The journal reported 0.4 as the import began, and that report has to survive until the bar
      // appears.
      expect(screen.getByText('Importing the readings: 40 %')).toBeInTheDocument();
      await press('Cancel');
      expect(screen.getByText('Import cancelled: nothing was imported.')).toBeInTheDocument();
      expect(screen.queryByText('Importing the readings: 40 %')).toBeNull();
    },
  );

  // The words these screens showed before they spoke the grower's language.
  const ENGLISH = [
    /\bJournal\b/,
    /\breadings?\b/,
    /Reader/,
    /All (readers|zones)/,
    /Chart|More|Taken by|Soilless/,
    /Temperature|Pore-water|Substrate|Battery|Signal|Location|Time\b/,
    /Note|Show full precision|Delete this reading|raw count|bulk EC/,
    /\d\.\d/,
  ];

  it.each([
    {
      language: 'nl',
      list: ['Logboek', '2 metingen', '41,73 %', '71,60 °F', '2,72 dS/m', 'Gemeten door Sam Scout'],
      facts: {
        Substraat: 'Substraatteelt (offset 3,00)',
        Water: '41,73 %; ruwe telling 1234,50',
        Batterij: '87 %',
        Locatie: '52,01234°, 4,35678° (±8 m)',
      },
      day: 'zondag 20 december 2026',
    },
    {
      language: 'es',
      list: ['Registro', '2 lecturas', '41,73 %', '71,60 °F', '2,72 dS/m', 'Tomada por Sam Scout'],
      facts: {
        Sustrato: 'Cultivo sin suelo (desplazamiento 3,00)',
        Agua: '41,73 %; conteo bruto 1234,50',
        Batería: '87 %',
        Ubicación: '52,01234°, 4,35678° (±8 m)',
      },
      day: 'domingo, 20 de diciembre de 2026',
    },
  ] as const)(
    'speaks $language in the list and the details, figures with decimal commas',
    async ({ language, list, facts, day }) => {
      // Only the reading of 08:00 gets the place, and only the one of 09:00 a taker, so the list
      // and the details each have their own facts to show.
      const place = { latitude: 52.01234, longitude: 4.35678, accuracy: 8 };
      const journal = memoryJournal(
        [
          aReading({ id: 1, takenAt: Date.UTC(2026, 11, 20, 8), zone: 'Kas 3', ...place }),
          aReading({ id: 2, takenAt: Date.UTC(2026, 11, 20, 9), zone: 'Kas 3' }),
        ],
        { takers: new Map([[Date.UTC(2026, 11, 20, 9), 'Sam Scout']]) },
      );
      await renderJournalRoutes(
        {
          '/': () => <JournalScreen cubit={() => journalCubit(journal)} sync={null} />,
          '/journal_reading': (argument) => {
            const { cubit, entry } = argument as ComponentProps<typeof ReadingDetailScreen>;
            return <ReadingDetailScreen cubit={cubit} entry={entry} />;
          },
        },
        (await speaking(language)).wrap,
      );
      await settle(100);
      // Taken before a row is opened, so these checks see the list alone.
      const shown = document.body.textContent;
      for (const text of list) expect(shown).toContain(text);
      for (const word of ENGLISH) expect(shown).not.toMatch(word);

      // Newest first puts 09:00 in row 0; row 1 is the 08:00 reading, which has the coordinates.
      fireEvent.click(screen.getAllByRole('button', { name: /Kas 3/ })[1] as HTMLElement);
      await settle();
      const fact = (label: string) =>
        screen.getByText(label, { selector: 'dt' }).nextElementSibling?.textContent;
      expect(Object.keys(facts).map(fact)).toEqual(Object.values(facts));
      // Months count from 0, so 11 is December; 08:00 UTC falls on the 20th in zones from UTC-8 to
      // UTC+14.
      expect(document.body.textContent).toContain(day);
      // The version has digits around a point, which the last ENGLISH pattern would take for an
      // untranslated figure, so its element leaves the page first.
      const version = screen.getByText('1.0.0');
      version.remove();
      for (const word of ENGLISH) expect(document.body.textContent).not.toMatch(word);
    },
  );
});
