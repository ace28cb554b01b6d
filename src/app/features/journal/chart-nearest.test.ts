import { describe, expect, it } from 'vitest';
import { nearestPoint } from './chart-nearest';

// A round's mean and its readings a few seconds apart: on a long axis they stack in one column.
const column = [
  { series: 1, index: 0, x: 100, y: 80 },
  { series: 2, index: 1, x: 100.4, y: 40 },
  { series: 2, index: 2, x: 100.8, y: 120 },
  { series: 2, index: 3, x: 101.2, y: 60 },
  { series: 2, index: 4, x: 101.6, y: 150 },
];

describe('the point nearest a finger', () => {
  it.each([
    [100, 82, 0],
    [101, 38, 1],
    [99, 118, 2],
    [103, 63, 3],
    [101, 160, 4],
  ])('at (%s, %s) is the one drawn there, not the nearest in time', (left, top, index) => {
    expect(nearestPoint(column, left, top)?.index).toBe(index);
  });

  it('is none without points', () => {
    expect(nearestPoint([], 10, 10)).toBeNull();
  });
});
