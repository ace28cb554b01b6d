/*
 * Checks how notification chunks become whole frames, using a fresh assembler with a 1000 ms limit
 * for each test. Its two callbacks record into `frames` and `incomplete`, which the tests compare
 * after pushing bytes and moving fake time forward. Nothing waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '@/lib/clock';
import { FrameAssembler } from './frame-assembler';
import { asciiCommandFrame } from './util';

let frames: number[][];
let incomplete: [number, number][];
let assembler: FrameAssembler;
beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  incomplete = [];
  assembler = new FrameAssembler(systemClock, 1000, {
    // Spread into a plain array so that `toEqual` can compare it with number lists.
    frame: (bytes) => frames.push([...bytes]),
    incomplete: (received, expected) => incomplete.push([received, expected]),
  });
});
afterEach(() => vi.useRealTimers());

/**
 * 21 characters of text plus 6 bytes of framing; the tests below rely on the 27.
 */
const reply = asciiCommandFrame('103: 25000 7150 2500 '); // 27 bytes
const chunks = (bytes: Uint8Array, size: number) =>
  Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) =>
    bytes.slice(i * size, (i + 1) * size),
  );

describe('FrameAssembler', () => {
  // Size 1 cuts inside the header, 26 leaves one byte for the last chunk, and 27 is the uncut
  // frame.
  it.each([1, 3, 20, 26, 27])('joins a frame notified in chunks of %i bytes', (size) => {
    for (const chunk of chunks(reply, size)) assembler.push(chunk);
    expect(frames).toEqual([[...reply]]);
  });

  it('splits two frames that came in one notification, and the second split over two', () => {
    // 27 + 10 = 37 bytes, so the second frame still lacks 17.
    const two = new Uint8Array([...reply, ...reply.subarray(0, 10)]);
    assembler.push(two);
    assembler.push(reply.subarray(10));
    expect(frames).toEqual([[...reply], [...reply]]);
  });

  it.each([
    ['no marker', [0x00, 0xff, 0x13, 0x37, 0x42]],
    ['fewer than 4 bytes, not a marker', [0x7c, 0x62, 0x00]],
    ['a length below 6', [0x7c, 0x61, 0x00, 0x05, 0x01]],
  ])('passes on whole what starts no frame (%s) for the checks to refuse', (_, bytes) => {
    assembler.push(Uint8Array.from(bytes));
    expect(frames).toEqual([bytes]);
  });

  it('drops a frame not complete within the time limit, then joins the next one', () => {
    assembler.push(reply.subarray(0, 20));
    vi.advanceTimersByTime(999);
    expect(incomplete).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(incomplete).toEqual([[20, 27]]);
    expect(frames).toEqual([]);

    for (const chunk of chunks(reply, 20)) assembler.push(chunk);
    expect(frames).toEqual([[...reply]]);
    // Completing the frame must also end its time limit, or a second entry would appear here.
    vi.advanceTimersByTime(5000);
    expect(incomplete).toHaveLength(1);
  });

  it('waits for a header cut before its length field, within the same limit', () => {
    assembler.push(reply.subarray(0, 2));
    assembler.push(reply.subarray(2));
    expect(frames).toEqual([[...reply]]);
    assembler.push(reply.subarray(0, 1));
    vi.advanceTimersByTime(1000);
    // Until the length field is in, the expected count is the 4 header bytes, not 27.
    expect(incomplete).toEqual([[1, 4]]);
  });

  it('forgets a partial frame when cleared, without reporting it', () => {
    assembler.push(reply.subarray(0, 20));
    assembler.clear();
    vi.advanceTimersByTime(5000);
    expect(incomplete).toEqual([]);
    // Leftover bytes would shift this frame and spoil the match.
    assembler.push(reply);
    expect(frames).toEqual([[...reply]]);
  });
});
