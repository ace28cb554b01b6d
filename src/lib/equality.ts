/** Deep value equality and hashing shared by records and state holders. */

import { keptEntry } from './kept-entry';

/**
 * Compares two values by content and derives 32-bit hashes that agree with that comparison, so
 * values found equal also hash alike. Both walks recurse through arrays, typed arrays, maps and
 * plain objects, and hand over to a value's own `equals` and `hashCode` when it has both. Other
 * objects, such as a Date or a Set, count as equal only to themselves and get a number from a
 * shared counter. A change to one walk needs the matching change in the other.
 */
interface ValueLike {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueLike(value: unknown): value is ValueLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ValueLike>).equals === 'function' &&
    typeof (value as Partial<ValueLike>).hashCode === 'function'
  );
}

/**
 * Instances of classes fail this test, so they are not compared field by field.
 */
function isPlainObject(value: unknown): value is { [key: string]: unknown } {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function sameNumber(a: number, b: number): boolean {
  // Reals compare by value; NaN equals NaN so a state holding NaN is not re-published forever.
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return sameNumber(a, b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Asked before the structural cases, so a value's own rule wins; only the left side is asked.
  if (isValueLike(a)) return a.equals(b);
  // A plain array and a typed array with the same items are equal, and `deepHash` treats them
  // alike too.
  if (Array.isArray(a) || ArrayBuffer.isView(a)) {
    if (!(Array.isArray(b) || ArrayBuffer.isView(b))) return false;
    const left = a as ArrayLike<unknown>;
    const right = b as ArrayLike<unknown>;
    if (left.length !== right.length) return false;
    for (let i = 0; i < left.length; i++) if (!deepEquals(left[i], right[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    // Keys are looked up by the Map's own rule, not deeply: two distinct but alike key objects do
    // not match. `has` tells a missing key from one holding undefined.
    for (const [key, value] of a) if (!b.has(key) || !deepEquals(value, b.get(key))) return false;
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    // With equal key counts, `hasOwn` still matters: `{a: undefined}` and `{b: undefined}` differ.
    return keys.every((key) => Object.hasOwn(b, key) && deepEquals(a[key], b[key]));
  }
  return false;
}

/**
 * Weak keys let hashed objects be collected.
 */
const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

/** A stable hash for a value compared by identity. */
export function identityHash(value: object): number {
  return keptEntry(identityHashes, value, () => nextIdentityHash++);
}

export function combineHash(hash: number, value: number): number {
  // Order counts: from 17, item hashes 1 then 2 give 528, then 16370; 2 then 1 give 529, then
  // 16400.
  return (Math.imul(hash, 31) + value) | 0;
}

export function stringHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash | 0;
}

export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'number':
      // 0 and -0 are equal, as are all NaNs, so each group shares one hash.
      return Number.isNaN(value) ? 0x7ff8 : stringHash(String(value === 0 ? 0 : value));
    case 'string':
      return stringHash(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return stringHash(value.toString());
    case 'function':
      return identityHash(value);
    case 'object':
      break;
    default:
      return 0;
  }
  if (isValueLike(value)) return value.hashCode();
  if (Array.isArray(value) || ArrayBuffer.isView(value)) {
    let hash = 17;
    for (const item of Array.from(value as ArrayLike<unknown>))
      hash = combineHash(hash, deepHash(item));
    return hash;
  }
  if (value instanceof Map) {
    let hash = 0;
    // Adding the entries ignores insertion order, as `deepEquals` does; the xor ties each key to
    // its value.
    for (const [key, item] of value) hash = (hash + (deepHash(key) ^ deepHash(item))) | 0;
    return hash;
  }
  if (isPlainObject(value)) {
    let hash = 0;
    for (const key of Object.keys(value))
      hash = (hash + (stringHash(key) ^ deepHash(value[key]))) | 0;
    return hash;
  }
  return identityHash(value);
}
