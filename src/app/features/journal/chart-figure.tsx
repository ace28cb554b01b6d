import type { ReactNode, RefObject } from 'react';
import type uPlot from 'uplot';
import type { TimeFormats } from '@/lib/time-format';
import { timeAxis } from './time-axis';
import styles from './quantity-chart.module.css';

/** Time along the foot; values up the side with a faint grid. */
export const chartAxes = (times?: TimeFormats): uPlot.Axis[] => [
  timeAxis(times),
  { stroke: '#ffffffe6', grid: { stroke: '#ffffff1f' }, size: 56 },
];

/** The plot's width in its host: the host's, 200 px at the least. */
export const plotWidth = (host: HTMLElement) => Math.max(host.clientWidth, 200);

/** Keeps the plot as wide as its host; the function returned stops it. */
export function followWidth(chart: uPlot, host: HTMLElement): () => void {
  const resize = new ResizeObserver(() =>
    chart.setSize({ width: plotWidth(host), height: chart.height }),
  );
  resize.observe(host);
  return () => resize.disconnect();
}

interface ChartFigureProps {
  readonly caption: ReactNode;
  /** What the plot shows, for screen readers. */
  readonly label: string;
  readonly host: RefObject<HTMLDivElement | null>;
  readonly readout: string;
}

/** A chart with its caption above and the words of the point read below. */
export function ChartFigure({ caption, label, host, readout }: ChartFigureProps) {
  return (
    <figure className={styles.figure}>
      <figcaption className={styles.caption}>{caption}</figcaption>
      <div ref={host} className={styles.plot} role="img" aria-label={label} />
      <p className={styles.readout} aria-live="polite">
        {readout}
      </p>
    </figure>
  );
}
