/** A point of a fit: the value a model gave and the value measured for it. */
export interface FitPoint {
  readonly x: number;
  readonly y: number;
}

/** A straight line y = slope * x + intercept through points, with how well it fits. */
export interface LineFit {
  readonly slope: number;
  readonly intercept: number;
  /** The share of the spread of y the line explains; null when y does not vary. */
  readonly rSquared: number | null;
  /** The residuals' standard deviation (n - 2 degrees of freedom); null below three points. */
  readonly residualSd: number | null;
}

/** A constant shift y = x + intercept, the mean difference. */
export interface OffsetFit {
  readonly intercept: number;
  /** The differences' standard deviation (n - 1 degrees of freedom); null below two points. */
  readonly residualSd: number | null;
}

const meanOf = (values: readonly number[]) =>
  values.reduce((sum, value) => sum + value, 0) / values.length;

/** The shift that best moves x onto y: the mean of y - x. Needs a point. */
export function offsetFit(points: readonly FitPoint[]): OffsetFit {
  if (points.length === 0) throw new RangeError('An offset needs a point.');
  const differences = points.map(({ x, y }) => y - x);
  const intercept = meanOf(differences);
  const squares = differences.reduce((sum, d) => sum + (d - intercept) ** 2, 0);
  return {
    intercept,
    residualSd: points.length < 2 ? null : Math.sqrt(squares / (points.length - 1)),
  };
}

/**
 * Ordinary least squares of y on x, from the centred sums (steadier than the raw sums when the
 * x lie far from 0). Needs two points with different x.
 */
export function lineFit(points: readonly FitPoint[]): LineFit {
  const n = points.length;
  const xMean = meanOf(points.map((p) => p.x));
  const yMean = meanOf(points.map((p) => p.y));
  let sxx = 0;
  let sxy = 0;
  let syy = 0;
  for (const { x, y } of points) {
    sxx += (x - xMean) ** 2;
    sxy += (x - xMean) * (y - yMean);
    syy += (y - yMean) ** 2;
  }
  if (!(sxx > 0)) throw new RangeError('A line needs two points with different x.');
  const slope = sxy / sxx;
  const intercept = yMean - slope * xMean;
  const sse = points.reduce((sum, { x, y }) => sum + (y - (slope * x + intercept)) ** 2, 0);
  return {
    slope,
    intercept,
    rSquared: syy > 0 ? 1 - sse / syy : null,
    residualSd: n < 3 ? null : Math.sqrt(sse / (n - 2)),
  };
}
