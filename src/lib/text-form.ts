/** Text forms of field values, in the style of the records' own `toString`. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'function') return 'Closure';
  if (Array.isArray(value) || ArrayBuffer.isView(value)) {
    return `[${Array.from(value as ArrayLike<unknown>, textOf).join(', ')}]`;
  }
  if (value instanceof Map) {
    return `{${Array.from(value, ([k, v]) => `${textOf(k)}: ${textOf(v)}`).join(', ')}}`;
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const entries = Object.entries(value as { [key: string]: unknown });
    return `{${entries.map(([k, v]) => `${k}: ${textOf(v)}`).join(', ')}}`;
  }
  return String(value);
}

export const MASK = '***';

/** How a record's or a union member's fields appear in its text form. */
export interface FieldTextOptions {
  /** Fields whose values never appear; an absent value still shows as null. */
  readonly secrets: ReadonlySet<string>;
  /** Real-valued fields: whole numbers are written with ".0" ("value: 3.0"). */
  readonly reals: ReadonlySet<string>;
}

/** "name: value" of one field. */
export function fieldText(key: string, value: unknown, options: FieldTextOptions): string {
  const hidden = options.secrets.has(key) && value !== null && value !== undefined;
  if (hidden) return `${key}: ${MASK}`;
  const real = options.reals.has(key) && typeof value === 'number' && Number.isInteger(value);
  return `${key}: ${real ? value.toFixed(1) : textOf(value)}`;
}
