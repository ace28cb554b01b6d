import { toCsv } from '@/journal/csv-codec';
import { EVERYTHING, JournalRepository } from '@/journal/journal-repository';
import { MEASURED_COLUMNS } from '@/journal/journal-row';
import { storedReadings } from '@/journal/round';
import { roundReport } from '@/journal/round-report';
import type { StoredReading } from '@/journal/stored-reading';
import { Zone } from '@/journal/zone';
import { openIndexedDbJournal } from '@/platform/database/indexed-db-journal-store';
import { benchPage } from './bench-page';
import { seededReading } from './bench-reading';

const USER = 'bench-rounds-data';
const DATABASE = 'bench-rounds-data';
const HOUR = 3_600_000;
/** Readings per round: 100,000 readings make 5,000 rounds. */
const PER_ROUND = 20;
/** Rounds of the first zone, the one whose history is drawn. */
const LONG_HISTORY = 500;
const OTHER_ZONES = 199;

const zoneOfRound = (round: number) =>
  round < LONG_HISTORY ? 'Bay 0' : `Bay ${1 + ((round - LONG_HISTORY) % OTHER_ZONES)}`;

/** The i-th reading: rounds of 20 readings a minute apart, each round three hours after the last. */
const reading = (i: number, round: number | null, zone: string, takenAt: number) =>
  seededReading(i, { userId: USER, takenAt, zone, round, ecGaps: true });

async function journal(): Promise<JournalRepository> {
  return new JournalRepository(
    USER,
    await openIndexedDbJournal(MEASURED_COLUMNS, indexedDB, DATABASE),
  );
}

async function timed(runs: number, run: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return times;
}

/** The measurements the rounds benchmark makes in the browser. */
const bench = {
  /** Readings in rounds of 200 zones, brought in as an export would be; the count of rounds. */
  async seed(count: number): Promise<{ readings: number; rounds: number }> {
    const repository = await journal();
    await repository.removeMatching(EVERYTHING);
    const readings: StoredReading[] = [];
    for (let i = 0; i < count; i++) {
      const round = Math.floor(i / PER_ROUND);
      const takenAt = Date.UTC(2026, 0, 1) + round * 3 * HOUR + (i % PER_ROUND) * 60_000;
      readings.push(reading(i, round + 1, zoneOfRound(round), takenAt));
    }
    await repository.importCsv(toCsv(readings));
    for (const name of ['Bay 0', 'Bay 7']) {
      await repository.saveZone(
        Zone.named(name).copyWith({ water: { low: 35, high: 40 }, capacity: 45 }),
      );
    }
    return {
      readings: await repository.count(EVERYTHING),
      rounds: (await repository.exportZoneSummaryCsv()).rows,
    };
  },

  /** The zone summary's rows with each last round's report, as its first screen needs them. */
  async summary(runs: number): Promise<number[]> {
    const repository = await journal();
    return timed(runs, async () => {
      const rows = await repository.zoneSummary();
      return rows.map((row) => roundReport(row.last, row.zone, '°C'));
    });
  },

  /** Where the summary's time goes: reading the zones, then each zone's last two rounds. */
  async summaryParts(): Promise<{ rounds: number; zones: number }> {
    const store = await openIndexedDbJournal(MEASURED_COLUMNS, indexedDB, DATABASE);
    let start = performance.now();
    const names = (await store.zones(USER)).map((zone) => zone.name);
    const zones = performance.now() - start;
    start = performance.now();
    await store.latestRounds(USER, names, 2, (round) => storedReadings(round) > 0);
    return { rounds: performance.now() - start, zones };
  },

  /** One zone's 500 rounds with their reports, as its history chart needs them. */
  async history(runs: number): Promise<number[]> {
    const repository = await journal();
    const zone = (await repository.zone('Bay 0')) ?? Zone.named('Bay 0');
    return timed(runs, async () => {
      const rounds = await repository.zoneHistory('Bay 0');
      if (rounds.length !== LONG_HISTORY) throw new Error(`${rounds.length} rounds`);
      return rounds.map((round) => roundReport(round, zone, '°C'));
    });
  },

  /** The zone-summary CSV of every round, made into a file. */
  async summaryCsv(runs: number): Promise<{ times: number[]; bytes: number }> {
    const repository = await journal();
    let bytes = 0;
    const times = await timed(runs, async () => {
      const { text } = await repository.exportZoneSummaryCsv();
      bytes = new Blob([text], { type: 'text/csv;charset=utf-8' }).size;
    });
    return { times, bytes };
  },

  /**
   * Readings saved into a zone's round against readings saved with no zone, turn by turn; and
   * how long the round's figures take once its save is done.
   */
  async live(runs: number): Promise<{ inRound: number[]; plain: number[]; figures: number[] }> {
    const repository = await journal();
    const zone = (await repository.zone('Bay 7')) ?? Zone.named('Bay 7');
    const now = Date.UTC(2027, 0, 1);
    const inRound: number[] = [];
    const plain: number[] = [];
    const figures: number[] = [];
    const saveInRound = async (i: number) => {
      const start = performance.now();
      const { round } = await repository.save(reading(i, null, 'Bay 7', now + i * 1_000));
      const saved = performance.now();
      roundReport(round, zone, '°C');
      const shown = performance.now();
      inRound.push(shown - start);
      figures.push(shown - saved);
    };
    const savePlain = async (i: number) => {
      const start = performance.now();
      await repository.save(reading(i, null, '', now + i * 1_000 + 500));
      plain.push(performance.now() - start);
    };
    for (let i = 0; i < runs; i++) {
      if (i % 2 === 0) {
        await saveInRound(i);
        await savePlain(i);
      } else {
        await savePlain(i);
        await saveInRound(i);
      }
    }
    return { inRound, plain, figures };
  },
};

declare global {
  interface Window {
    __roundsData?: typeof bench;
  }
}

/** /dev/rounds-data: the round data's measurements for the benchmark, on a development user. */
export default benchPage('__roundsData', bench, 'Round data benchmark page');
