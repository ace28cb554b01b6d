import { fireEvent, screen, within } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { fakeTeamSync } from '@/app/components/app-services-test-support';
import { SyncStatus } from '@/journal/sync-status';
import { ReadingDetailScreen } from './reading-detail-screen';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { press, settle, layOutLists } from '@/lib/view-test-support';
import { aReading } from '@/journal/journal-test-support';
import { JournalScreen } from './journal-screen';
import { journalCubit, memoryJournal, renderJournalRoutes } from './journal-screen-test-support';

beforeEach(() => {
  vi.useFakeTimers();
  layOutLists();
});
afterEach(() => vi.useRealTimers());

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
  const option = [...select(label).options].find((choice) => choice.textContent === text);
  fireEvent.change(select(label), { target: { value: option?.value } });
}

describe('the journal screen', () => {
  it('keeps a reader chosen while the zone is chosen before the reader is drawn', async () => {
    const journal = memoryJournal(readings, {
      readMs: 10,
      slowFor: (filter) => (filter.reader !== null && filter.zone === null ? 500 : undefined),
    });
    await renderJournalRoutes({
      '/': () => <JournalScreen cubit={() => journalCubit(journal)} sync={null} />,
    });
    await settle(100);
    choose('Reader', 'NELVO-A');
    choose('Zone', 'Bench 5');
    await settle(1000);
    expect([select('Reader'), select('Zone')].map(chosen)).toEqual(['NELVO-A', 'Bench 5']);
    expect(screen.getByText('1 reading', { exact: true })).toBeInTheDocument();
  });

  it('names look-alike readers by their serial in the list and the filter, which keeps them apart', async () => {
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
    expect(options).toEqual([
      'All readers',
      'NELVO-1402',
      'NELVO-2041 (serial SN-2041)',
      'NELVO-2041⟨U+200B⟩ (serial SN-6666)',
    ]);
    const rows = screen.getAllByRole('button', { name: /^\d/ }).map((row) => row.textContent);
    expect(rows[1]).toContain('NELVO-2041⟨U+200B⟩ (serial SN-6666)⟨U+202E⟩Bench 5');
    choose('Reader', 'NELVO-2041⟨U+200B⟩ (serial SN-6666)');
    await settle(100);
    expect(chosen(select('Reader'))).toBe('NELVO-2041⟨U+200B⟩ (serial SN-6666)');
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
    const at = actions.indexOf(first);
    expect(actions.slice(at, at + 2)).toEqual([first, second]);
  });

  it('names the member who took a reading another phone sent, in the list and its detail', async () => {
    const journal = memoryJournal(readings, { takers: new Map([[2000, 'Sam Scout']]) });
    await renderJournalRoutes({
      '/': () => <JournalScreen cubit={() => journalCubit(journal)} sync={null} />,
      '/journal_reading': (argument) => {
        const { cubit, entry } = argument as ComponentProps<typeof ReadingDetailScreen>;
        return <ReadingDetailScreen cubit={cubit} entry={entry} />;
      },
    });
    await settle(100);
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
      const journal = memoryJournal(readings, { importMs: 5000 });
      await renderJournalRoutes({
        '/': () => <JournalScreen cubit={() => journalCubit(journal)} sync={null} />,
      });
      await settle(100);
      fireEvent.change(screen.getByLabelText(`${format} export to import`), {
        target: { files: [new File(['text'], `journal.${format.toLowerCase()}`)] },
      });
      await settle(500);
      expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
      await settle(600);
      expect(screen.getByText('Importing the readings: 40 %')).toBeInTheDocument();
      await press('Cancel');
      expect(screen.getByText('Import cancelled: nothing was imported.')).toBeInTheDocument();
      expect(screen.queryByText('Importing the readings: 40 %')).toBeNull();
    },
  );
});
