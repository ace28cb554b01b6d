import type { TextValue } from './text-controller';

/** Decides what an edit leaves in the field: the new value, a changed one, or the old one. */
export type InputFilter = (oldValue: TextValue, newValue: TextValue) => TextValue;

export function applyFilters(
  filters: readonly InputFilter[],
  oldValue: TextValue,
  newValue: TextValue,
): TextValue {
  return filters.reduce((value, filter) => filter(oldValue, value), newValue);
}

/**
 * Accepts an edit only when the prefix of the new text that `pattern` matches at its start
 * is the whole text; otherwise text and selection stay as they were.
 */
export function prefixPatternFilter(pattern: RegExp): InputFilter {
  const anchored = new RegExp(
    pattern.source.startsWith('^') ? pattern.source : `^(?:${pattern.source})`,
    pattern.flags.replace('g', ''),
  );
  return (oldValue, newValue) => {
    const match = anchored.exec(newValue.text);
    return match !== null && match[0].length === newValue.text.length ? newValue : oldValue;
  };
}

/** Unsigned decimal numbers with at most one point. */
export const decimalInputFilter: InputFilter = prefixPatternFilter(/^\d*\.?\d*/);
