import type { Message } from '@/lib/i18n/messages';
import { readingText } from './reading-messages';

/** A substrate type the grower picks and the bulk-permittivity offset readings on it use. */
export interface Substrate {
  readonly name: string;
  readonly offset: number;
}

/** The substrates on offer, in the order the screens list them; the first is the default. */
export const SUBSTRATES: readonly Substrate[] = Object.freeze([
  Object.freeze({ name: 'Soilless', offset: 3.0 }),
  Object.freeze({ name: 'Soil', offset: 4.1 }),
]);

export const DEFAULT_SUBSTRATE = SUBSTRATES[0] as Substrate;

/** The first substrate with this name. */
export function substrateNamed(name: string): Substrate | undefined {
  return SUBSTRATES.find((substrate) => substrate.name === name);
}

/** The first substrate with this offset. */
export function substrateWithOffset(offset: number): Substrate | undefined {
  return SUBSTRATES.find((substrate) => substrate.offset === offset);
}

const SUBSTRATE_WORDS: Readonly<Record<string, Message>> = {
  Soilless: readingText.soilless,
  Soil: readingText.soil,
};

/** A substrate's name as a screen says it; null for a name that is no substrate on offer. */
export function substrateWords(name: string): Message | null {
  return SUBSTRATE_WORDS[name] ?? null;
}
