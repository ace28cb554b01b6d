import { keptValue } from '@/readings/quantities';

const TENS = [1, 10, 100, 1000, 10_000, 100_000, 1_000_000];
// Beyond this the whole number is no small integer any more: the engine writes the value.
const SMALL = 2 ** 31;

/** The digits after the point of a fraction of `places` places, trailing zeros left out. */
function fractionText(fraction: number, places: number): string {
  let digits = fraction;
  let shown = places;
  while (digits % 10 === 0) {
    digits /= 10;
    shown--;
  }
  return String(digits).padStart(shown, '0');
}

// The fractions of up to three places, made once: most measured values keep two or three.
const FRACTIONS = [1, 2, 3].map((places) =>
  Array.from({ length: TENS[places] as number }, (_, n) =>
    n === 0 ? '' : fractionText(n, places),
  ),
);

/**
 * A measured value to `decimals` places as the shortest text that reads back as it, with
 * `point` between the whole and the fraction: the text `String` gives the kept value, made from
 * its whole number of the last place, which is quicker than writing a double.
 */
export function keptText(value: number, decimals: number, point = '.'): string {
  const scale = TENS[decimals];
  const units = scale === undefined ? NaN : Math.round(value * scale);
  const size = units < 0 ? -units : units;
  if (!(size < SMALL) || scale === undefined) return shortest(keptValue(value, decimals), point);
  if (units === 0) return Object.is(units, -0) ? '-0' : '0';
  const whole = Math.floor(size / scale);
  const fraction = size - whole * scale;
  const sign = units < 0 ? '-' : '';
  if (fraction === 0) return sign + whole;
  const digits = decimals <= 3 ? (FRACTIONS[decimals - 1] as string[])[fraction] : undefined;
  return `${sign}${whole}${point}${digits ?? fractionText(fraction, decimals)}`;
}

/** What `String` writes, -0 as "-0", its point as `point`. */
function shortest(value: number, point: string): string {
  const text = Object.is(value, -0) ? '-0' : String(value);
  return point === '.' ? text : text.replace('.', point);
}
