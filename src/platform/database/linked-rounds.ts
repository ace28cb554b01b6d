import type { LinkedRows, NewReadingRow } from './journal-store';

/**
 * A batch with its new rounds moved past each user's last round where another batch took
 * their numbers after this one was numbered (two tabs importing at once); the rows naming them
 * move along. `nextRound` gives the number a user's next round gets now.
 */
export async function movedPastLast(
  rows: readonly NewReadingRow[],
  linked: LinkedRows | undefined,
  nextRound: (userId: string) => Promise<number>,
): Promise<{ rows: readonly NewReadingRow[]; linked: LinkedRows | undefined }> {
  if (linked === undefined) return { rows, linked };
  const shifts = new Map<string, { by: number; numbers: Set<number> }>();
  for (const userId of new Set(linked.rounds.map((round) => round.userId))) {
    const numbers = new Set(linked.rounds.filter((r) => r.userId === userId).map((r) => r.no));
    const first = [...numbers].reduce((least, no) => Math.min(least, no), Infinity);
    const next = await nextRound(userId);
    if (first < next) shifts.set(userId, { by: next - first, numbers });
  }
  if (shifts.size === 0) return { rows, linked };
  const moved = (userId: string, no: number) => {
    const shift = shifts.get(userId);
    return shift?.numbers.has(no) === true ? no + shift.by : no;
  };
  return {
    rows: rows.map((row) => {
      const round = moved(row.userId, row.round);
      return round === row.round ? row : { ...row, round };
    }),
    linked: {
      ...linked,
      rounds: linked.rounds.map((round) => ({ ...round, no: moved(round.userId, round.no) })),
    },
  };
}
