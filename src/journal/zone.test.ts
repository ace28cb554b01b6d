/*
 * Checks how a zone is printed, stored, read back and refused. Reading and storing are held to
 * different standards: `Zone.fromRow` takes whatever facts a row holds and replaces unusable ones
 * with defaults, while `checkedZoneRecord` tidies what was typed and throws a `JournalError` for a
 * dryback target it cannot accept. Several tests join the two by writing a zone with `toRow` and
 * comparing what `fromRow` makes of it.
 */
import { describe, expect, it } from 'vitest';
import type { DrybackTarget } from './dryback-target';
import { JournalError } from './journal-error';
import { checkedZoneRecord, Zone, type ZoneFields } from './zone';

/**
 * Facts are typed loosely on purpose, so a test can hand over values that `copyWith` would not
 * compile with, such as a number as text.
 */
const stored = (facts: { readonly [field: string]: unknown }) =>
  Zone.fromRow({ userId: '7', name: 'Bay 1', facts });

describe('a zone', () => {
  it('has the text form of a record', () => {
    // The text must match to the letter, so this also pins the order of the fields and the
    // defaults that later tests rely on: 5 planned readings, a precision of 2.5 and measuring
    // between rounds.
    expect(String(Zone.named('Bay 1'))).toBe(
      'Zone(name: Bay 1, substrate: null, water: null, poreEc: null, plannedReadings: 5, ' +
        'precision: 2.5, capacity: null, calibration: null, drybackTarget: null, ' +
        'drybackMeasure: rounds, team: null, teamZoneId: null)',
    );
  });

  it('reads back what was stored, a target with one end and the bounds of the plan and precision', () => {
    // Values sit on the edges of what is accepted: 100 planned readings, a precision of 0.1, a
    // target open at its low end and another whose ends are equal.
    const zone = Zone.named('Bay 1').copyWith({
      substrate: 'Soil',
      water: { low: null, high: 60 },
      poreEc: { low: 2, high: 2 },
      plannedReadings: 100,
      precision: 0.1,
      capacity: 81.5,
    });
    // The user id is passed for the row and is not among the zone's printed fields, so the zone
    // read back can equal one that was built without it.
    expect(Zone.fromRow(zone.toRow('7'))).toEqual(zone);
    // The opposite edges, 1 planned reading and a precision of 10. With the zone above, this shows
    // that both ranges include their ends; 0, 101, 0.09 and 10.01 in the table below fall outside.
    expect(stored({ plannedReadings: 1, precision: 10 })).toMatchObject({
      plannedReadings: 1,
      precision: 10,
    });
  });

  // Each case gives the stored facts and the fields expected to differ from a default zone, so
  // `{}` means the fact was dropped. Water and dryback targets are treated differently: a water
  // target with the text '50' as its low end keeps its high end of 60, but a dryback target with
  // the text '5' is dropped whole. A missing dryback end is no damage and reads as null.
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
    ['a dryback target with no unit', { drybackTarget: { low: 5, high: 10 } }, {}],
    ['a dryback target in "%"', { drybackTarget: { low: 5, high: 10, unit: '%' } }, {}],
    [
      'a dryback target low above its high',
      { drybackTarget: { low: 10, high: 5, unit: 'points' } },
      {},
    ],
    ['a negative dryback target end', { drybackTarget: { low: -1, high: 5, unit: 'points' } }, {}],
    [
      'a dryback target end over 100',
      { drybackTarget: { low: 5, high: 101, unit: 'percent' } },
      {},
    ],
    ['a dryback target end as text', { drybackTarget: { low: '5', high: 10, unit: 'points' } }, {}],
    ['a dryback target of no numbers', { drybackTarget: { unit: 'points' } }, {}],
    ['a dryback target that is a text', { drybackTarget: '5-10' }, {}],
    ['a dryback measured in a way there is not', { drybackMeasure: 'weekly' }, {}],
    [
      'a dryback target with its low end alone, measured overnight',
      { drybackTarget: { low: 15, unit: 'percent' }, drybackMeasure: 'overnight' },
      { drybackTarget: { low: 15, high: null, unit: 'percent' }, drybackMeasure: 'overnight' },
    ],
  ])('reads a stored zone with %s, the rest as its defaults', (_, facts, fields) => {
    // The whole zone is compared, not just the damaged field, so a bad fact that disturbed a
    // neighbouring one would fail here.
    expect(stored(facts)).toEqual(Zone.named('Bay 1').copyWith(fields));
  });

  it('is stored trimmed, an empty target or substrate as none', () => {
    // Spaces around the name and substrate, and a target with neither end, are things a form can
    // hand over, and checking tidies them instead of refusing them.
    const typed = Zone.named('  Bay 1 ').copyWith({
      substrate: ' Soil ',
      water: { low: null, high: null },
      poreEc: { low: 2, high: null },
    });
    // The water target with two null ends is expected as null, while the EC target with one end
    // stays and keeps its open end.
    expect(checkedZoneRecord(typed)).toEqual(
      Zone.named('Bay 1').copyWith({ substrate: 'Soil', poreEc: { low: 2, high: null } }),
    );
    // Trimming comes before the test for emptiness, so three spaces count as no substrate.
    expect(checkedZoneRecord(typed.copyWith({ substrate: '   ' })).substrate).toBeNull();
  });

  it.each<[string, DrybackTarget, DrybackTarget | null]>([
    [
      'from 0 to 100 points',
      { low: 0, high: 100, unit: 'points' },
      { low: 0, high: 100, unit: 'points' },
    ],
    [
      'one end only',
      { low: null, high: 30, unit: 'percent' },
      { low: null, high: 30, unit: 'percent' },
    ],
    [
      'a low equal to its high',
      { low: 8, high: 8, unit: 'points' },
      { low: 8, high: 8, unit: 'points' },
    ],
    ['no end', { low: null, high: null, unit: 'percent' }, null],
  ])('stores a dryback target of %s', (_, drybackTarget, kept) => {
    // The limits 0 and 100 are themselves allowed, and a low may equal its high; a target with no
    // end at all is stored as null, its unit dropped with it.
    const zone = checkedZoneRecord(Zone.named('Bay 1').copyWith({ drybackTarget }));
    expect(zone.drybackTarget).toEqual(kept);
    // A target that passes the check must also survive the reading side, or a zone would lose it
    // after being saved. This holds the two sets of limits together.
    expect(Zone.fromRow(zone.toRow('7'))).toEqual(zone);
  });

  it.each<[string, DrybackTarget, RegExp]>([
    ['below 0', { low: -0.1, high: 5, unit: 'points' }, /0 to 100 points/],
    ['over 100', { low: 5, high: 100.1, unit: 'percent' }, /0 to 100 % of start/],
    ['no number', { low: NaN, high: 5, unit: 'points' }, /0 to 100 points/],
    [
      'a low above its high',
      { low: 10, high: 5, unit: 'percent' },
      /low \(10 % of start\) is above/,
    ],
  ])('refuses a dryback target %s in words', (_, drybackTarget, words) => {
    // Built outside the `expect` calls, so `copyWith` has to accept the bad target without
    // throwing: the refusal is the work of `checkedZoneRecord`.
    const zone = Zone.named('Bay 1').copyWith({ drybackTarget });
    // The check runs twice on the same zone, once for the error's class and once for its words.
    // The patterns include the unit, so a percent target must be refused in % of start and not in
    // points.
    expect(() => checkedZoneRecord(zone)).toThrow(JournalError);
    expect(() => checkedZoneRecord(zone)).toThrow(words);
  });
});
