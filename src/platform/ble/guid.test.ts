/*
 * Checks that `Guid.parse` brings full and short forms in either case to one canonical text, so
 * equal UUIDs print and compare alike, and that a truncated one throws.
 */
import { describe, expect, it } from 'vitest';
import { Guid } from './guid';

describe('Guid', () => {
  it.each([
    ['FABE0001-10C7-43A8-8C9F-42B70E03808D', 'fabe0001-10c7-43a8-8c9f-42b70e03808d'],
    ['180d', '0000180d-0000-1000-8000-00805f9b34fb'],
    ['0000180D', '0000180d-0000-1000-8000-00805f9b34fb'],
  ])('reads %s as %s', (text, printed) => {
    expect(Guid.parse(text).toString()).toBe(printed);
    expect(Guid.parse(text).equals(Guid.parse(printed))).toBe(true);
  });

  it('refuses text that is no UUID', () => {
    expect(() => Guid.parse('fabe0001-10c7')).toThrow('Not a UUID: "fabe0001-10c7"');
  });
});
