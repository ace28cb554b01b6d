import { stringHash } from '@/lib/equality';

const FULL = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const SHORT = /^[0-9a-f]{4}([0-9a-f]{4})?$/;
const BASE_SUFFIX = '-0000-1000-8000-00805f9b34fb';

/** A 128-bit UUID, always printed as lower-case 8-4-4-4-12 hexadecimal text. */
export class Guid {
  readonly #text: string;

  private constructor(text: string) {
    this.#text = text;
  }

  /** Accepts the full form in any case, and 16- or 32-bit short forms of the Bluetooth base. */
  static parse(text: string): Guid {
    const lower = text.trim().toLowerCase();
    if (FULL.test(lower)) return new Guid(lower);
    if (SHORT.test(lower)) return new Guid(`${lower.padStart(8, '0')}${BASE_SUFFIX}`);
    throw new Error(`Not a UUID: "${text}"`);
  }

  equals(other: unknown): boolean {
    return other instanceof Guid && other.#text === this.#text;
  }

  hashCode(): number {
    return stringHash(this.#text);
  }

  toString(): string {
    return this.#text;
  }
}
