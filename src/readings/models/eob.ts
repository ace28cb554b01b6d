import { ValueRecord } from '@/lib/record';
import { SUBSTRATES } from '../substrate';

interface EobFields {
  readonly name: string;
  readonly value: number;
}

/** A substrate type and its bulk-permittivity offset, in the record form the screens print. */
export class Eob extends ValueRecord<EobFields>('Eob', ['name', 'value'], { reals: ['value'] }) {
  static readonly list: readonly Eob[] = Object.freeze(
    SUBSTRATES.map(({ name, offset }) => new Eob({ name, value: offset })),
  );
}
