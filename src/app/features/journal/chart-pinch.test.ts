import { describe, expect, it, vi } from 'vitest';
import type uPlot from 'uplot';
import { followPinch } from './chart-pinch';

/** A plot 400 px wide at the page's left edge, showing seconds 0 to 1000. */
function fakeChart() {
  const over = document.createElement('div');
  // A div outside the page has no layout, so its real box would be 0 wide and no pinch would
  // begin.
  over.getBoundingClientRect = () => ({ left: 0, width: 400 }) as DOMRect;
  const setScale = vi.fn();
  return { chart: { over, scales: { x: { min: 0, max: 1000 } }, setScale }, over, setScale };
}

function finger(
  over: Element,
  type: string,
  pointerId: number,
  clientX: number,
  pointerType = 'touch',
) {
  // A plain Event given just the three fields the handlers read.
  over.dispatchEvent(Object.assign(new Event(type), { pointerId, clientX, pointerType }));
}

describe('followPinch', () => {
  it('zooms the time axis under two spreading fingers and stops when one lifts', () => {
    const { chart, over, setScale } = fakeChart();
    followPinch(chart as unknown as uPlot, () => ({ min: 0, max: 1000 }));
    finger(over, 'pointerdown', 1, 150);
    finger(over, 'pointermove', 1, 150);
    expect(setScale).not.toHaveBeenCalled();
    finger(over, 'pointerdown', 2, 250);
    finger(over, 'pointermove', 1, 100);
    finger(over, 'pointermove', 2, 300);
    // The fingers go from 100 px to 200 px apart around the middle of the plot, so the 1000 s span
    // halves around 500.
    expect(setScale).toHaveBeenLastCalledWith('x', { min: 250, max: 750 });
    finger(over, 'pointerup', 2, 300);
    finger(over, 'pointermove', 1, 0);
    // Two calls, one for each move while both fingers were down; the move after the lift adds
    // none.
    expect(setScale).toHaveBeenCalledTimes(2);
  });

  it("leaves a mouse to the chart's own cursor, and lets go of the plot when stopped", () => {
    const { chart, over, setScale } = fakeChart();
    const stop = followPinch(chart as unknown as uPlot, () => ({ min: 0, max: 1000 }));
    finger(over, 'pointerdown', 1, 100, 'mouse');
    finger(over, 'pointerdown', 2, 200, 'mouse');
    finger(over, 'pointermove', 2, 300, 'mouse');
    stop();
    finger(over, 'pointerdown', 3, 100);
    finger(over, 'pointerdown', 4, 200);
    finger(over, 'pointermove', 4, 300);
    expect(setScale).not.toHaveBeenCalled();
  });
});
