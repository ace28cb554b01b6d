/** The next task of the page: what waits (a tap, a paint) runs before it. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** A long piece of work's progress (0 to 1) and the signal that stops it. */
export interface TaskWatch {
  readonly signal: AbortSignal;
  progress(fraction: number): void;
}

/** Work nobody watches or stops. */
export const unwatched: TaskWatch = { signal: new AbortController().signal, progress: () => {} };

// Well under the 50 ms at which a task counts as long, on a phone as on a desktop.
const SLICE_MS = 25;
const CLOCK_STEPS = 8;

/**
 * Runs `step` (a small piece of work, a row's say) until it returns false, in slices of about
 * 25 ms with the screen's turn between them; the signal stops it between two slices.
 */
export async function inSlices(step: () => boolean, signal: AbortSignal): Promise<void> {
  for (;;) {
    signal.throwIfAborted();
    const until = performance.now() + SLICE_MS;
    // The clock is read every few steps: a step can take less time than reading it.
    for (let steps = 1; ; steps++) {
      if (!step()) return;
      if (steps % CLOCK_STEPS === 0 && performance.now() >= until) break;
    }
    await nextTask();
  }
}

// Bytes of a file decoded in one task: a few milliseconds of work on a phone.
const READ_BYTES = 1 << 20;

/**
 * A picked file's text part by part, each part a megabyte of it decoded, with the screen's turn
 * between: decoding or holding a large file whole is one task of a second or more.
 */
export async function* decodedParts(file: Blob, signal: AbortSignal): AsyncGenerator<string> {
  const decoder = new TextDecoder();
  for (let start = 0; start < file.size; start += READ_BYTES) {
    signal.throwIfAborted();
    const bytes = await file.slice(start, start + READ_BYTES).arrayBuffer();
    yield decoder.decode(bytes, { stream: true });
  }
  const rest = decoder.decode();
  if (rest !== '') yield rest;
}

/** A picked file's whole text, read as `decodedParts` reads it. */
export async function readText(file: Blob, signal: AbortSignal): Promise<string> {
  const parts: string[] = [];
  for await (const part of decodedParts(file, signal)) parts.push(part);
  const text = parts.join('');
  // A joined text is copied into one at its first search: done here, in a task of its own, so
  // the first slice of reading it does not carry that copy.
  text.indexOf('\n');
  await nextTask();
  return text;
}
