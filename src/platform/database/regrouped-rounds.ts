import type { Regroup, RoundRow } from './journal-store';

/**
 * A zone's rounds made again, numbered: the zone's old numbers in order, then the user's next
 * from `next`; with the old numbers no round keeps, the rounds whose facts changed, and of each
 * reading (in the order given to the regroup) its new round's number, 0 for none.
 */
export function regroupedRounds(
  kept: readonly RoundRow[],
  grouped: ReturnType<Regroup>,
  next: number,
) {
  const old = kept.map((round) => round.no).sort((a, b) => a - b);
  let free = next;
  const numbers = grouped.rounds.map((_, i) => old[i] ?? free++);
  const made = grouped.rounds.map((round, i) => ({ ...round, no: numbers[i] as number }));
  const before = new Map(kept.map((round) => [round.no, JSON.stringify(round.facts)]));
  const used = new Set(numbers);
  return {
    gone: old.filter((no) => !used.has(no)),
    changed: made.filter((round) => before.get(round.no) !== JSON.stringify(round.facts)),
    roundOf: grouped.roundOf.map((index) => numbers[index] ?? 0),
  };
}
