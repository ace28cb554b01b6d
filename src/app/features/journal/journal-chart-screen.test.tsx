/*
 * Checks the chart screen against a fake plot that records what it is built with. Each plot joins
 * `FakePlot.made` when constructed and leaves it on `destroy`, so the list holds the plots alive
 * at that moment. Tests read the data, the x scale and the marker rule from it, or call `touch` to
 * run the cursor hooks as a finger would. The clock handed to the screen stands still at `NOW`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type uPlot from 'uplot';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '@/lib/view-test-support';
import { EVERYTHING } from '@/journal/journal-repository';
import { aReading } from '@/journal/journal-test-support';
import { JournalChartScreen } from './journal-chart-screen';
import { memoryJournal, renderJournalRoutes } from './journal-screen-test-support';

/** Stands in for the chart library, which draws on a canvas the test page does not have. */
const plots = vi.hoisted(() => {
  class FakePlot {
    static made: FakePlot[] = [];
    /**
     * Elements on the test page measure 0 px wide, so the width is fixed at 300 px to give the
     * marker rule something to judge by.
     */
    readonly over = Object.defineProperty(document.createElement('div'), 'clientWidth', {
      value: 300,
    });
    readonly scales: { x: { min?: number; max?: number } } = { x: {} };
    readonly cursor: { idx: number | null; idxs: (number | null)[] } = { idx: null, idxs: [] };
    constructor(
      readonly options: uPlot.Options,
      readonly data: number[][],
    ) {
      FakePlot.made.push(this);
    }
    setScale(_key: string, span: { min: number; max: number }) {
      this.scales.x = { min: span.min, max: span.max };
    }
    setSize() {}
    destroy() {
      FakePlot.made = FakePlot.made.filter((plot) => plot !== this);
    }
    /** A finger on the point at `index`: the cursor settles on it in every series. */
    touch(index: number) {
      this.cursor.idx = index;
      this.cursor.idxs = this.data.map(() => index);
      // Wrapping and flattening treats a missing hook, a single one and an array of them alike.
      const hooks = [this.options.hooks?.setCursor ?? []].flat();
      for (const hook of hooks) hook?.(this as unknown as uPlot);
    }
  }
  return FakePlot;
});
// Vitest moves this call above the imports, so the factory can use the class only because
// `vi.hoisted` made it even earlier.
vi.mock('uplot', () => ({ default: plots }));

const NOW = Date.UTC(2026, 11, 20, 17, 49, 42);

beforeEach(() => {
  vi.useFakeTimers();
  // The test page has no `ResizeObserver`, and constructing one would throw; this one never
  // reports a change of width.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function showChart(takenAt: readonly number[]) {
  const journal = memoryJournal(takenAt.map((at, i) => aReading({ id: i + 1, takenAt: at })));
  await renderJournalRoutes({
    '/': () => (
      <JournalChartScreen
        filter={EVERYTHING}
        open={() => Promise.resolve(journal)}
        clock={{ now: () => NOW }}
      />
    ),
  });
  await settle(100);
}

const range = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};

describe('the journal chart', () => {
  it('marks two readings 23 s apart in a day, week and month that end now', async () => {
    await showChart([NOW - 83_000, NOW - 60_000]);
    for (const name of ['Day', 'Week', 'Month']) {
      await range(name);
      // The count must still be three after each change of range: plots left behind undestroyed
      // would raise it.
      expect(plots.made).toHaveLength(3);
      for (const plot of plots.made) {
        // The journal keeps milliseconds, the chart's x axis runs in seconds.
        expect(plot.data[0]).toEqual([(NOW - 83_000) / 1000, (NOW - 60_000) / 1000]);
        const markers = plot.options.series[1]?.points?.show;
        expect(typeof markers === 'function' && markers(plot as unknown as uPlot, 1, 0, 1)).toBe(
          true,
        );
        // A scale never set falls back to 0, and a `max` of 0 fails the check below, so the test
        // cannot pass without a span.
        const { min = 0, max = 0 } = plot.scales.x;
        expect(min < (NOW - 83_000) / 1000 && max >= NOW / 1000).toBe(true);
      }
    }
    expect(screen.queryByText('No readings in this range')).toBeNull();
  });

  it('draws the line alone where the markers would not fit side by side', async () => {
    await showChart([NOW - 83_000, NOW - 60_000]);
    const markers = plots.made[0]?.options.series[1]?.points?.show;
    const plot = plots.made[0] as unknown as uPlot;
    // Indexes 0 to 36 are 37 points, about 8.1 px each on the 300 px plot, and keep their markers;
    // one more point leaves about 7.9 px and the line alone.
    expect(typeof markers === 'function' && markers(plot, 1, 0, 36)).toBe(true);
    expect(typeof markers === 'function' && markers(plot, 1, 0, 37)).toBe(false);
  });

  it('clears the point read when the range changes', async () => {
    await showChart([NOW - 83_000, NOW - 60_000]);
    act(() => plots.made[0]?.touch(1));
    expect(screen.getByText(/: 41\.73 %$/)).toBeInTheDocument();
    await range('Day');
    expect(screen.queryByText(/: 41\.73 %$/)).toBeNull();
    // Each of the three charts shows its hint again, the touched one included.
    expect(screen.getAllByText('Touch the chart to read a point')).toHaveLength(3);
  });

  it("names each quantity's unit over its chart and in the point read", async () => {
    await showChart([NOW - 83_000, NOW - 60_000]);
    for (const caption of ['Water (%)', 'Temperature (°F)', 'Pore-water EC (dS/m)']) {
      expect(screen.getByText(caption)).toBeInTheDocument();
    }
    // The third plot is the pore-water EC one: plots are made in the order of the captions.
    act(() => plots.made[2]?.touch(0));
    expect(screen.getByText(/: 2\.72 dS\/m$/)).toBeInTheDocument();
  });

  it('says a range holds no readings and offers all of them', async () => {
    // Both readings are 40 days old, outside the month's 30, so the month is empty although the
    // journal is not.
    await showChart([NOW - 40 * 86_400_000, NOW - 40 * 86_400_000 + 23_000]);
    await range('Month');
    expect(screen.getByText('No readings in this range')).toBeInTheDocument();
    expect(plots.made).toHaveLength(0);
    // The helper clicks a button by its name, here the offer beside the message, which must also
    // switch the range to 'All'.
    await range('Show all readings');
    expect(plots.made).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
  });
});
