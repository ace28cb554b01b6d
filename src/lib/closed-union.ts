import { combineHash, deepEquals, deepHash, identityHash, stringHash } from './equality';
import { fieldText, type FieldTextOptions } from './text-form';
import { keptEntry } from './kept-entry';

/** One variant per kind: its builder takes the variant's arguments and lists its fields in order. */
type Builders = { readonly [kind: string]: (...args: never[]) => object };

export interface UnionMethods {
  /** Same union, same kind and every field equal (or the very same value, by identity). */
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

type Fields<B extends Builders, K extends keyof B> = Readonly<ReturnType<B[K]>>;

export type UnionMember<B extends Builders, K extends keyof B & string> = {
  readonly kind: K;
} & Fields<B, K> &
  UnionMethods;

type FieldName<B extends Builders> = {
  [K in keyof B]: keyof ReturnType<B[K]> & string;
}[keyof B];

type FieldType<B extends Builders, N extends string> = {
  [K in keyof B]: N extends keyof ReturnType<B[K]> ? ReturnType<B[K]>[N] : never;
}[keyof B];

/** A field compared, hashed and shown through something other than its own value. */
export interface FieldView<V> {
  /** What the field is compared and hashed by (a link by its text). */
  key?(value: V): unknown;
  text?(value: V): string;
}

export interface UnionOptions<B extends Builders> {
  /** Fields whose values never appear in the text form. */
  secrets?: readonly FieldName<B>[];
  /** Real-valued fields: whole numbers are written with ".0". */
  reals?: readonly FieldName<B>[];
  views?: { readonly [N in FieldName<B>]?: FieldView<FieldType<B, N>> };
  /**
   * "identity": a member equals only itself, so a state holder publishes every member it is
   * given, even one with the same fields as the current state.
   */
  equality?: 'value' | 'identity';
}

export type ClosedUnion<B extends Builders> = {
  readonly [K in keyof B & string]: (...args: Parameters<B[K]>) => UnionMember<B, K>;
};

/** Every member of a union built by `closedUnion`, or the members of one kind. */
export type MemberOf<
  U extends ClosedUnion<Builders>,
  K extends keyof U & string = keyof U & string,
> = ReturnType<U[K]>;

type Data = { readonly [field: string]: unknown };

/**
 * A closed union of plain, frozen data with a `kind`: `name` starts every text form
 * ("LoginScreenState.loggingIn(autoValidate: false)"), `builders` give each kind its
 * arguments and its fields in declaration order. Equality, hash and text form follow from them.
 */
export function closedUnion<const B extends Builders>(
  name: string,
  builders: B,
  options: UnionOptions<B> = {},
): ClosedUnion<B> {
  const texts: FieldTextOptions = {
    secrets: new Set<string>(options.secrets ?? []),
    reals: new Set<string>(options.reals ?? []),
  };
  const views = (options.views ?? {}) as { readonly [field: string]: FieldView<unknown> };
  const byIdentity = options.equality === 'identity';
  const keyOf = (field: string, value: unknown): unknown => views[field]?.key?.(value) ?? value;
  // Members are frozen, so a hash asked for is kept beside them.
  const hashes = new WeakMap<object, number>();

  const factories: { [kind: string]: (...args: never[]) => object } = {};
  for (const [kind, build] of Object.entries(builders)) {
    const label = `${name}.${kind}`;
    const labelHash = stringHash(label);
    const fieldsOf = (member: Data): string[] =>
      Object.keys(member).filter((key) => key !== 'kind');

    const methods: UnionMethods & ThisType<Data> = {
      equals(other: unknown): boolean {
        if (other === this) return true;
        if (byIdentity || typeof other !== 'object' || other === null) return false;
        if (Object.getPrototypeOf(other) !== methods) return false;
        const that = other as Data;
        return fieldsOf(this).every((field) =>
          deepEquals(keyOf(field, this[field]), keyOf(field, that[field])),
        );
      },
      hashCode(): number {
        if (byIdentity) return identityHash(this);
        return keptEntry(hashes, this, () =>
          fieldsOf(this).reduce(
            (sum, field) => combineHash(sum, deepHash(keyOf(field, this[field]))),
            labelHash,
          ),
        );
      },
      toString(): string {
        const parts = fieldsOf(this).map((field) => {
          const text = views[field]?.text;
          const value = this[field];
          return text ? `${field}: ${text(value)}` : fieldText(field, value, texts);
        });
        return `${label}(${parts.join(', ')})`;
      },
    };

    factories[kind] = (...args: never[]) => {
      const member: Data = Object.create(methods) as Data;
      return Object.freeze(Object.assign(member, { kind }, build(...args)));
    };
  }
  return Object.freeze(factories) as unknown as ClosedUnion<B>;
}
