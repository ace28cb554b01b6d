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
