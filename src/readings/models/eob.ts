import { ValueRecord } from '@/lib/record';

interface EobFields {
  readonly name: string;
  readonly value: number;
}

/** A substrate type and its bulk-permittivity offset. */
export class Eob extends ValueRecord<EobFields>('Eob', ['name', 'value'], { reals: ['value'] }) {
  static readonly list: readonly Eob[] = Object.freeze([
    new Eob({ name: 'Soilless', value: 3.0 }),
    new Eob({ name: 'Soil', value: 4.1 }),
  ]);

  static get defaultSubstrate(): Eob {
    return Eob.list[0] as Eob;
  }

  /** The first substrate of the list with this name. */
  static byName(name: string): Eob | undefined {
    return Eob.list.find((eob) => eob.name === name);
  }
}
