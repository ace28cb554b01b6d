import type { RoundRow } from './journal-store';

/** A round's start as the stores order rounds by it: `facts.startedAt`, 0 where that is no finite number. */
function startOf(round: RoundRow): number {
  const start = round.facts.startedAt;
  return typeof start === 'number' && Number.isFinite(start) ? start : 0;
}

/** Later start first, then the higher number. */
const latestFirst = (a: RoundRow, b: RoundRow) => startOf(b) - startOf(a) || b.no - a.no;

/** Of one zone's rounds, those `keep` accepts that started last: at most `count`, latest first. */
export function latestOf(
  rounds: readonly RoundRow[],
  count: number,
  keep: (round: RoundRow) => boolean,
): RoundRow[] {
  return rounds.filter(keep).sort(latestFirst).slice(0, count);
}
