/*
 * Runs the journal screen against the in-memory journal on a fake clock. One test makes two filter
 * reads finish in the reverse of the order they were started; the other follows a long import from
 * its quiet start through its progress to being cancelled. Both use the real cubit, so they cover
 * the screen and its state together.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { press, settle } from '@/lib/view-test-support';
import { aReading } from '@/journal/journal-test-support';
import { JournalScreen } from './journal-screen';
import { journalCubit, memoryJournal, renderJournalRoutes } from './journal-screen-test-support';

// The test DOM does no layout, so elements would measure 0; these heights give the virtual list a
// view and rows to work with.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(120);
});
afterEach(() => vi.useRealTimers());

/**
 * Just reading 3 is both from NELVO-A and in Bench 5, which is why the first test ends with a
 * count of one.
 */
const readings = [
  aReading({ id: 1, takenAt: 1000, readerName: 'NELVO-A', zone: 'Bench 4' }),
  aReading({ id: 2, takenAt: 2000, readerName: 'NELVO-B', zone: 'Bench 5' }),
  aReading({ id: 3, takenAt: 3000, readerName: 'NELVO-A', zone: 'Bench 5' }),
];

const select = (label: string) =>
  screen.getByLabelText<HTMLSelectElement>(label, { selector: 'select' });

describe('the journal screen', () => {
  it('keeps a reader chosen while the zone is chosen before the reader is drawn', async () => {
    const journal = memoryJournal(readings, {
      readMs: 10,
      // Reader alone takes 500 ms and reader with zone takes 10, so the answer to the first choice
      // arrives after the answer to the second.
      slowFor: (filter) => (filter.reader !== null && filter.zone === null ? 500 : undefined),
    });
    await renderJournalRoutes({ '/': () => <JournalScreen cubit={() => journalCubit(journal)} /> });
    await settle(100);
    // No time passes between the two changes, so the zone is chosen while the reader's read is
    // still pending.
    fireEvent.change(select('Reader'), { target: { value: 'NELVO-A' } });
    fireEvent.change(select('Zone'), { target: { value: 'Bench 5' } });
    // Long enough for the 500 ms read to land as well, so a late answer that replaced the newer
    // filter would show up below.
    await settle(1000);
    expect([select('Reader'), select('Zone')].map((field) => field.value)).toEqual([
      'NELVO-A',
      'Bench 5',
    ]);
    expect(screen.getByText('1 reading', { exact: true })).toBeInTheDocument();
  });

  it('shows an import that takes over a second with its progress, and Cancel stops it', async () => {
    const journal = memoryJournal(readings, { importMs: 5000 });
    await renderJournalRoutes({ '/': () => <JournalScreen cubit={() => journalCubit(journal)} /> });
    await settle(100);
    fireEvent.change(screen.getByLabelText('CSV export to import'), {
      target: { files: [new File(['text'], 'journal.csv')] },
    });
    // Half a second into the import there is no Cancel yet; the next 600 ms bring it to 1100, past
    // the one-second mark and well short of the 5000 it needs.
    await settle(500);
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    await settle(600);
    expect(screen.getByText('Importing the readings: 40 %')).toBeInTheDocument();
    await press('Cancel');
    expect(screen.getByText('Import cancelled: nothing was imported.')).toBeInTheDocument();
    expect(screen.queryByText('Importing the readings: 40 %')).toBeNull();
  });
});
