/**
 * Types the report as `unknown`, so any parsed JSON can be passed.
 */
export function failuresOf(report: unknown, root?: string): string[];
