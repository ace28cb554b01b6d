/*
 * Builds rounds of a single reading each at chosen local hours, passes them with a zone to
 * `zoneDrybacks` and `latestDryback`, and checks the change and its state against the zone's
 * target. The first group fixes a start of 80 or 0 and varies the later value and the target. The
 * second keeps one series of rounds and switches the zone between the two ways of measuring, so
 * the same water figures give different drybacks. Rounds are passed oldest first, as both
 * functions need.
 */
import { describe, expect, it } from 'vitest';
import type { DrybackTarget } from './dryback-target';
import { Round } from './round';
import { tallyOf } from './round-figures';
import { Zone } from './zone';
import { latestDryback, zoneDrybacks } from './zone-dryback';

const HOUR = 3_600_000;
/** Midnight starting 20 December 2026 on a phone at UTC+1. */
const MIDNIGHT = Date.UTC(2026, 11, 19, 23, 0);
/**
 * Minutes, as a round keeps them. Added to `startedAt` they make `MIDNIGHT` an exact multiple of a
 * day, so hours 0 up to 24 share one calendar day and hour 24 opens the next.
 */
const OFFSET = 60;

/** A round of one reading of `water` at `hours` past that midnight, local time. */
const at = (hours: number, water: number, no = 1) =>
  new Round({
    no,
    zone: 'Slab A',
    startedAt: MIDNIGHT + hours * HOUR,
    endedAt: MIDNIGHT + hours * HOUR,
    offsetMinutes: OFFSET,
    lastAt: MIDNIGHT + hours * HOUR,
    closed: true,
    tally: tallyOf([{ water, poreEc: null, temperatureF: null }]),
  });

/**
 * The target and the way of measuring are set separately, so a zone can measure overnight with no
 * target: it then has changes but null states.
 */
const zone = (drybackTarget: DrybackTarget | null, overnight = false) =>
  Zone.named('Slab A').copyWith({
    drybackTarget,
    drybackMeasure: overnight ? 'overnight' : 'rounds',
  });

const points = (low: number | null, high: number | null): DrybackTarget => ({
  low,
  high,
  unit: 'points',
});

describe("a zone's dryback against its target", () => {
  it.each<[string, number, DrybackTarget, string | null]>([
    ['at the low end', 75, points(5, 10), 'within'],
    ['just under the low end', 75.01, points(5, 10), 'below target'],
    ['at the high end', 70, points(5, 10), 'within'],
    ['just over the high end', 69.99, points(5, 10), 'above'],
    ['a rise, with a target from 0', 81, points(0, 10), 'below target'],
    ['level, with a target from 0', 80, points(0, null), 'within'],
    ['over a target with no high end', 50, points(5, null), 'within'],
    // From 80: 8 points is 10 % of start, 12 points 15 %.
    ['10 % of start at the low end', 72, { low: 10, high: 15, unit: 'percent' }, 'within'],
    ['15.0125 % of start', 67.99, { low: 10, high: 15, unit: 'percent' }, 'above'],
    [
      '8 % of start, whatever its points',
      73.6,
      { low: 10, high: 15, unit: 'percent' },
      'below target',
    ],
  ])('from 80 %% to %s reads its state', (_, later, target, state) => {
    // The first round has no predecessor, so the second entry is the one tested. A later 75.01 is
    // a dryback of 4.99 points, just short of 5. A later 72 is 8 points but 10 % of 80: it reads
    // as within 10 to 15 because the percentage, not the points, meets a percent target.
    const [, dryback] = zoneDrybacks([at(8, 80), at(14, later, 2)], zone(target));
    expect(dryback?.state ?? null).toBe(state);
  });

  it('has no state without a target, or in % of start from a start of 0', () => {
    // `toBeNull` would fail on undefined, so these lines also prove that the dryback itself is
    // there and just its state is missing.
    expect(zoneDrybacks([at(8, 80), at(14, 72, 2)], zone(null))[1]?.state).toBeNull();
    const fromNothing = zone({ low: 1, high: 5, unit: 'percent' });
    expect(zoneDrybacks([at(8, 0), at(14, 0, 2)], fromNothing)[1]?.state).toBeNull();
  });
});

describe("a zone's dryback measured", () => {
  // Day 1: 70 at 07:00, irrigated to 86 at 13:00, 82 at 23:50; day 2: 74 at 00:10, 78 at 09:00.
  const rounds = [
    at(7, 70, 1),
    at(13, 86, 2),
    at(23 + 50 / 60, 82, 3),
    at(24 + 1 / 6, 74, 4),
    at(33, 78, 5),
  ];

  it('between consecutive rounds, across midnight as any other pair', () => {
    const changes = zoneDrybacks(rounds, zone(points(5, 10))).map((d) =>
      d === null ? null : [d.change.kind, d.change.points, d.state],
    );
    // Sizes are unsigned and the kind tells the direction: 70 to 86 is a rise of 16, compared with
    // the target as -16. The step across midnight, 82 to 74, gives 8 and lies within 5 to 10.
    expect(changes).toEqual([
      null,
      ['rise', 16, 'below target'],
      ['dryback', 4, 'below target'],
      ['dryback', 8, 'within'],
      ['rise', 4, 'below target'],
    ]);
  });

  it("overnight: from the day before's highest round, 23:50 in that day, to the first after midnight", () => {
    const drybacks = zoneDrybacks(rounds, zone(points(5, 10), true));
    // The first round has no day before it, and the second, third and fifth do not open their day.
    // The fourth does: 86, the peak of day 1, less 74 gives 12, where the last round of day 1
    // would have given 8.
    expect(drybacks.map((d) => d?.change.points ?? null)).toEqual([null, null, null, 12, null]);
    expect(drybacks[3]).toMatchObject({ measure: 'overnight', state: 'above' });
    // The afternoon's round stands for its day's dryback, measured in the morning.
    expect(latestDryback(rounds, zone(points(5, 10), true))).toEqual(drybacks[3]);
    // Between rounds the last pair counts, 74 to 78, a rise whose size is 4 without a sign.
    expect(latestDryback(rounds, zone(points(5, 10)))?.change.points).toBe(4);
  });

  it('overnight: none after a day without rounds, where the peak would be two nights old', () => {
    // Day 2 has no rounds, so 70 on day 3 finds no peak to start from. Day 4 opens at 77 against
    // the 84 of day 3, which gives 7.
    const skipped = [at(13, 86, 1), at(48 + 7, 70, 2), at(48 + 13, 84, 3), at(72 + 6, 77, 4)];
    const drybacks = zoneDrybacks(skipped, zone(points(5, 10), true));
    expect(drybacks.map((d) => d?.change.points ?? null)).toEqual([null, null, null, 7]);
    // The last round left is the 84 of day 3. That day's opening round has no dryback, and the
    // search does not fall back to an earlier day, so the answer is null.
    expect(latestDryback(skipped.slice(0, 3), zone(null, true))).toBeNull();
  });

  it("overnight: the day by the phone's clock, not UTC", () => {
    // 00:30 at UTC+1 is still the day before in UTC: it opens its day on the phone.
    const drybacks = zoneDrybacks([at(20, 85, 1), at(24.5, 80, 2)], zone(null, true));
    // In UTC both rounds fall on 20 December, so the second would not open a day and its entry
    // would be null. A change of 85 - 80 = 5 shows that the phone's offset was added.
    expect(drybacks[1]?.change.points).toBe(5);
  });
});
