import type uPlot from 'uplot';

/** A point as drawn: its series and index in the chart's data, its place in CSS pixels. */
export interface PlacedPoint {
  readonly series: number;
  readonly index: number;
  readonly x: number;
  readonly y: number;
}

/** The point drawn nearest to (left, top) across both axes; null with none. */
export function nearestPoint(
  points: Iterable<PlacedPoint>,
  left: number,
  top: number,
): PlacedPoint | null {
  let best: PlacedPoint | null = null;
  let bestDistance = Infinity;
  for (const point of points) {
    const distance = (point.x - left) ** 2 + (point.y - top) ** 2;
    if (distance < bestDistance) {
      best = point;
      bestDistance = distance;
    }
  }
  return best;
}

/** Every point of the chart's shown series within the plot's width, placed as drawn. */
function* placedPoints(u: uPlot): Generator<PlacedPoint> {
  const times = u.data[0];
  const width = u.over.clientWidth;
  for (let series = 1; series < u.series.length; series++) {
    const shown = u.series[series];
    const values = u.data[series];
    if (shown?.show === false || values === undefined) continue;
    for (let index = 0; index < values.length; index++) {
      const value = values[index];
      const time = times[index];
      if (value === null || value === undefined || time === undefined) continue;
      if (!Number.isFinite(value)) continue;
      const x = u.valToPos(time, 'x');
      if (x < 0 || x > width) continue;
      yield { series, index, x, y: u.valToPos(value, shown?.scale ?? 'y') };
    }
  }
}

/**
 * A cursor that settles on the one point drawn nearest the finger, by its time and its value,
 * so readings a few seconds apart can each be read; the other series show no point then.
 */
export function nearestCursor(): Pick<uPlot.Cursor, 'dataIdx'> {
  let last: { left: number; top: number; data: uPlot.AlignedData; found: PlacedPoint | null } = {
    left: NaN,
    top: NaN,
    data: [[]],
    found: null,
  };
  return {
    dataIdx: (u, series, closest) => {
      if (series === 0) return closest;
      const { left = -1, top = -1 } = u.cursor;
      if (left !== last.left || top !== last.top || u.data !== last.data) {
        last = { left, top, data: u.data, found: nearestPoint(placedPoints(u), left, top) };
      }
      return last.found?.series === series ? last.found.index : null;
    },
  };
}

/** The series and index the cursor rests on, or null. */
export function cursorPoint(u: uPlot): { readonly series: number; readonly index: number } | null {
  const indexes = u.cursor.idxs ?? [];
  for (let series = 1; series < indexes.length; series++) {
    const index = indexes[series];
    if (index !== null && index !== undefined) return { series, index };
  }
  return null;
}
