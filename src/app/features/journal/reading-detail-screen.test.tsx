/*
 * Opens the detail screen on a journal held in memory and reads its facts back as text. One test
 * follows the same four facts from rounded to full precision; the other checks how reader and zone
 * names are written, including names with invisible characters.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '@/lib/view-test-support';
import { aReading } from '@/journal/journal-test-support';
import { journalCubit, memoryJournal, renderJournalRoutes } from './journal-screen-test-support';
import { ReadingDetailScreen } from './reading-detail-screen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Every digit the conversion gave, as the journal keeps it.
const reading = aReading({
  id: 1,
  latitude: 52.0907374,
  longitude: 5.1214201,
  accuracy: 8.25,
  waterContent: 41.73051222400001,
  waterContentClamped: 41.73051222400001,
  poreWaterEc: 2.718281828459045,
  poreWaterEcClamped: 2.718281828459045,
  bulkEc: 0.3981071705534972,
});

/**
 * The value is the element right after its `dt`. The selector matters: the card above the list
 * draws names such as "Water" too, and without it `getByText` would find two and throw.
 */
const fact = (label: string) => screen.getByText(label, { selector: 'dt' }).nextElementSibling;

describe('the reading detail', () => {
  it("shows the card's rounded figures and every digit on demand", async () => {
    const cubit = journalCubit(memoryJournal([reading]));
    await renderJournalRoutes({ '/': () => <ReadingDetailScreen cubit={cubit} entry={reading} /> });
    // A function, so that the second call reads the page again after the click.
    const shown = () =>
      ['Water', 'Temperature', 'Pore-water EC', 'Location'].map(
        (label) => fact(label)?.textContent,
      );
    // Matches a whole text, so it finds the card's figure and not the fact, which goes on with the
    // bulk EC.
    expect(screen.getByText('2.72 dS/m')).toBeInTheDocument();
    expect(shown()).toEqual([
      '41.73 %; raw count 1234.50',
      '71.60 °F; sensor 22.00 °C',
      '2.72 dS/m; bulk EC 0.40 dS/m',
      '52.09074°, 5.12142° (±8 m)',
    ]);
    const toggle = screen.getByRole('button', { name: 'Show full precision' });
    fireEvent.click(toggle);
    await settle();
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
    // In full, padding goes as well as rounding: 1234.50 becomes 1234.5, and ±8 m becomes ±8.25 m.
    expect(shown()).toEqual([
      '41.73051222400001 %; raw count 1234.5',
      '71.6 °F; sensor 22 °C',
      '2.718281828459045 dS/m; bulk EC 0.3981071705534972 dS/m',
      '52.0907374°, 5.1214201° (±8.25 m)',
    ]);
  });

  // Direction marks and zero-width characters must come out as their code points, so that a name
  // can neither reorder the text around it nor pass for another. A missing serial number or zone
  // is said in words.
  it.each([
    [
      { readerName: 'NELVO-2041', serialNumber: 'SN-2041', zone: null },
      'NELVO-2041 (serial SN-2041)',
      'none',
    ],
    [
      { readerName: '\u202ENELVO-2041\u200B', serialNumber: 'SN-6666', zone: 'Bench\u200F 5' },
      '⟨U+202E⟩NELVO-2041⟨U+200B⟩ (serial SN-6666)',
      'Bench⟨U+200F⟩ 5',
    ],
    [
      { readerName: 'NELVO-7', serialNumber: null, zone: 'Bench 5' },
      'NELVO-7 (no serial number)',
      'Bench 5',
    ],
  ])('names the reader and zone of %j as every screen does', async (fields, reader, zone) => {
    const named = aReading({ id: 2, ...fields });
    const cubit = journalCubit(memoryJournal([named]));
    await renderJournalRoutes({ '/': () => <ReadingDetailScreen cubit={cubit} entry={named} /> });
    expect([fact('Reader')?.textContent, fact('Zone')?.textContent]).toEqual([reader, zone]);
  });
});
