import type { Argb } from '@/readings/models/fabe-measurement';

/** An icon's paint: a 32-bit ARGB value as measurements carry it, or any CSS colour. */
export type IconColor = Argb | string;

export const indicatorColors = Object.freeze({
  red: 0xffe05252,
  olive: 0xffa0b10e,
  blue: 0xff338edc,
});

export function argbToCss(argb: Argb): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}

export function cssColor(color: IconColor): string {
  return typeof color === 'number' ? argbToCss(color) : color;
}

/** The background values are drawn on: the cards' and the journal rows' blue. */
const VALUE_BACKGROUND = 0x0e2039;
/** Values and states are read in sunlight: their text keeps at least this contrast. */
export const VALUE_CONTRAST = 7;

function luminance(rgb: number): number {
  const channel = (shift: number) => {
    const c = ((rgb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The WCAG contrast ratio of two RGB colours. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const towardWhite = (rgb: number, share: number) =>
  [16, 8, 0].reduce((mixed, shift) => {
    const c = (rgb >>> shift) & 0xff;
    return mixed | (Math.round(c + (255 - c) * share) << shift);
  }, 0);

/**
 * A measurement's colour for its value's text: the colour itself where it is strong enough on
 * the cards' blue, otherwise lightened toward white just until it is (the icon keeps the colour).
 */
export function valueTextColor(argb: Argb): string {
  const rgb = argb & 0xffffff;
  for (let share = 0; share < 1; share += 0.05) {
    const lighter = towardWhite(rgb, share);
    if (contrastRatio(lighter, VALUE_BACKGROUND) >= VALUE_CONTRAST) {
      return `#${lighter.toString(16).padStart(6, '0')}`;
    }
  }
  return '#ffffff';
}
