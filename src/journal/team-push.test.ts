/*
 * Walks a ledger through the push cycle with no store or network. `nextBatch` picks what goes,
 * `withSent` moves it from the waiting lists into `batches`, and `withAnswered` drops that batch
 * and advances `pushed`. Each step returns a new ledger, so the result must be handed on to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import type { FoundRow } from '@/platform/database/journal-store';
import { ledgerFrom } from './team-ledger';
import { MAX_PUSH_ROWS, nextBatch, waitingCount, withAnswered, withSent } from './team-push';

/**
 * An `id` is enough here, since `nextBatch` and `waitingCount` look at nothing else in a row.
 */
const rows = (zoneId: string, ids: readonly number[]) =>
  new Map([[zoneId, ids.map((id) => ({ id }) as FoundRow)]]);

const start = {
  ...ledgerFrom(null, () => 0.5),
  deletes: [
    { team: 'a', readingId: 'r-1', at: 1 },
    { team: 'b', readingId: 'r-2', at: 2 },
  ],
};

describe('what a push sends and keeps', () => {
  it('keeps each team’s unanswered batch, so a refusal by one team loses nothing of another', () => {
    const toA = nextBatch('a', new Map(), start);
    const toB = nextBatch('b', new Map(), start);
    if (toA === null || toB === null) throw new Error('nothing to send');
    const sentBoth = withSent(withSent(start, toA), toB);
    expect(sentBoth.deletes).toEqual([]);
    // `deletes` is empty by now; the 2 comes from the batches still unanswered, one delete each.
    expect(waitingCount(new Map(), sentBoth)).toBe(2);
    const answeredB = withAnswered(sentBoth, toB);
    expect(Object.keys(answeredB.batches)).toEqual(['a']);
    expect(answeredB.batches.a?.deletes).toEqual([{ team: 'a', readingId: 'r-1', at: 1 }]);
  });

  it('sends deletes, marks and edits before readings, then readings in batches of 2,000', () => {
    const waiting = rows(
      'zone-1',
      Array.from({ length: 4_500 }, (_, i) => i + 1),
    );
    const first = nextBatch('a', waiting, start);
    expect(first).toMatchObject({ ranges: {}, deletes: [{ readingId: 'r-1' }] });
    let state = withAnswered(withSent(start, first as never), first as never);
    const upTo: number[] = [];
    for (let batch = nextBatch('a', waiting, state); batch !== null;) {
      upTo.push(batch.ranges['zone-1']?.upTo ?? 0);
      state = withAnswered(withSent(state, batch), batch);
      batch = nextBatch('a', waiting, state);
    }
    // Each batch starts after the last `upTo`: ids 1 to 2,000, 2,001 to 4,000, then the 500 left.
    // The next call finds nothing and gives null.
    expect(upTo).toEqual([MAX_PUSH_ROWS, 2 * MAX_PUSH_ROWS, 4_500]);
    expect(state.pushed).toEqual({ 'zone-1': 4_500 });
  });
});
