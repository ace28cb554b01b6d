import { combineHash, deepEquals, deepHash, stringHash } from './equality';
import { fieldText } from './text-form';

export interface RecordMethods<F> {
  /** Same record type and every field deeply equal. */
  equals(other: unknown): boolean;
  hashCode(): number;
  /** A new record: omitted (or undefined) fields keep their value, an explicit null clears. */
  copyWith(patch: Partial<F>): this;
  toString(): string;
}

export interface RecordOptions<F> {
  /** Fields whose values never appear in the text form. */
  secrets?: readonly (keyof F & string)[];
  /** Real-valued fields: whole numbers are written with ".0" ("value: 3.0"). */
  reals?: readonly (keyof F & string)[];
  /** Fields a copy carries that are no part of the record's equality, hash or text form. */
  carried?: readonly (keyof F & string)[];
}

export type RecordClass<F extends object> = new (fields: F) => Readonly<F> & RecordMethods<F>;

/**
 * Builds the base class of an immutable value record: `name` is its text-form name
 * (e.g. "Eob"), `keys` its fields in declaration order.
 */
export function ValueRecord<F extends object>(
  name: string,
  keys: readonly (keyof F & string)[],
  options: RecordOptions<F> = {},
): RecordClass<F> {
  const texts = {
    secrets: new Set<string>(options.secrets ?? []),
    reals: new Set<string>(options.reals ?? []),
  };
  const nameHash = stringHash(name);
  const carried = new Set<string>(options.carried ?? []);
  const stored = [...keys, ...carried] as (keyof F & string)[];

  class Value {
    constructor(fields: F) {
      for (const key of stored) {
        Object.defineProperty(this, key, {
          value: fields[key],
          enumerable: !carried.has(key),
          writable: false,
          configurable: false,
        });
      }
    }

    #field(key: string): unknown {
      return (this as unknown as { [key: string]: unknown })[key];
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof Value) || other.constructor !== this.constructor) return false;
      return keys.every((key) => deepEquals(this.#field(key), other.#field(key)));
    }

    // Kept once asked for: the fields never change.
    #hash: number | undefined;

    hashCode(): number {
      this.#hash ??= keys.reduce(
        (hash, key) => combineHash(hash, deepHash(this.#field(key))),
        nameHash,
      );
      return this.#hash;
    }

    copyWith(patch: Partial<F>): this {
      const merged = {} as F;
      for (const key of stored) {
        const next = patch[key];
        merged[key] = (next === undefined ? this.#field(key) : next) as F[typeof key];
      }
      const Ctor = this.constructor as new (fields: F) => this;
      return new Ctor(merged);
    }

    toString(): string {
      const parts = keys.map((key) => fieldText(key, this.#field(key), texts));
      return `${name}(${parts.join(', ')})`;
    }
  }

  return Value as unknown as RecordClass<F>;
}
