/*
 * Checks both directions of a reading's trip between the journal and the team. Stored rows go
 * through wireReading, which blanks, replaces or cuts values the team cannot hold and answers null
 * for an impossible time. JSON bodies go through pulledRow, which rebuilds a row for a given user
 * and zone or answers null when essentials are missing.
 */
import { describe, expect, it } from 'vitest';
import { aReading } from './journal-test-support';
import { toRow } from './row-codec';
import type { StoredReadingFields } from './stored-reading';
import { pulledRow, wireReading } from './team-wire';

/**
 * toRow gives a row without a store id, so one is added to make it look like a row found in the
 * journal.
 */
const stored = (fields: Partial<StoredReadingFields> = {}) => ({
  ...toRow(aReading({ zone: 'Bay 1', ...fields })),
  id: 4,
});

describe('a reading on its way to the team', () => {
  it.each([
    [
      'an EC the model could not compute',
      { poreWaterEcClamped: -Infinity },
      { poreWaterEcClamped: null },
    ],
    ['a water content of NaN', { waterContent: NaN }, { waterContent: null }],
    ['a battery above 100', { battery: 140 }, { battery: null }],
    ['a note with a bell and a line break', { note: 'dry\u0007\nend' }, { note: 'dry\uFFFD\nend' }],
    [
      'a reader name with a direction mark',
      { readerName: 'NELVO\u202E-1' },
      { readerName: 'NELVO\uFFFD-1' },
    ],
    [
      'a serial longer than the team keeps',
      { serialNumber: 'S'.repeat(150) },
      { serialNumber: 'S'.repeat(100) },
    ],
  ])('goes within what the team holds: %s', (_, fields, sent) => {
    expect(wireReading(stored(fields), 'zone-1')).toMatchObject(sent);
  });

  it('stays on the phone when its time is outside what the team holds', () => {
    // One day before the earliest time accepted, the start of 2000 in UTC.
    expect(wireReading(stored({ takenAt: Date.UTC(1999, 11, 31) }), 'zone-1')).toBeNull();
  });

  it('comes back from the team as the same row, in the zone of this journal', () => {
    const row = stored({ note: 'north end' });
    const sent = wireReading(row, 'zone-1');
    // The id belongs to this phone's store and does not travel; a pulled row also starts with
    // round 0, whatever it had before.
    const { id: _id, ...fields } = row;
    expect(pulledRow(JSON.parse(JSON.stringify(sent)), '7', 'Bay 1')).toEqual({
      ...fields,
      round: 0,
    });
  });

  it.each([
    ['no object', 'garbled'],
    ['no time', { readerName: 'NELVO-1', rawReply: 'x', offsetMinutes: 0 }],
    [
      'a time that is text',
      { takenAt: 'soon', readerName: 'NELVO-1', rawReply: 'x', offsetMinutes: 0 },
    ],
    ['no reply', { takenAt: 1, readerName: 'NELVO-1', offsetMinutes: 0 }],
  ])('is left out when pulled with %s', (_, body) => {
    expect(pulledRow(body, '7', 'Bay 1')).toBeNull();
  });
});
