/*
 * Checks pinchedSpan with plain numbers: a table of pinches that start from one day inside a week,
 * then a case whose bounds are narrower than the closest zoom.
 */
import { describe, expect, it } from 'vitest';
import { pinchedSpan } from './pinch-zoom';

const DAY = { min: 0, max: 86_400 };
/**
 * Seven days ending where DAY ends, so a span wider than a day can only gain time on its left.
 */
const WEEK = { min: -6 * 86_400, max: 86_400 };

describe('pinchedSpan', () => {
  it.each([
    [
      'fingers twice as far apart halve the span, the middle held',
      DAY,
      100,
      200,
      0.5,
      WEEK,
      { min: 21_600, max: 64_800 },
    ],
    [
      'the time under the fingers stays under them off centre',
      DAY,
      100,
      200,
      0.25,
      WEEK,
      { min: 10_800, max: 54_000 },
    ],
    ['fingers closing widen the span up to everything there is', DAY, 200, 20, 0.5, WEEK, WEEK],
    [
      'widening at an edge slides back inside the readings',
      DAY,
      100,
      50,
      1,
      WEEK,
      { min: -86_400, max: 86_400 },
    ],
    ['never narrower than a minute', DAY, 10, 100_000, 0.5, WEEK, { min: 43_170, max: 43_230 }],
    ['fingers that never parted change nothing', DAY, 0, 120, 0.5, WEEK, DAY],
  ])('%s', (_, start, from, to, at, bounds, expected) => {
    expect(pinchedSpan(start, from, to, at, bounds)).toEqual(expected);
  });

  // The halved span of 15 s is raised to 60 s, 30 s more than the bounds, and half of that excess
  // goes on each side: -15 to 45.
  it('centres a minute on readings that span less', () => {
    expect(pinchedSpan({ min: 0, max: 30 }, 100, 200, 0.5, { min: 0, max: 30 })).toEqual({
      min: -15,
      max: 45,
    });
  });
});
