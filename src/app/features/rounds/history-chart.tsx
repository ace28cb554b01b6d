/*
 * Draws one quantity of a zone over time with uPlot and words the point under the cursor as a line
 * of text. React renders the frame, caption and readout, while an effect owns the chart: it builds
 * it in the host element and destroys it when an input changes or the component goes. Data flows
 * in as three columns of equal length, and cursor moves flow back through a callback into the
 * readout state.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { argbToCss } from '@/app/components/reader-icons/icons';
import { unitsKept } from '@/lib/unit-text';
import type { Band } from '@/journal/round-figures';
import type { EcUnit, Quantity } from '@/readings/quantities';
import { ChartFigure, chartAxes, followWidth, plotWidth } from '../journal/chart-figure';
import { cursorPoint, nearestCursor } from '../journal/chart-nearest';
import type { HistorySeries } from './history-series';
import { ecBand, targetRangeText, type TargetFigure, type Wording } from './round-text';
import { useWording } from './use-wording';
import { zoneHistoryText } from './zone-history-messages';
import styles from '../journal/quantity-chart.module.css';

interface HistoryChartProps {
  readonly quantity: Quantity;
  readonly figure: TargetFigure;
  readonly unit: string;
  readonly series: HistorySeries;
  /** The target as kept (EC in dS/m). */
  readonly band: Band | null;
  /** The unit an EC chart is drawn in. */
  readonly ec?: EcUnit;
  readonly decimals: number;
}

const HEIGHT = 200;
const BAND_FILL = 'rgb(165 214 167 / 22%)';

/** Shades the target band across the plot, an open end running to the plot's edge. */
function drawBand(band: Band | null) {
  // Gives back a hook for `drawClear`, which uPlot runs after clearing the canvas and before
  // drawing, so grid and points end up on top of the shade.
  return (u: uPlot) => {
    if (band === null) return;
    const { left, top, width, height } = u.bbox;
    // `bbox` is in canvas pixels; the `true` asks for positions in the same pixels, without which
    // the band would be misplaced on dense screens.
    const y = (value: number | null, edge: number) =>
      value === null ? edge : u.valToPos(value, 'y', true);
    // Canvas y grows downwards, so the upper limit has the smaller y. With top 10 and height 300,
    // limits at y -40 and 200 are clamped to 10 and 200, a fill 190 high.
    const high = Math.max(top, y(band.high, top));
    const low = Math.min(top + height, y(band.low, top + height));
    // True when the band lies wholly outside the view. Limits at y -80 and -20 give high 10 and
    // low -20, and a negative height would paint above the plot.
    if (low <= high) return;
    u.ctx.save();
    u.ctx.fillStyle = BAND_FILL;
    u.ctx.fillRect(left, high, width, low - high);
    u.ctx.restore();
  };
}

/** Words for the point under the cursor, or null when the cursor rests on no point. */
function pointText(w: Wording, u: uPlot, decimals: number, unit: string): string | null {
  const point = cursorPoint(u);
  if (point === null) return null;
  const time = u.data[0][point.index];
  const value = u.data[point.series]?.[point.index];
  // The two value columns share one time axis, so a column holds null wherever the point belongs
  // to the other.
  if (time === undefined || value === null || value === undefined) return null;
  // Series 0 is the time axis, 1 the round means and 2 the readings. Times are in seconds for
  // uPlot, hence the factor 1000 for the wording.
  return w.t(point.series === 1 ? zoneHistoryText.pointMean : zoneHistoryText.pointReading, {
    time: w.times.dateTime(time * 1000),
    value: unitsKept(`${w.numbers.fixed(value, decimals)} ${unit}`),
  });
}

/** The caption, the target's range kept on one line within it. */
function Caption({
  w,
  quantity,
  unit,
  target,
}: {
  readonly w: Wording;
  readonly quantity: string;
  readonly unit: string;
  readonly target: string | null;
}) {
  if (target === null) return <>{w.t(zoneHistoryText.caption, { quantity, unit })}</>;
  // The range goes in where the words put it.
  const mark = '\u0000';
  // Wording the caption with a mark in the target's place and splitting there lets the range sit
  // in its own element, wherever a translation puts it.
  const [before, after] = w
    .t(zoneHistoryText.captionTarget, { quantity, unit, target: mark })
    .split(mark);
  return (
    <>
      {before}
      <span className={styles.whole}>{target}</span>
      {after}
    </>
  );
}

/**
 * The order must match the data columns: times, means, readings. `spanGaps` joins the means across
 * the nulls that readings leave between them.
 */
function chartSeries(color: string): uPlot.Series[] {
  return [
    {},
    {
      label: 'Round mean',
      stroke: '#ffffff',
      width: 2,
      spanGaps: true,
      points: { show: true, size: 9, fill: '#ffffff', stroke: '#ffffff' },
    },
    {
      label: 'Reading',
      stroke: color,
      width: 0,
      // No path is drawn, so the readings stay loose dots.
      paths: () => null,
      points: { show: true, size: 6, fill: color, stroke: color },
    },
  ];
}

function chartOptions(
  width: number,
  color: string,
  band: Band | null,
  w: Wording,
  onCursor: (u: uPlot) => void,
): uPlot.Options {
  return {
    width,
    height: HEIGHT,
    legend: { show: false },
    cursor: { drag: { x: false, y: false }, ...nearestCursor() },
    scales: { x: { time: true } },
    axes: chartAxes(w.times),
    series: chartSeries(color),
    hooks: { drawClear: [drawBand(band)], setCursor: [onCursor] },
  };
}

/** A zone's round means over time with every reading as a dot and its target band shaded. */
export function HistoryChart({
  quantity,
  figure,
  unit,
  series,
  band: kept,
  ec = 'dS/m',
  decimals,
}: HistoryChartProps) {
  const host = useRef<HTMLDivElement>(null);
  const w = useWording();
  // Keeps the text with the series it was read from, so that after a change of series the prompt
  // shows instead of an old point's words.
  const [readout, setReadout] = useState<{ series: HistorySeries; text: string | null }>({
    series,
    text: null,
  });
  const target = targetRangeText(w, kept, figure, ec);
  // Memoized because `band` is a dependency of the effect: a new object on each render would
  // rebuild the chart at every cursor move, which sets state.
  const band = useMemo(
    () => (kept !== null && figure === 'poreEc' ? ecBand(kept, ec) : kept),
    [kept, figure, ec],
  );
  const name = w.t(quantity.words.label);

  // Rebuilds the chart whenever a dependency changes identity, so callers should keep `series` the
  // same object between renders.
  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    const onCursor = (u: uPlot) => {
      const text = pointText(w, u, decimals, unit);
      // A cursor off the points gives null, and the last readout stays.
      if (text !== null) setReadout({ series, text });
    };
    const chart = new uPlot(
      chartOptions(plotWidth(element), argbToCss(quantity.color), band, w, onCursor),
      [series.times, series.means, series.readings],
      element,
    );
    const stopResize = followWidth(chart, element);
    return () => {
      // Resizing stops first, so that it cannot reach a destroyed chart.
      stopResize();
      chart.destroy();
    };
  }, [quantity, unit, series, band, decimals, w]);

  return (
    <ChartFigure
      caption={<Caption w={w} quantity={name} unit={unit} target={target} />}
      label={w.t(zoneHistoryText.chart, { quantity: name })}
      host={host}
      readout={(readout.series === series ? readout.text : null) ?? w.t(zoneHistoryText.prompt)}
    />
  );
}
