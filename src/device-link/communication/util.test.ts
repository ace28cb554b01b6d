/*
 * Checks command framing and its CRC against fixed byte sequences, then against generated commands
 * with one byte altered. Frames are built by the transport class and checked with the CRC helpers,
 * so both must agree.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DravoBleUart } from './ble-uart';
import { crc16, signCRC, verifyCrc } from './util';

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
const ascii = (text: string) => new TextEncoder().encode(text);

describe('command frames', () => {
  it.each([
    ['scan', '7C 61 00 0A 73 63 61 6E 42 8F'],
    ['get -batt', '7C 61 00 0F 67 65 74 20 2D 62 61 74 74 BE 59'],
    ['', '7C 61 00 06 C1 DA'],
    ['°', '7C 61 00 08 C2 B0 83 BE'],
  ])('frames %j as %s', (command, frame) => {
    // The length counts UTF-8 bytes plus 6: "scan" gives 4 + 6 = 0x0A, while "°" takes two bytes
    // and gives 8.
    expect(hex(DravoBleUart.createAsciiCommand(command))).toBe(frame);
  });

  it.each([
    ['123456789', '31 C3'],
    ['', '00 00'],
  ])('computes the CRC of %j as %s', (text, crc) => {
    expect(hex(crc16(ascii(text)))).toBe(crc);
  });

  it('signs and verifies any command; any single changed byte fails the check', () => {
    fc.assert(
      fc.property(fc.string(), fc.nat(), fc.integer({ min: 1, max: 255 }), (text, at, flip) => {
        const frame = DravoBleUart.createAsciiCommand(text);
        expect(verifyCrc(frame)).toBe(true);
        // With a zero start value and no final XOR, a CRC run over data plus its own CRC ends at
        // zero.
        expect(hex(crc16(frame))).toBe('00 00');
        const broken = Uint8Array.from(frame);
        // `flip` is never 0, so the byte really changes; the modulo keeps the index inside the
        // frame.
        broken[at % broken.length] = (broken[at % broken.length] ?? 0) ^ flip;
        expect(verifyCrc(broken)).toBe(false);
      }),
    );
  });

  it('appends the CRC without touching its input, and refuses a frame without one', () => {
    const body = ascii('123456789');
    expect(hex(signCRC(body).subarray(9))).toBe('31 C3');
    expect(body.length).toBe(9);
    expect(() => verifyCrc(Uint8Array.of(0x7c))).toThrow(RangeError);
  });
});
