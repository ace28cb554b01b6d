/*
 * Compares `decodeJson` with `JSON.parse` on valid texts, requires a `SyntaxError` for malformed
 * ones, and then tests what it adds: the memory of numbers written as reals.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, isWrittenAsReal, type JsonObject } from './json-value';

describe('decodeJson', () => {
  it.each([
    '{"a":[1,-2.5e3,true,false,null,"x\\u00e9\\n"],"b":{}}',
    ' [ ] ',
    '"text"',
    '{"__proto__":1,"a":2,"a":3}',
  ])('decodes %s as JSON.parse does', (text) => {
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });

  it.each(['', '{', '{"a":1,}', '[1,]', '01', '{a:1}', "'x'", '[1] 2', 'nul', '"\t"', '-'])(
    'rejects %j',
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );

  it('keeps "__proto__" an ordinary key', () => {
    const value = decodeJson('{"__proto__":{"polluted":true}}') as JsonObject;
    // A plain assignment to `__proto__` would replace the prototype and create no key, so both
    // checks would fail.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
  });

  it('remembers which numbers were written as reals', () => {
    const value = decodeJson('{"a":12.0,"b":12,"c":[1e2,3]}') as { a: number; c: number[] };
    expect(value.a).toBe(12);
    expect(isWrittenAsReal(value, 'a')).toBe(true);
    expect(isWrittenAsReal(value, 'b')).toBe(false);
    // List entries are remembered under their index as text: in `[1e2,3]`, "0" is marked and "1"
    // is not.
    expect([isWrittenAsReal(value.c, '0'), isWrittenAsReal(value.c, '1')]).toEqual([true, false]);
  });
});
