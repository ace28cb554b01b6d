/*
 * Draws a single SVG arc sized from its props, exposed as a progressbar when `label` is given and
 * hidden from assistive technology otherwise.
 */
import styles from './circular-spinner.module.css';

interface CircularSpinnerProps {
  readonly size: number;
  readonly strokeWidth: number;
  /** Any CSS colour. */
  readonly color: string;
  /** Read by screen readers; without it the spinner is decorative. */
  readonly label?: string;
}

/** An indeterminate circular progress indicator. */
export function CircularSpinner({ size, strokeWidth, color, label }: CircularSpinnerProps) {
  // Half the stroke falls outside the circle's line: size 40 and stroke 4 give 18, and 18 + 2 just
  // reaches the edge.
  const radius = (size - strokeWidth) / 2;
  // The dash takes 70 % of this length and the gap a whole turn, so only one arc shows.
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role={label === undefined ? undefined : 'progressbar'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
