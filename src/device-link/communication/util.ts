const POLYNOMIAL = 0x1021;
const utf8 = new TextEncoder();

/** CRC-16/XMODEM of `bytes`, high byte first. */
export function crc16(bytes: Uint8Array): Uint8Array {
  let register = 0;
  for (const byte of bytes) {
    register ^= byte << 8;
    for (let bit = 0; bit < 8; bit++) {
      register = register & 0x8000 ? (register << 1) ^ POLYNOMIAL : register << 1;
      register &= 0xffff;
    }
  }
  return Uint8Array.of(register >> 8, register & 0xff);
}

/** `bytes` followed by their CRC. */
export function signCRC(bytes: Uint8Array): Uint8Array {
  const signed = new Uint8Array(bytes.length + 2);
  signed.set(bytes);
  signed.set(crc16(bytes), bytes.length);
  return signed;
}

/** True when the last two bytes of `frame` are the CRC of everything before them. */
export function verifyCrc(frame: Uint8Array): boolean {
  if (frame.length < 2) throw new RangeError(`A frame of ${frame.length} bytes has no CRC`);
  const expected = crc16(frame.subarray(0, frame.length - 2));
  return expected[0] === frame[frame.length - 2] && expected[1] === frame[frame.length - 1];
}

/** The command frame: "|a", length N + 6 (big-endian), the UTF-8 text, CRC. */
export function asciiCommandFrame(command: string): Uint8Array {
  const text = utf8.encode(command);
  const length = (text.length + 6) & 0xffff;
  const unsigned = new Uint8Array(text.length + 4);
  unsigned.set([0x7c, 0x61, length >> 8, length & 0xff]);
  unsigned.set(text, 4);
  return signCRC(unsigned);
}
