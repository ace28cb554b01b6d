import type { MessageDescriptor } from '@lingui/core';

/**
 * One text of the screens: its catalogue id and its English. The build compiles the English
 * in place, so it reaches the page ready to fill in.
 */
export interface Message extends MessageDescriptor {
  readonly id: string;
}

/**
 * The texts of one screen or module, each keyed by a short name; ids are `scope.key`. Only
 * string literals: the build and the extract read them from the module's text.
 */
export function messages<K extends string>(
  scope: string,
  english: Readonly<Record<K, string>>,
): Readonly<Record<K, Message>> {
  const table = {} as Record<K, Message>;
  for (const key of Object.keys(english) as K[]) {
    table[key] = { id: `${scope}.${key}`, message: english[key] };
  }
  return table;
}

/** A message with the values it is filled with, for a holder to hand to its screen. */
export interface Phrase {
  readonly message: Message;
  readonly values?: Readonly<Record<string, unknown>>;
}

export const phrase = (message: Message, values?: Phrase['values']): Phrase =>
  values === undefined ? { message } : { message, values };

export function isPhrase(value: unknown): value is Phrase {
  return (
    typeof value === 'object' &&
    value !== null &&
    'message' in value &&
    typeof value.message === 'object'
  );
}

/** What a screen shows: a phrase of the catalogue, or a text that comes in words already. */
export type Words = Phrase | string;

/** A number a phrase shows with its decimals, written in the active locale. */
export interface Figure {
  readonly figure: number;
  readonly decimals: number;
}

export const figure = (value: number, decimals: number): Figure => ({ figure: value, decimals });

function isFigure(value: unknown): value is Figure {
  return typeof value === 'object' && value !== null && 'figure' in value && 'decimals' in value;
}

/** The options a figure is written with: its decimals, five digits and more grouped. */
export const figureOptions = (decimals: number): Intl.NumberFormatOptions => ({
  minimumFractionDigits: decimals,
  maximumFractionDigits: decimals,
  useGrouping: 'min2',
});

/** `values` with each figure written in `locale`; `write` may keep its formats. */
export function withFigures(
  values: Readonly<Record<string, unknown>>,
  write: (figure: Figure) => string,
): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(values).map(([name, value]) => [name, isFigure(value) ? write(value) : value]),
  );
}
