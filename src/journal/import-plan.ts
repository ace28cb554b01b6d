import { inSlices } from '@/lib/slices';
import type { NewReadingRow, RoundRow, ZoneRow } from '@/platform/database/journal-store';
import type { FileRound } from './json-import';
import { Round } from './round';
import { EMPTY_TALLY } from './round-figures';
import { toRow } from './row-codec';
import type { StoredReadingFields } from './stored-reading';
import { Zone } from './zone';

/** What an import writes: its rows in their rounds, the new rounds, and the zones they need. */
export interface ImportPlan {
  readonly rows: readonly NewReadingRow[];
  readonly rounds: readonly RoundRow[];
  readonly zones: readonly ZoneRow[];
  /** Zones the journal has already whose settings in the file differ: the journal's are kept. */
  readonly zonesKept: readonly string[];
}

/** What the journal has when the file comes in. */
export interface JournalHas {
  /** The number of the user's last round; 0 for none. */
  readonly lastRound: number;
  readonly zones: readonly Zone[];
}

/** The file's rounds in order of first sight (as "number|zone"), and each reading's one. */
async function fileRounds(readings: readonly StoredReadingFields[], signal: AbortSignal) {
  const keys: string[] = [];
  const zoneOfKey = new Map<string, string>();
  const keyOf = (reading: StoredReadingFields) => {
    if (reading.round === null || reading.zone === null) return null;
    const key = `${reading.round}|${reading.zone}`;
    if (!zoneOfKey.has(key)) {
      keys.push(key);
      zoneOfKey.set(key, reading.zone);
    }
    return key;
  };
  const readingKeys: (string | null)[] = [];
  const readingZones = new Set<string>();
  await inSlices(() => {
    const reading = readings[readingKeys.length];
    if (reading === undefined) return false;
    readingKeys.push(keyOf(reading));
    if (reading.zone !== null) readingZones.add(reading.zone);
    return true;
  }, signal);
  return { keys, zoneOfKey, readingKeys, readingZones };
}

/**
 * Puts a file's readings into rounds of their own: a file round (its number and zone) becomes
 * one new round, numbered after the journal's last one in order of first sight. A file's
 * numbers only tell its rounds apart: taken as they are, one near the largest safe number would
 * leave the journal's next rounds none to count on. An export brought back into an empty
 * journal reads the same, its rounds having been numbered in the order they started.
 * A large file is walked in slices, so the screen stays live; the signal stops it between two.
 */
export async function importPlan(
  userId: string,
  readings: readonly StoredReadingFields[],
  file: { readonly rounds: readonly FileRound[]; readonly zones: readonly Zone[] },
  has: JournalHas,
  signal: AbortSignal,
): Promise<ImportPlan> {
  const { keys, zoneOfKey, readingKeys, readingZones } = await fileRounds(readings, signal);
  const numberOf = new Map(keys.map((key, i) => [key, has.lastRound + i + 1]));
  const closedOf = new Map(file.rounds.map((round) => [`${round.no}|${round.zone}`, round.closed]));
  const rounds = keys.map((key) =>
    new Round({
      no: numberOf.get(key) as number,
      zone: zoneOfKey.get(key) as string,
      startedAt: 0,
      endedAt: 0,
      offsetMinutes: 0,
      lastAt: 0,
      closed: closedOf.get(key) ?? true,
      tally: EMPTY_TALLY,
    }).toRow(userId),
  );
  const rows: NewReadingRow[] = [];
  await inSlices(() => {
    const reading = readings[rows.length];
    if (reading === undefined) return false;
    const key = readingKeys[rows.length];
    rows.push(
      toRow({ ...reading, userId, round: key == null ? null : (numberOf.get(key) ?? null) }),
    );
    return true;
  }, signal);
  const known = new Map(has.zones.map((zone) => [zone.name, zone]));
  const fileZones = new Map(file.zones.map((zone) => [zone.name, zone]));
  const names = new Set([...fileZones.keys(), ...readingZones]);
  const zones = [...names].map((name) => (fileZones.get(name) ?? Zone.named(name)).toRow(userId));
  const zonesKept = [...fileZones.values()]
    .filter((zone) => known.has(zone.name) && !known.get(zone.name)?.equals(zone))
    .map((zone) => zone.name);
  return { rows, rounds, zones, zonesKept };
}
