/** The sensor readings are taken from, the one code before a reply's first ':' that is read. */
export const SUPPORTED_SENSOR = '103';

/** The highest value token that is a reading; above it is the sensor's "no value" (65534) or noise. */
export const TOKEN_MAX = 65527;

/** The raw numbers of a reading, in the order the reply gives them. */
export interface ReplyCounts {
  readonly water: number;
  readonly temperature: number;
  readonly ec: number;
}

/** A "scan" reply taken apart; `counts` is null when it holds no reading. */
export interface ScanReply {
  readonly text: string;
  /** What stands before the first ':', blanks removed: the attached sensor's type code. */
  readonly sensorCode: string;
  /** What stands after the last ':', blanks removed; null without a ':'. */
  readonly lastField: string | null;
  /** From the first ':' on, split at every blank, its first and last pieces dropped. */
  readonly tokens: readonly string[];
  /** The first three tokens as decimal numbers, each at most `TOKEN_MAX`. */
  readonly counts: ReplyCounts | null;
  /** One of the first three tokens is a number above `TOKEN_MAX`. */
  readonly aboveMax: boolean;
}

// A strict decimal: no hex, no exponent, no junk like "12abc"; white space allowed around it.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

function decimal(token: string | undefined): number | null {
  return token !== undefined && DECIMAL.test(token) ? Number(token) : null;
}

/** Reads a "scan" reply; the one place a reply is split. */
export function readScanReply(text: string): ScanReply {
  const colon = text.indexOf(':');
  const tokens = colon < 0 ? [] : text.slice(colon).split(' ').slice(1, -1);
  const numbers = [decimal(tokens[0]), decimal(tokens[1]), decimal(tokens[2])];
  const aboveMax = numbers.some((n) => n !== null && n > TOKEN_MAX);
  const [water, temperature, ec] = numbers;
  const counts =
    water == null || temperature == null || ec == null || aboveMax
      ? null
      : { water, temperature, ec };
  return {
    text,
    sensorCode: (colon < 0 ? text : text.slice(0, colon)).trim(),
    lastField: colon < 0 ? null : text.slice(text.lastIndexOf(':') + 1).trim(),
    tokens,
    counts,
    aboveMax,
  };
}
