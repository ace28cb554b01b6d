import { describe, expect, it } from 'vitest';
import { checkedZoneRecord, Zone, type ZoneFields } from './zone';

const stored = (facts: { readonly [field: string]: unknown }) =>
  Zone.fromRow({ userId: '7', name: 'Bay 1', facts });

describe('a zone', () => {
  it('has the text form of a record', () => {
    expect(String(Zone.named('Bay 1'))).toBe(
      'Zone(name: Bay 1, substrate: null, water: null, poreEc: null, plannedReadings: 5, ' +
        'precision: 2.5, capacity: null, calibration: null)',
    );
  });

  it('reads back what was stored, a target with one end and the bounds of the plan and precision', () => {
    const zone = Zone.named('Bay 1').copyWith({
      substrate: 'Soil',
      water: { low: null, high: 60 },
      poreEc: { low: 2, high: 2 },
      plannedReadings: 100,
      precision: 0.1,
      capacity: 81.5,
    });
    expect(Zone.fromRow(zone.toRow('7'))).toEqual(zone);
    expect(stored({ plannedReadings: 1, precision: 10 })).toMatchObject({
      plannedReadings: 1,
      precision: 10,
    });
  });

  it.each<[string, { readonly [field: string]: unknown }, Partial<ZoneFields>]>([
    ['no facts at all', {}, {}],
    ['an empty substrate', { substrate: '' }, {}],
    ['a substrate that is no text', { substrate: 3 }, {}],
    ['targets that are no ranges', { water: 'wet', poreEc: null }, {}],
    ['targets with no number at either end', { water: { low: 'x', high: NaN } }, {}],
    [
      'a target end that is infinite',
      { water: { low: -Infinity, high: 60 } },
      { water: { low: null, high: 60 } },
    ],
    [
      'a target end that is a number as text',
      { water: { low: '50', high: 60 } },
      { water: { low: null, high: 60 } },
    ],
    [
      'a target with its high end alone',
      { poreEc: { high: 3 } },
      { poreEc: { low: null, high: 3 } },
    ],
    ['0 planned readings', { plannedReadings: 0 }, {}],
    ['101 planned readings', { plannedReadings: 101 }, {}],
    ['2.5 planned readings', { plannedReadings: 2.5 }, {}],
    ['planned readings as text', { plannedReadings: '8' }, {}],
    ['a precision of -1', { precision: -1 }, {}],
    ['a precision of 0.0000001', { precision: 1e-7 }, {}],
    ['a precision just below the range', { precision: 0.09 }, {}],
    ['a precision just above the range', { precision: 10.01 }, {}],
    ['an infinite precision', { precision: Infinity }, {}],
    ['a precision as text', { precision: '1' }, {}],
    ['a capacity of 0', { capacity: 0 }, {}],
    ['a negative capacity', { capacity: -62 }, {}],
    ['an infinite capacity', { capacity: Infinity }, {}],
  ])('reads a stored zone with %s, the rest as its defaults', (_, facts, fields) => {
    expect(stored(facts)).toEqual(Zone.named('Bay 1').copyWith(fields));
  });

  it('is stored trimmed, an empty target or substrate as none', () => {
    const typed = Zone.named('  Bay 1 ').copyWith({
      substrate: ' Soil ',
      water: { low: null, high: null },
      poreEc: { low: 2, high: null },
    });
    expect(checkedZoneRecord(typed)).toEqual(
      Zone.named('Bay 1').copyWith({ substrate: 'Soil', poreEc: { low: 2, high: null } }),
    );
    expect(checkedZoneRecord(typed.copyWith({ substrate: '   ' })).substrate).toBeNull();
  });
});
