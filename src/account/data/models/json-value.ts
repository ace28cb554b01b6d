/** Strict JSON decoding and encoding for the API and local storage. */

import { keptEntry } from '@/lib/kept-entry';
import type { JsonObject, JsonValue } from '@/lib/json-value';

export { isJsonObject, type JsonObject, type JsonValue } from '@/lib/json-value';

/** Entries whose number was written with a fraction or an exponent ("12.0", "1e3"). */
const writtenAsReal = new WeakMap<object, Set<string>>();

/**
 * Whether `holder[key]` was written as a real number. JavaScript numbers cannot tell 12.0
 * from 12, but the records require integers to be written as integers.
 */
export function isWrittenAsReal(holder: object, key: string): boolean {
  return writtenAsReal.get(holder)?.has(key) ?? false;
}

/**
 * The `y` flag lets a pattern match only at `lastIndex`, the parser's position. This one can match
 * nothing, so skipping succeeds where there is no space.
 */
const WHITESPACE = /[ \t\n\r]*/y;
/**
 * Group 1 is the fraction and group 2 the exponent. Of `01` only the `0` matches, and the `1` left
 * over then fails as unexpected text.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// Control characters (below U+0020) must be escaped inside JSON strings.
// eslint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

class JsonParser {
  #at = 0;

  readonly #text: string;

  constructor(text: string) {
    this.#text = text;
  }

  document(): JsonValue {
    const value = this.#value();
    this.#skip();
    // Only whitespace may follow the value: `[1] 2` fails at position 4.
    if (this.#at !== this.#text.length) this.#fail();
    return value;
  }

  #value(holder?: object, key?: string): JsonValue {
    this.#skip();
    const char = this.#text[this.#at];
    if (char === '{') return this.#object();
    if (char === '[') return this.#array();
    if (char === '"') return this.#string();
    if (this.#literal('true')) return true;
    if (this.#literal('false')) return false;
    if (this.#literal('null')) return null;
    const match = this.#match(NUMBER);
    if (match === null) this.#fail();
    if ((match[1] !== undefined || match[2] !== undefined) && holder !== undefined) {
      keptEntry(writtenAsReal, holder, () => new Set<string>()).add(key ?? '');
    }
    return Number(match[0]);
  }

  #object(): JsonObject {
    const object: { [key: string]: JsonValue } = {};
    this.#at++;
    if (this.#peekAfterSpace() === '}') {
      this.#at++;
      return object;
    }
    // After a comma another key is required, so `{"a":1,}` fails in `#string`.
    for (;;) {
      this.#skip();
      const key = this.#string();
      this.#expect(':');
      // defineProperty keeps "__proto__" an ordinary key, as JSON.parse does.
      Object.defineProperty(object, key, {
        value: this.#value(object, key),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      if (this.#peekAfterSpace() === ',') {
        this.#at++;
        continue;
      }
      this.#expect('}');
      return object;
    }
  }

  #array(): JsonValue[] {
    const array: JsonValue[] = [];
    this.#at++;
    if (this.#peekAfterSpace() === ']') {
      this.#at++;
      return array;
    }
    for (;;) {
      // The length before the push is the index the new element will get.
      array.push(this.#value(array, String(array.length)));
      if (this.#peekAfterSpace() === ',') {
        this.#at++;
        continue;
      }
      this.#expect(']');
      return array;
    }
  }

  #string(): string {
    const match = this.#match(STRING);
    if (match === null) this.#fail();
    return JSON.parse(match[0]) as string;
  }

  /**
   * Tests a prefix only: in `nullx` the `null` is taken, and the `x` fails at the next check.
   */
  #literal(word: string): boolean {
    if (!this.#text.startsWith(word, this.#at)) return false;
    this.#at += word.length;
    return true;
  }

  /**
   * The patterns are shared constants that carry `lastIndex` between calls, so it is set before
   * each use. Without a match the position stays put.
   */
  #match(pattern: RegExp): RegExpExecArray | null {
    pattern.lastIndex = this.#at;
    const match = pattern.exec(this.#text);
    if (match !== null) this.#at = pattern.lastIndex;
    return match;
  }

  #skip(): void {
    this.#match(WHITESPACE);
  }

  #peekAfterSpace(): string | undefined {
    this.#skip();
    return this.#text[this.#at];
  }

  #expect(char: string): void {
    if (this.#peekAfterSpace() !== char) this.#fail();
    this.#at++;
  }

  /**
   * The return type `never` lets the compiler treat `match` as non-null after a failed check.
   */
  #fail(): never {
    throw new SyntaxError(`Invalid JSON at position ${this.#at}`);
  }
}

/** Strict JSON decoding that remembers which numbers were written as reals. */
export function decodeJson(text: string): JsonValue {
  return new JsonParser(text).document();
}

/**
 * The real mark is not written back: a decoded `12.0` is encoded as `12`.
 */
export function encodeJson(value: JsonValue): string {
  return JSON.stringify(value);
}
