import { closedUnion, type MemberOf } from '@/lib/closed-union';
import { convertCounts } from './conversion';
import type { Reading } from './reading';
import { readScanReply, SUPPORTED_SENSOR } from './scan-reply';
import type { Substrate } from './substrate';

/** What a "scan" reply holds, decided once as it arrives. */
export const ReplyOutcome = closedUnion('ReplyOutcome', {
  reading: (reading: Reading) => ({ reading }),
  /** The code before the first ':' names a sensor other than the one read. */
  unsupportedSensor: () => ({}),
  /** The sensor's "no value" after the last ':', or a value token above the max. */
  unpluggedSensor: () => ({}),
  /** Too few value tokens, or one that is no decimal number. */
  unreadable: () => ({}),
});
export type ReplyOutcome = MemberOf<typeof ReplyOutcome>;

const UNPLUGGED = '65534 65534 65534';

/** The outcome of a "scan" reply, its reading converted on `substrate`: the one split of a reply. */
export function replyOutcomeOf(reply: string, substrate: Substrate): ReplyOutcome {
  const read = readScanReply(reply);
  if (read.sensorCode !== SUPPORTED_SENSOR) return ReplyOutcome.unsupportedSensor();
  if (read.lastField === UNPLUGGED || read.aboveMax) return ReplyOutcome.unpluggedSensor();
  if (read.counts === null) return ReplyOutcome.unreadable();
  return ReplyOutcome.reading({
    ...convertCounts(read.counts, substrate.offset),
    substrate: substrate.name,
    substrateOffset: substrate.offset,
    rawReply: reply,
    rawTokens: read.tokens,
  });
}

/** The reading an outcome holds; null for a reply without one. */
export function readingOfOutcome(outcome: ReplyOutcome | null): Reading | null {
  return outcome?.kind === 'reading' ? outcome.reading : null;
}

/** The reading a "scan" reply holds on this substrate; null when it holds none. */
export function readingOf(reply: string, substrate: Substrate): Reading | null {
  return readingOfOutcome(replyOutcomeOf(reply, substrate));
}
