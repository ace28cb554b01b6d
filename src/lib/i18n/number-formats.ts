/**
 * Figures as the locale writes them: "37.54" in English, "37,54" in Dutch and Spanish. English
 * writes what the screens always showed; four digits stay ungrouped ("1234.5"), five and more
 * are grouped ("12,345"), so a reading's figure never changes its look between two values.
 */
export interface NumberFormats {
  readonly locale: string;
  /** "." or ","; what a file meant for a spreadsheet of this locale writes between the digits. */
  readonly decimalSeparator: string;
  /** `value` with exactly `decimals` decimals: "37.54". */
  fixed(value: number, decimals: number): string;
  /** At most `decimals` decimals, as few as the value needs: "2", "2.5". */
  upTo(value: number, decimals: number): string;
  /** With its sign always written: "+0.8", "−1.2", "0.0" for nothing. */
  signed(value: number, decimals: number): string;
  /** A share in percent with its sign: "37.5 %". */
  percent(value: number, decimals: number): string;
  /** Two ends with the same decimals: "35-40", "2.0-3.0". */
  range(low: number, high: number, decimals: number): string;
}

export function numberFormats(locale: string): NumberFormats {
  const made = new Map<string, Intl.NumberFormat>();
  const formatter = (decimals: number, signDisplay: 'auto' | 'exceptZero', fewest = decimals) => {
    const key = `${decimals} ${signDisplay} ${fewest}`;
    let found = made.get(key);
    if (found === undefined) {
      found = new Intl.NumberFormat(locale, {
        minimumFractionDigits: fewest,
        maximumFractionDigits: decimals,
        useGrouping: 'min2',
        signDisplay,
      });
      made.set(key, found);
    }
    return found;
  };
  const fixed = (value: number, decimals: number) => formatter(decimals, 'auto').format(value);
  const separator = formatter(1, 'auto')
    .formatToParts(1.5)
    .find((part) => part.type === 'decimal')?.value;
  return {
    locale,
    decimalSeparator: separator ?? '.',
    fixed,
    upTo: (value, decimals) => formatter(decimals, 'auto', 0).format(value),
    signed: (value, decimals) =>
      formatter(decimals, 'exceptZero').format(value).replace('-', '\u2212'),
    percent: (value, decimals) => `${fixed(value, decimals)} %`,
    range: (low, high, decimals) => `${fixed(low, decimals)}-${fixed(high, decimals)}`,
  };
}
