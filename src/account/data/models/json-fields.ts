import { isJsonObject, isWrittenAsReal, type JsonObject, type JsonValue } from './json-value';

/**
 * Lists are tested first, since `typeof` calls them objects too. Null does not get here: `#read`
 * returns before asking.
 */
function kindOf(value: JsonValue): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  if (typeof value === 'string') return 'text';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** The decoded JSON object a record is read from; a wrong type names the key, never the value. */
export function asJsonObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${record} must be read from a JSON object`);
  return value;
}

/**
 * Strict reading of one record's keys: a missing key and null give the default, a present
 * value of another type is a `TypeError`.
 */
export class JsonFields {
  readonly #json: JsonObject;
  readonly #record: string;

  constructor(json: JsonObject, record: string) {
    this.#json = json;
    this.#record = record;
  }

  /** The keys of `record` in a decoded answer, which must be a JSON object. */
  static of(value: unknown, record: string): JsonFields {
    return new JsonFields(asJsonObject(value, record), record);
  }

  text(key: string): string {
    return this.optionalText(key) ?? '';
  }

  optionalText(key: string): string | null {
    return this.#read(key, 'text', (value) => (typeof value === 'string' ? value : undefined));
  }

  /**
   * Refuses `12.0` and `1e3` although their values are whole. The mark belongs to the decoded
   * object itself, so a copy of that object loses it and `12.0` would pass.
   */
  optionalInteger(key: string): number | null {
    return this.#read(key, 'an integer', (value) =>
      typeof value === 'number' && Number.isInteger(value) && !isWrittenAsReal(this.#json, key)
        ? value
        : undefined,
    );
  }

  list(key: string): readonly JsonValue[] {
    return this.#read(key, 'a list', (value) => (Array.isArray(value) ? value : undefined)) ?? [];
  }

  object(key: string): JsonObject {
    return this.#read(key, 'an object', (value) => (isJsonObject(value) ? value : undefined)) ?? {};
  }

  /**
   * Checks no type; `false`, 0 and an empty text come back as they are.
   */
  optionalAny(key: string): JsonValue {
    return this.#json[key] ?? null;
  }

  /**
   * `accept` must refuse with `undefined`, not with just any falsy value, since 0 and an empty
   * text are valid results.
   */
  #read<T>(key: string, expected: string, accept: (value: JsonValue) => T | undefined): T | null {
    const value = this.#json[key];
    if (value === undefined || value === null) return null;
    const accepted = accept(value);
    if (accepted === undefined) {
      // The mark is asked first because `kindOf` sees 12.0 as an integer, and the message would
      // read "must be an integer, not an integer".
      const found = isWrittenAsReal(this.#json, key) ? 'a real number' : kindOf(value);
      throw new TypeError(`${this.#record} "${key}" must be ${expected}, not ${found}`);
    }
    return accepted;
  }
}
