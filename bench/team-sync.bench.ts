/*
 * Times how a phone takes in a team's readings by syncing, against importing the same readings
 * from CSV. Olga's phone fills the team's zone and pushes it, Sam's phone pulls, and the import
 * side uses phones that never sync. Each phone has its own store, while the service runs in this
 * process and its answering time collects in one shared counter. That counter has to be reset
 * right before a timed sync and read right after it. The first-sync benchmark subtracts this time;
 * the other reports it but leaves it in.
 */
import { people, testService, type Person, type TestService } from '../server/test-service';
import { senderTo, teamRepositoryOf } from '../src/account/repositories/team-test-support';
import type { TeamSender } from '../src/account/services/team-api-service';
import { EVERYTHING, JournalRepository } from '../src/journal/journal-repository';
import { MEASURED_COLUMNS } from '../src/journal/journal-row';
import { aReading } from '../src/journal/journal-test-support';
import { toRow } from '../src/journal/row-codec';
import { JournalTeamSync } from '../src/journal/team-sync';
import { Zone } from '../src/journal/zone';
import { Emitter } from '../src/lib/stream';
import type { JournalStore } from '../src/platform/database/journal-store';
import { SqliteJournalStore } from '../src/platform/database/sqlite-journal-store';
import { NodeSqliteConnection } from '../src/platform/database/sqlite-test-support';
import { interleaved, median, type Benchmark } from './harness';

/**
 * A smaller number in TEAM_SYNC_READINGS shortens the first-sync benchmark; the second one does
 * not use it.
 */
const FIRST = Number(process.env.TEAM_SYNC_READINGS ?? 100_000);
const NEW = 1_000;
const at = Date.UTC(2027, 0, 3, 6);

/**
 * The journal, store and sync of one phone share the same data: rows put straight into the store
 * are what the sync pushes and the journal exports.
 */
interface Phone {
  readonly journal: JournalRepository;
  readonly store: JournalStore;
  readonly sync: JournalTeamSync;
}

/** Time spent waiting on the team service's answers (in this process), in ms. */
let serviceMs = 0;

/** A phone of `person` with an empty journal of its own (SQLite, as on the phones). */
async function phone(service: TestService, person: Person): Promise<Phone> {
  const store = await SqliteJournalStore.open(new NodeSqliteConnection(), MEASURED_COLUMNS);
  const { userId } = people[person];
  const direct = senderTo(service, person);
  const sender: TeamSender = {
    baseUrl: direct.baseUrl,
    // Wraps the real sender only to time it. The `finally` counts failed requests as well, and
    // sends that overlap would each add their full time.
    async send(request) {
      const started = performance.now();
      try {
        return await direct.send(request);
      } finally {
        serviceMs += performance.now() - started;
      }
    },
  };
  const sync = new JournalTeamSync({
    journal: async () => ({ userId, store }),
    team: teamRepositoryOf(sender),
    network: {
      changes: new Emitter(),
      // Fixed answers keep the state of the machine's network out of the measurement.
      isConnected: async () => true,
      isHostReachable: async () => true,
    },
    changes: new Emitter(),
  });
  return { journal: new JournalRepository(userId, store), store, sync };
}

/** `count` readings of one zone walked in rounds of 20, a minute apart, each its own reply. */
function walked(userId: string, zone: string, count: number, from = 0) {
  return Array.from({ length: count }, (_, n) => {
    // Numbering goes on from `from`, so blocks that don't overlap hold different readings. Number
    // 45 is in the third round, two hours and five minutes after the start, at 08:05 UTC.
    const i = from + n;
    return toRow(
      aReading({
        userId,
        zone,
        takenAt: at + Math.floor(i / 20) * 3_600_000 + (i % 20) * 60_000,
        rawReply: `scan: ${i} 7200 400 x`,
        waterContent: 30 + (i % 13),
        waterContentClamped: 30 + (i % 13),
      }),
    );
  });
}

/** A team whose zone holds `count` readings pushed by Olga's phone; the push is timed. */
async function seededTeam(service: TestService, count: number) {
  const team = await service.farm();
  const olga = await phone(service, 'olga');
  // The zone's name has to match the one given to the readings on the next line, or they would not
  // belong to the team's zone.
  await olga.journal.createTeamZone(Zone.named('Bay 1'), team);
  await olga.store.addAll(walked(people.olga.userId, 'Bay 1', count));
  const started = performance.now();
  await olga.sync.syncNow();
  const pushMs = performance.now() - started;
  // A sync that ends in any state but idle stops the benchmark, so nothing is measured against a
  // half-filled team.
  if (olga.sync.status.value.kind !== 'idle') throw new Error(String(olga.sync.status.value));
  return { team, olga, pushMs };
}

/**
 * Joins the exported parts into one string, which importCsv takes whole.
 */
async function csvOf(journal: JournalRepository): Promise<string> {
  let text = '';
  await journal.writeCsv(EVERYTHING, {
    async append(part) {
      text += part;
    },
  });
  return text;
}

/**
 * An error in the work passes through, so a failed run never yields a time.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

const firstSync: Benchmark = {
  name: `team sync: a new phone's first sync of ${FIRST.toLocaleString('en')} readings, its own work (the sync less the in-process service's answers), against importing them from a CSV on the same store (interleaved)`,
  async run() {
    const service = await testService();
    try {
      const { olga, pushMs } = await seededTeam(service, FIRST);
      const text = await csvOf(olga.journal);
      // One entry for each timed sync, in the order the syncs ran.
      const waited: number[] = [];
      const { a, b } = await interleaved(
        3,
        async () => {
          // A new phone for each run makes every sync a first one; opening it is not timed.
          const sam = await phone(service, 'sam');
          // Olga's push and earlier runs have added to the counter, so it starts again from zero
          // here.
          serviceMs = 0;
          const ms = await timed(() => sam.sync.syncNow());
          waited.push(serviceMs);
          // Checked outside the timing: a sync that stopped early would otherwise look fast.
          if ((await sam.journal.count(EVERYTHING)) !== FIRST) throw new Error('short sync');
          return ms;
        },
        async () => {
          // Also an empty journal, but one that never syncs, so the import has every reading to
          // store.
          const { journal } = await phone(service, 'sam');
          return timed(() => journal.importCsv(text));
        },
        0,
      );
      // Pairs each sync with its own waiting time by index, which holds only while `a` has one
      // time for each call, in call order. A sync of 9,000 ms with 2,500 ms of waiting leaves
      // 6,500 ms.
      const own = a.map((ms, i) => ms - (waited[i] ?? 0));
      return {
        name: this.name,
        figures: {
          'first sync, pulled in pages (median)': `${median(a).toFixed(0)} ms`,
          'of which the service answering its pulls (median)': `${median(waited).toFixed(0)} ms`,
          "the phone's own work (median)": `${median(own).toFixed(0)} ms`,
          'CSV import of the same readings (median)': `${median(b).toFixed(0)} ms`,
          'the same readings pushed by the phone that took them': `${pushMs.toFixed(0)} ms`,
        },
        measured: median(own),
        floor: median(b),
        goal: 2,
      };
    } finally {
      await service.close();
    }
  },
};

/** The pull's new readings of run `round`: the next 1,000 of Bay 1's walk. */
const pulledIn = (userId: string, round: number) =>
  walked(userId, 'Bay 1', NEW, 10_000 + round * NEW);

/** A CSV import of run `round`'s new readings into a journal of the same 10,000, timed. */
async function importedInto(service: TestService, round: number): Promise<number> {
  // This phone only turns the new readings into CSV text. Filling both journals and exporting are
  // left out of the time; just the import into the second phone counts.
  const source = await phone(service, 'olga');
  await source.store.addAll(pulledIn(people.olga.userId, round));
  const text = await csvOf(source.journal);
  const target = await phone(service, 'vera');
  // Numbers 0 to 9,999, which never overlap the imported block, so all of its readings are new to
  // this journal.
  await target.store.addAll(walked(people.vera.userId, 'Bay 1', 10_000));
  return timed(() => target.journal.importCsv(text));
}

const newReadings: Benchmark = {
  name: `team sync: a sync that pulls ${NEW.toLocaleString('en')} new readings into a zone of 10,000, against a CSV import of the same readings into a journal of the same 10,000 (interleaved)`,
  async run() {
    const service = await testService();
    try {
      const { olga } = await seededTeam(service, 10_000);
      const sam = await phone(service, 'sam');
      // Sam takes the first 10,000 readings here, untimed, so that each timed sync has only the
      // new ones to pull.
      await sam.sync.syncNow();
      let pulls = 0;
      let imports = 0;
      const waited: number[] = [];
      const idle: number[] = [];
      const { a, b } = await interleaved(
        5,
        async () => {
          // Raised before use, so the first run adds readings 11,000 to 11,999 and the second
          // 12,000 to 12,999. Reusing a block would leave Sam nothing new to pull.
          pulls += 1;
          await olga.store.addAll(pulledIn(people.olga.userId, pulls));
          // Olga has to push before Sam's timer starts. Her requests add to the shared counter
          // too, which is why it is reset only after this.
          await olga.sync.syncNow();
          serviceMs = 0;
          const ms = await timed(() => sam.sync.syncNow());
          waited.push(serviceMs);
          // A second sync straight away finds nothing new, which shows the fixed cost of syncing.
          idle.push(await timed(() => sam.sync.syncNow()));
          return ms;
        },
        async () => {
          // Counted apart from the pulls but in the same steps, so the nth import stores the same
          // block of readings as the nth pull.
          imports += 1;
          return importedInto(service, imports);
        },
      );
      return {
        name: this.name,
        figures: {
          'sync pulling the new readings (median)': `${median(a).toFixed(1)} ms`,
          'of which the service answering (median)': `${median(waited).toFixed(1)} ms`,
          'CSV import of the same readings into a journal of 10,000 (median)': `${median(b).toFixed(1)} ms`,
          'sync with nothing new, right after (median)': `${median(idle).toFixed(1)} ms`,
        },
        measured: median(a),
        floor: median(b),
        // Storing what a pull brings should cost about what storing it from a file costs; the
        // service's answers, the ledger and the rounds may add twice that again, no more.
        goal: 3,
      };
    } finally {
      await service.close();
    }
  },
};

export default [firstSync, newReadings];
