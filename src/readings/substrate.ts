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
