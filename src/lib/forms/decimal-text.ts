// Digits with at most one decimal point or comma, and a sign: what a keypad gives. Anything
// else that Number() reads ("0x10", "0b11", "1e308", "Infinity") is no figure a person typed.
const DECIMAL = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/** A typed decimal number (a comma taken as the point), or null when the text is not one. */
export function decimalOf(typed: string): number | null {
  const trimmed = typed.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed.replace(',', '.')) : null;
}
