/** Two independent 53-bit hashes of `text` (cyrb53 with two seeds), as base-36 digits. */
function hashed(text: string): string {
  const halves = [0x9e3779b9, 0x85ebca6b].map((seed) => {
    let h1 = 0xdeadbeef ^ seed;
    let h2 = 0x41c6ce57 ^ seed;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      h1 = Math.imul(h1 ^ code, 2654435761);
      h2 = Math.imul(h2 ^ code, 1597334677);
    }
    h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
    h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
    return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36).padStart(11, '0');
  });
  return halves.join('');
}

/** What makes two readings the same reading, on every phone: time, reader and reply. */
export interface ReadingIdentity {
  readonly takenAt: number;
  readonly readerName: string;
  readonly rawReply: string;
}

/**
 * A reading's id in its team, made from what never changes about it, so every phone that holds
 * the reading gives it the same id and a reading pulled back is known for the one taken here.
 */
export function teamReadingId({ takenAt, readerName, rawReply }: ReadingIdentity): string {
  return `r-${hashed(`${takenAt}\u0000${readerName}\u0000${rawReply}`)}`;
}

/** A fresh id for a zone, a phone, a batch or a round mark: `prefix` and random digits. */
export function freshId(prefix: string, random: () => number = Math.random): string {
  const digits = Array.from({ length: 4 }, () =>
    Math.floor(random() * 2 ** 32)
      .toString(36)
      .padStart(7, '0'),
  );
  return `${prefix}-${digits.join('')}`;
}
