/** A span of the chart's x axis, in seconds. */
export interface TimeSpan {
  readonly min: number;
  readonly max: number;
}

/** Closer than this a pinch zooms no further: a minute still shows its readings apart. */
const NARROWEST_S = 60;

/**
 * What a pinch makes of `start`: two fingers `from` pixels apart now `to` apart, their middle at
 * `at` (0 at the plot's left edge, 1 at its right). The time under the fingers stays under them;
 * the span never leaves `bounds` nor grows past them.
 */
export function pinchedSpan(
  start: TimeSpan,
  from: number,
  to: number,
  at: number,
  bounds: TimeSpan,
): TimeSpan {
  const span = start.max - start.min;
  if (!(from > 0 && to > 0 && span > 0)) return start;
  const width = bounds.max - bounds.min;
  const next = Math.min(Math.max((span * from) / to, NARROWEST_S), Math.max(width, NARROWEST_S));
  if (next >= width) {
    const min = bounds.min - (next - width) / 2;
    return { min, max: min + next };
  }
  const held = start.min + at * span;
  const min = Math.min(Math.max(held - at * next, bounds.min), bounds.max - next);
  return { min, max: min + next };
}
