/**
 * The reader's side of the command protocol, written independently of the app's
 * framing code so that a mistake there shows up against this one.
 */
const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function crc(bytes: Uint8Array): number {
  let value = 0;
  for (const byte of bytes) {
    value ^= byte << 8;
    for (let i = 0; i < 8; i++)
      value = (value & 0x8000 ? (value << 1) ^ 0x1021 : value << 1) & 0xffff;
  }
  return value;
}

/** "|a", length of the whole frame (big-endian), payload, CRC-16/XMODEM (big-endian). */
export function frame(payload: Uint8Array | string): Uint8Array {
  const body = typeof payload === 'string' ? utf8.encode(payload) : payload;
  const out = new Uint8Array(body.length + 6);
  out.set([0x7c, 0x61, (out.length >> 8) & 0xff, out.length & 0xff]);
  out.set(body, 4);
  const check = crc(out.subarray(0, out.length - 2));
  out.set([check >> 8, check & 0xff], out.length - 2);
  return out;
}

export type Received =
  | { readonly kind: 'command'; readonly command: string }
  | { readonly kind: 'rejected'; readonly reason: string };

/** Checks marker, length field and CRC of a written frame and reads its command. */
export function receive(bytes: Uint8Array): Received {
  if (bytes.length < 6) return { kind: 'rejected', reason: 'short frame' };
  if (bytes[0] !== 0x7c || bytes[1] !== 0x61) return { kind: 'rejected', reason: 'bad marker' };
  if ((((bytes[2] ?? 0) << 8) | (bytes[3] ?? 0)) !== bytes.length) {
    return { kind: 'rejected', reason: 'bad length' };
  }
  const check = crc(bytes.subarray(0, bytes.length - 2));
  if (bytes[bytes.length - 2] !== check >> 8 || bytes[bytes.length - 1] !== (check & 0xff)) {
    return { kind: 'rejected', reason: 'bad CRC' };
  }
  try {
    return { kind: 'command', command: strictUtf8.decode(bytes.subarray(4, bytes.length - 2)) };
  } catch {
    return { kind: 'rejected', reason: 'not UTF-8' };
  }
}

export type SoilSetting =
  | {
      readonly kind: 'fixed';
      readonly water: number;
      readonly temperature: number;
      readonly ec: number;
    }
  | { readonly kind: 'drifting' }
  | { readonly kind: 'unplugged' };

/** The raw tokens of the sensor: water, temperature, EC. */
export function soilTokens(soil: SoilSetting, nowMs: number): readonly [number, number, number] {
  switch (soil.kind) {
    case 'fixed':
      return [soil.water, soil.temperature, soil.ec];
    case 'unplugged':
      return [65534, 65534, 65534];
    case 'drifting': {
      // Minutes-long swings around a moist, mild, moderately salty substrate.
      const wave = (periodMin: number, phase: number) =>
        Math.sin((2 * Math.PI * nowMs) / (periodMin * 60_000) + phase);
      return [
        Math.round(25000 + 1500 * wave(10, 0)),
        Math.round(7150 + 150 * wave(15, 1)),
        Math.round(2500 + 150 * wave(12, 2)),
      ];
    }
  }
}

export interface SensorState {
  readonly battery: number;
  readonly sensorCode: number;
  readonly soil: SoilSetting;
}

/** The reply payload to a command, as the reader's firmware words it. */
export function replyText(command: string, state: SensorState, nowMs: number): string {
  switch (command) {
    case 'get -batt':
      return `${state.battery}%\r\n`;
    case 'scan':
      return `${state.sensorCode}: ${soilTokens(state.soil, nowMs).join(' ')} `;
    default:
      return `Unknown command: ${command}\r\n`;
  }
}

/** Bytes that are no reply frame at all (and whose last two bytes are no CRC of the rest). */
export const GARBAGE = Uint8Array.of(0x00, 0xff, 0x13, 0x37, 0x42);
