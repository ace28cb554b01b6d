import type { Clock, TimerHandle } from '@/lib/clock';

const MARKER = [0x7c, 0x61] as const;
const HEADER_BYTES = 4;
const SHORTEST_FRAME = 6;

export interface AssemblerOutput {
  /** A whole frame, or bytes that start no frame (passed on for the checks to refuse). */
  frame(bytes: Uint8Array): void;
  /** A frame that did not complete within the time limit; its bytes are dropped. */
  incomplete(received: number, expected: number): void;
}

/**
 * Joins the notifications of one reply frame: readers split a frame over several
 * notifications when it exceeds the payload of one (20 bytes at the default ATT MTU).
 * The length field of the frame's header says when it is whole.
 */
export class FrameAssembler {
  readonly #clock: Clock;
  readonly #limitMs: number;
  readonly #output: AssemblerOutput;
  #parts: Uint8Array[] = [];
  #received = 0;
  #expected = 0;
  /** The first bytes of a header that came short of its length field. */
  #head: Uint8Array | null = null;
  #timer: TimerHandle | null = null;

  constructor(clock: Clock, limitMs: number, output: AssemblerOutput) {
    this.#clock = clock;
    this.#limitMs = limitMs;
    this.#output = output;
  }

  push(chunk: Uint8Array): void {
    let rest = chunk;
    if (this.#head !== null) {
      rest = concat([this.#head, chunk]);
      this.#take();
    }
    while (rest.length > 0) {
      if (this.#expected > 0) {
        const take = Math.min(this.#expected - this.#received, rest.length);
        this.#parts.push(rest.slice(0, take));
        this.#received += take;
        rest = rest.subarray(take);
        if (this.#received === this.#expected) this.#output.frame(this.#take());
        continue;
      }
      if (startsHeader(rest)) {
        this.#head = rest.slice();
        this.#received = rest.length;
        this.#expected = HEADER_BYTES;
        this.#startTimer();
        return;
      }
      const length = frameLength(rest);
      if (length === null) {
        this.#output.frame(Uint8Array.from(rest));
        return;
      }
      if (length <= rest.length) {
        this.#output.frame(rest.slice(0, length));
        rest = rest.subarray(length);
        continue;
      }
      this.#parts = [rest.slice()];
      this.#received = rest.length;
      this.#expected = length;
      this.#startTimer();
      return;
    }
  }

  /** Drops a partial frame, if any, without reporting it. */
  clear(): void {
    this.#take();
  }

  #startTimer(): void {
    this.#timer = this.#clock.setTimeout(() => this.#giveUp(), this.#limitMs);
  }

  #giveUp(): void {
    const received = this.#received;
    const expected = this.#expected;
    this.#take();
    this.#output.incomplete(received, expected);
  }

  #take(): Uint8Array {
    if (this.#timer !== null) this.#clock.clearTimeout(this.#timer);
    this.#timer = null;
    const frame = concat(this.#parts);
    this.#parts = [];
    this.#head = null;
    this.#received = 0;
    this.#expected = 0;
    return frame;
  }
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

/** A header cut before its length field: the marker, or the start of it. */
function startsHeader(bytes: Uint8Array): boolean {
  return (
    bytes.length < HEADER_BYTES &&
    bytes[0] === MARKER[0] &&
    (bytes.length < 2 || bytes[1] === MARKER[1])
  );
}

/** The length a frame header announces, or null when `bytes` start no frame. */
function frameLength(bytes: Uint8Array): number | null {
  if (bytes.length < HEADER_BYTES || bytes[0] !== MARKER[0] || bytes[1] !== MARKER[1]) {
    return null;
  }
  const length = ((bytes[2] ?? 0) << 8) | (bytes[3] ?? 0);
  return length < SHORTEST_FRAME ? null : length;
}
