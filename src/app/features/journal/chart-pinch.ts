/*
 * Turns two-finger touches on a uPlot overlay into changes of the chart's x scale. Each finger
 * that lands or leaves takes a new snapshot of the pinch, and moves are measured against that
 * snapshot. The handlers share the finger map and the snapshot, which live until the returned
 * function removes the listeners.
 */
import type uPlot from 'uplot';
import { pinchedSpan, type TimeSpan } from './pinch-zoom';

/**
 * The state when the pinch began: the span shown, the pixels between the fingers, and their
 * midpoint as a fraction of the plot's width.
 */
interface Pinch {
  readonly span: TimeSpan;
  readonly distance: number;
  readonly at: number;
}

/** Two fingers on the plot zoom its time axis, within the `bounds` of the moment; returns how to stop. */
export function followPinch(chart: uPlot, bounds: () => TimeSpan): () => void {
  const area = chart.over;
  const fingers = new Map<number, number>();
  let pinch: Pinch | null = null;

  const begin = () => {
    // Cleared first, so that one finger or three leave no pinch behind.
    pinch = null;
    const [a, b] = [...fingers.values()];
    const { min, max } = chart.scales.x ?? {};
    const box = area.getBoundingClientRect();
    if (fingers.size !== 2 || a === undefined || b === undefined) return;
    if (min === undefined || max === undefined || box.width <= 0) return;
    // Fingers at 150 and 250 on a 400 px plot starting at 0 give 0.5; the clamp holds a midpoint
    // outside the plot to its edge.
    const at = Math.min(Math.max(((a + b) / 2 - box.left) / box.width, 0), 1);
    pinch = { span: { min, max }, distance: Math.abs(a - b), at };
  };
  const down = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') return;
    fingers.set(event.pointerId, event.clientX);
    begin();
  };
  const move = (event: PointerEvent) => {
    // Skips a mouse, and a touch that did not start on the plot.
    if (!fingers.has(event.pointerId)) return;
    fingers.set(event.pointerId, event.clientX);
    const [a, b] = [...fingers.values()];
    if (pinch === null || a === undefined || b === undefined) return;
    // Works from the span at the start of the pinch, not the current one, so successive moves do
    // not compound.
    chart.setScale(
      'x',
      pinchedSpan(pinch.span, pinch.distance, Math.abs(a - b), pinch.at, bounds()),
    );
  };
  const up = (event: PointerEvent) => {
    if (!fingers.delete(event.pointerId)) return;
    // When a third finger lifts, the remaining two start a new pinch from the span now shown.
    begin();
  };

  area.addEventListener('pointerdown', down);
  area.addEventListener('pointermove', move);
  area.addEventListener('pointerup', up);
  area.addEventListener('pointercancel', up);
  return () => {
    area.removeEventListener('pointerdown', down);
    area.removeEventListener('pointermove', move);
    area.removeEventListener('pointerup', up);
    area.removeEventListener('pointercancel', up);
  };
}
