import { useEffect, useRef, useState } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { argbToCss } from '@/app/components/reader-icons/icons';
import { useTexts } from '@/app/components/texts';
import { useFormats } from '@/app/components/use-formats';
import { unitsKept } from '@/lib/unit-text';
import type { TimeFormats } from '@/lib/time-format';
import type { DisplayUnits, Quantity } from '@/readings/quantities';
import { journalChartText } from './journal-messages';
import { ChartFigure, chartAxes, followWidth, plotWidth } from './chart-figure';
import type { ChartSeries } from './chart-series';
import { cursorPoint, nearestCursor } from './chart-nearest';
import { followPinch } from './chart-pinch';
import type { TimeSpan } from './pinch-zoom';

interface QuantityChartProps {
  readonly quantity: Quantity;
  readonly series: ChartSeries;
  readonly units: DisplayUnits;
  /** The time span shown; two fingers zoom within it. */
  readonly range: TimeSpan;
}

const MARKER_PX = 8;

/**
 * Every reading in view gets a marker while the markers fit side by side, so two readings close
 * together still show in a long range; a denser view draws the line alone, faster and clearer.
 */
function markersFit(u: uPlot, _series: number, first: number, last: number): boolean {
  return (last - first + 1) * MARKER_PX <= u.over.clientWidth;
}

/** Fed the time (seconds) and value under the cursor. */
type PointRead = (time: number, value: number | null) => void;

/** The point last read (time in seconds), or none yet. */
type Point = { readonly time: number; readonly value: number | null } | null;

/** The plot's look for one quantity; moving the cursor reads the point under it. */
function chartOptions(
  element: HTMLElement,
  quantity: Quantity,
  times: TimeFormats,
  onRead: PointRead,
): uPlot.Options {
  const color = argbToCss(quantity.color);
  return {
    width: plotWidth(element),
    height: 180,
    legend: { show: false },
    cursor: { drag: { x: true, y: false }, ...nearestCursor() },
    scales: { x: { time: true } },
    axes: chartAxes(times),
    series: [
      {},
      {
        label: quantity.label,
        stroke: color,
        width: 2,
        points: { show: markersFit, size: MARKER_PX, fill: color, stroke: color },
      },
    ],
    hooks: {
      setCursor: [
        (u) => {
          const point = cursorPoint(u);
          if (point === null) return;
          const time = u.data[0][point.index];
          const value = u.data[1]?.[point.index] ?? null;
          if (time === undefined) return;
          onRead(time, value);
        },
      ],
    },
  };
}

/** One quantity over time; a touch or pointer on the plot reads the nearest point, two fingers zoom. */
export function QuantityChart({ quantity, series, units, range }: QuantityChartProps) {
  const host = useRef<HTMLDivElement>(null);
  const plot = useRef<uPlot | null>(null);
  const bounds = useRef(range);
  // A point read belongs to the range it was read in; another range starts on the prompt.
  const [readout, setReadout] = useState<{ readonly range: TimeSpan; readonly point: Point }>({
    range,
    point: null,
  });
  const { t } = useTexts();
  const { numbers, times } = useFormats();
  const unitText = quantity.unit(units);
  const decimals = quantity.decimals(units);
  const name = t(quantity.words.label);
  const point = readout.range === range ? readout.point : null;
  const value = (read: number | null) =>
    `${read === null || !Number.isFinite(read) ? '--' : numbers.fixed(read, decimals)} ${unitText}`;

  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    const chart = new uPlot(
      chartOptions(element, quantity, times, (time, value) =>
        setReadout({ range: bounds.current, point: { time, value } }),
      ),
      [Array.from(series.times), series.values[quantity.key]],
      element,
    );
    plot.current = chart;
    const stopPinch = followPinch(chart, () => bounds.current);
    const stopResize = followWidth(chart, element);
    return () => {
      stopResize();
      stopPinch();
      chart.destroy();
      plot.current = null;
    };
  }, [quantity, series, times]);

  useEffect(() => {
    bounds.current = range;
    plot.current?.setScale('x', range);
  }, [range, series]);

  return (
    <ChartFigure
      caption={t(journalChartText.caption, { quantity: name, unit: unitText })}
      label={t(journalChartText.overTime, { quantity: name })}
      host={host}
      readout={
        point === null
          ? t(journalChartText.prompt)
          : t(journalChartText.readout, {
              time: times.dateTime(point.time * 1000),
              value: unitsKept(value(point.value)),
            })
      }
    />
  );
}
