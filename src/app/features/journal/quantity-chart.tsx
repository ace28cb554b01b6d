import { useEffect, useRef, useState } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { argbToCss } from '@/app/components/reader-icons/icons';
import { valueText, type Quantity } from '@/readings/quantities';
import type { TemperatureUnit } from '@/journal/journal-settings';
import { rangeOf, type ChartSeries } from './chart-series';
import { followPinch } from './chart-pinch';
import styles from './quantity-chart.module.css';

interface QuantityChartProps {
  readonly quantity: Quantity;
  readonly series: ChartSeries;
  readonly unit: TemperatureUnit;
  readonly range: { readonly min: number; readonly max: number };
}

const timeFormat = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
});

/** One quantity over time; a touch or pointer on the plot reads the nearest point, two fingers zoom. */
export function QuantityChart({ quantity, series, unit, range }: QuantityChartProps) {
  const host = useRef<HTMLDivElement>(null);
  const plot = useRef<uPlot | null>(null);
  const [readout, setReadout] = useState('Touch the chart to read a point');
  const unitText = quantity.unit(unit);

  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    const color = argbToCss(quantity.color);
    const chart = new uPlot(
      {
        width: Math.max(element.clientWidth, 200),
        height: 180,
        legend: { show: false },
        cursor: { drag: { x: true, y: false } },
        scales: { x: { time: true } },
        axes: [
          { stroke: '#ffffffb3', grid: { stroke: '#ffffff1f' } },
          { stroke: '#ffffffb3', grid: { stroke: '#ffffff1f' }, size: 56 },
        ],
        series: [{}, { label: quantity.label, stroke: color, width: 2, points: { show: false } }],
        hooks: {
          setCursor: [
            (u) => {
              const index = u.cursor.idx;
              if (index === null || index === undefined) return;
              const time = u.data[0][index];
              const value = u.data[1]?.[index] ?? null;
              if (time === undefined) return;
              setReadout(`${timeFormat.format(time * 1000)}: ${valueText(value, unitText)}`);
            },
          ],
        },
      },
      [Array.from(series.times), series.values[quantity.key]],
      element,
    );
    plot.current = chart;
    const stopPinch = followPinch(chart, rangeOf(series.times, 'all'));
    const resize = new ResizeObserver(() =>
      chart.setSize({ width: Math.max(element.clientWidth, 200), height: 180 }),
    );
    resize.observe(element);
    return () => {
      resize.disconnect();
      stopPinch();
      chart.destroy();
      plot.current = null;
    };
  }, [quantity, series, unitText]);

  useEffect(() => {
    plot.current?.setScale('x', range);
  }, [range, series]);

  return (
    <figure className={styles.figure}>
      <figcaption className={styles.caption}>
        {quantity.label} ({unitText})
      </figcaption>
      <div
        ref={host}
        className={styles.plot}
        role="img"
        aria-label={`${quantity.label} over time`}
      />
      <p className={styles.readout} aria-live="polite">
        {readout}
      </p>
    </figure>
  );
}
