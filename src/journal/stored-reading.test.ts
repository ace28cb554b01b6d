import { describe, expect, it } from 'vitest';
import { MEASURED_COLUMNS, READING_FIELDS, readingFields } from '@/platform/database/journal-store';
import {
  measuredFields,
  QUANTITIES,
  QUANTITY,
  type Quantity,
  type QuantityFields,
  type QuantityKey,
} from '@/readings/quantities';
import { csvLine, csvWriter, CSV_HEADER } from './csv-codec';
import { aReading } from './journal-test-support';
import { fieldKinds, FIELD_KINDS, toRow } from './row-codec';

/** A made-up fourth quantity: only its row of the table tells the journal about it. */
const OXYGEN: Quantity = Object.freeze({
  ...QUANTITY.water,
  key: 'oxygen' as QuantityKey,
  label: 'Oxygen',
  readerUnit: '%',
  kept: { value: 1, raw: 0 },
  range: { low: 0, high: 50 },
  fields: {
    value: 'oxygen',
    clamped: 'oxygenShown',
    raw: 'oxygenRaw',
  } as unknown as QuantityFields,
  rawTitle: 'Oxygen raw count',
});
const TABLE = [...QUANTITIES, OXYGEN];
const ADDED = ['oxygen', 'oxygenShown', 'oxygenRaw'];

/** `list` with `added` after its item at `index`. */
const inserted = <T>(list: readonly T[], index: number, added: readonly T[]) => [
  ...list.slice(0, index + 1),
  ...added,
  ...list.slice(index + 1),
];

describe('the stored row', () => {
  it('keeps the measured fields the quantity table lists, in its order', () => {
    expect(MEASURED_COLUMNS).toEqual(measuredFields(QUANTITIES));
  });

  it('takes a fourth quantity from its row of the table alone: row, columns and CSV line', () => {
    const fields = readingFields(measuredFields(TABLE));
    expect(fields).toEqual(inserted(READING_FIELDS, READING_FIELDS.indexOf('bulkEc'), ADDED));
    expect(fieldKinds(fields)).toEqual({
      ...FIELD_KINDS,
      oxygen: 'optionalNumber',
      oxygenShown: 'optionalNumber',
      oxygenRaw: 'optionalNumber',
    });

    const writer = csvWriter(TABLE);
    const titles = CSV_HEADER.split(',');
    const bulk = titles.indexOf('Bulk EC (dS/m)');
    expect(writer.header.split(',')).toEqual(
      inserted(titles, bulk, ['Oxygen (%)', 'Oxygen shown 0-50 (%)', 'Oxygen raw count']),
    );
    const row = { ...toRow(aReading()), oxygen: 20.04, oxygenShown: 20.04, oxygenRaw: 1234.4 };
    expect(writer.line(row).split(',')).toEqual(
      inserted(csvLine(row).split(','), bulk, ['20', '20', '1234']),
    );
  });
});
