// @vitest-environment node
import { englishTexts } from '@/lib/i18n/translator';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { people, testService, type TestService } from '../../server/test-service';
import {
  senderAnswering,
  senderTo,
  teamRepositoryOf,
} from '@/account/repositories/team-test-support';
import type { TeamSender } from '@/account/services/team-api-service';
import { NetworkError } from '@/account/services/network-error';
import { Emitter, firstWhere } from '@/lib/stream';
import { openIndexedDbJournal } from '@/platform/database/indexed-db-journal-store';
import { JournalRepository } from './journal-repository';
import { MEASURED_COLUMNS } from './journal-row';
import { aReading } from './journal-test-support';
import type { SyncStatus } from './sync-status';
import { AFTER_SAVE_MS, JournalTeamSync, SYNC_EVERY_MS } from './team-sync';
import { Zone } from './zone';

/**
 * One service serves the whole file, so teams made by one test are still there in the next.
 */
let service: TestService;

beforeAll(async () => {
  service = await testService();
});
afterAll(() => service.close());
// Runs after a failed test too, so faked timers never leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A phone with a journal of its own: the new `IDBFactory` keeps its data apart from other phones.
 * `connected` fixes what the network answers when asked, while `network.changes` and `changes` let
 * a test announce a network switch or a saved change by hand.
 */
async function phoneOn(sender: TeamSender, connected = true) {
  const store = await openIndexedDbJournal(MEASURED_COLUMNS, new IDBFactory(), 'journal');
  const network = {
    changes: new Emitter<boolean>(),
    isConnected: async () => connected,
    isHostReachable: async () => connected,
  };
  const changes = new Emitter<void>();
  const sync = new JournalTeamSync({
    journal: async () => ({ userId: people.olga.userId, store }),
    team: teamRepositoryOf(sender),
    network,
    changes,
  });
  // The repository and the sync share one store, so what a test saves here is what the sync finds
  // waiting.
  return { sync, network, changes, journal: new JournalRepository(people.olga.userId, store) };
}

/** The end of the next run: it starts syncing, then settles in another state. */
const nextRun = async (status: JournalTeamSync['status']): Promise<SyncStatus> => {
  // The state left by the run before is already settled and must not pass for the end of this one.
  // Callers take this promise before they trigger the run, so that its start is not missed.
  await firstWhere(status, (s) => s.kind === 'syncing');
  return firstWhere(status, (s) => s.kind !== 'syncing');
};

describe('when the team sync runs', () => {
  it('at start, a little after a run of changes, every few minutes and when the network is back', async () => {
    await service.farm();
    // Only timeouts and intervals are faked. Promises and `setImmediate` stay real, so store and
    // service work can finish while the test's clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const real = senderTo(service, 'olga');
    let runs = 0;
    const counting: TeamSender = {
      baseUrl: real.baseUrl,
      send(request) {
        // A run asks for its teams once, before anything else, so counting these requests counts
        // runs.
        if (request.path === 'teams') runs += 1;
        return real.send(request);
      },
    };
    const { sync, network, changes } = await phoneOn(counting);
    const first = nextRun(sync.status);
    sync.start();
    await first;
    expect(runs).toBe(1);

    changes.emit();
    vi.advanceTimersByTime(AFTER_SAVE_MS - 1_000);
    changes.emit();
    // The second change came 1,000 ms before the first one's wait was over. Still no run 1 ms
    // short of a full wait after it shows that each change starts the wait again, and two changes
    // end in one run.
    vi.advanceTimersByTime(AFTER_SAVE_MS - 1);
    expect(runs).toBe(1);
    const afterChanges = nextRun(sync.status);
    vi.advanceTimersByTime(1);
    await afterChanges;
    expect(runs).toBe(2);

    const everyFew = nextRun(sync.status);
    // No change was announced since the last run, so this one comes from the passing of time
    // alone.
    vi.advanceTimersByTime(SYNC_EVERY_MS);
    await everyFew;
    expect(runs).toBe(3);

    network.changes.emit(false);
    // Read without awaiting anything: the status must turn offline within the `emit` itself.
    expect(sync.status.value.kind).toBe('offline');
    const back = nextRun(sync.status);
    network.changes.emit(true);
    await back;
    expect(runs).toBe(4);

    // After closing, neither ten periods nor a change with its full wait may add to the 4 runs.
    sync.close();
    vi.advanceTimersByTime(10 * SYNC_EVERY_MS);
    changes.emit();
    vi.advanceTimersByTime(AFTER_SAVE_MS);
    expect(runs).toBe(4);
  });

  it('waits while the phone has no network, and keeps what waits', async () => {
    const team = await service.farm();
    const { sync, journal } = await phoneOn(senderTo(service, 'olga'), false);
    await journal.createTeamZone(Zone.named('Bay 4'), team);
    await journal.save(aReading({ zone: 'Bay 4' }));
    await sync.syncNow();
    // The 2 is the saved reading plus what creating the zone left to send. Counting needs only the
    // store and the ledger, so it works offline; `syncedAt` is null as this new journal has never
    // synced.
    expect(sync.status.value).toMatchObject({ kind: 'offline', waiting: 2, syncedAt: null });
  });

  // Each sender gives one fixed answer, so the run already fails on asking for its teams. No
  // answer at all ends as offline, while an answer with an error status ends as failed. The 503
  // shows the service's own detail; the 401 shows the journal's sign-in text in its place.
  it.each([
    [
      'an answer it cannot read',
      senderAnswering({ status: 200, text: '<html>It works</html>' }),
      { kind: 'failed', reason: expect.stringMatching(/cannot read/) },
    ],
    [
      'a refused session',
      senderAnswering({ status: 401, text: '{"detail":"The platform refused this token"}' }),
      { kind: 'failed', reason: expect.stringMatching(/session has ended.*Sign in again/) },
    ],
    [
      'a service that does not answer',
      senderAnswering(new NetworkError('No route to host', 'socket')),
      { kind: 'offline' },
    ],
    [
      'a service in trouble',
      senderAnswering({ status: 503, text: '{"detail":"The platform did not answer."}' }),
      { kind: 'failed', reason: 'The platform did not answer.' },
    ],
  ])('ends %s in words a grower can act on', async (_, sender, status) => {
    const { sync } = await phoneOn(sender);
    // Resolves even though the run fails; the failure is read from the status.
    await sync.syncNow();
    const shown = sync.status.value;
    // The reason as an English screen words it.
    const said =
      shown.kind === 'failed' ? { ...shown, reason: englishTexts().say(shown.reason) } : shown;
    expect(said).toMatchObject(status);
  });
});
