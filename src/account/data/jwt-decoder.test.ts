/*
 * Tests the token decoding with tokens built on the spot: `base64Url` encodes a payload as
 * unpadded URL-safe text, and the decoder must give the payload back. The parts around it can be
 * dummies such as `h` and `s`, because only the middle one is decoded.
 */
import { describe, expect, it } from 'vitest';
import { JwtDecoder } from './jwt-decoder';

function base64Url(text: string): string {
  const binary = String.fromCharCode(...new TextEncoder().encode(text));
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

describe('JwtDecoder', () => {
  // Payloads of 9, 10 and 11 bytes encode to 12, 14 and 15 characters, one for each legal
  // remainder.
  it.each([
    ['{"exp":1}', 0],
    ['{"exp":12}', 2],
    ['{"exp":123}', 3],
  ])('decodes the payload %s (length mod 4 = %i)', (payload, remainder) => {
    const part = base64Url(payload);
    expect(part.length % 4).toBe(remainder);
    expect(JwtDecoder.decodePayload(`h.${part}.s`)).toEqual(JSON.parse(payload));
  });

  it('decodes the URL-safe alphabet', () => {
    const part = base64Url('{"n":"ü?>"}');
    expect(part).toMatch(/[-_]/);
    expect(JwtDecoder.decodeBase64(part)).toBe('{"n":"ü?>"}');
  });

  it.each([
    ['two parts', 'a.b', 'Exception: Invalid token'],
    ['four parts', 'a.b.c.d', 'Exception: Invalid token'],
    ['a payload of length 1 mod 4', 'h.abcde.s', 'Exception: Illegal base64Url string"'],
  ])('fails on %s', (_, token, text) => {
    let failure: unknown;
    try {
      JwtDecoder.decodePayload(token);
    } catch (error) {
      failure = error;
    }
    expect(String(failure)).toBe(text);
  });

  it('fails on a payload that is not a JSON object', () => {
    expect(() => JwtDecoder.decodePayload(`h.${base64Url('[1]')}.s`)).toThrow(TypeError);
  });
});
