// @vitest-environment node
import { englishTexts } from '@/lib/i18n/translator';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { people, testService, type Person, type TestService } from '../../server/test-service';
import { senderTo, teamRepositoryOf } from '@/account/repositories/team-test-support';
import type { TeamSender } from '@/account/services/team-api-service';
import { NetworkError } from '@/account/services/network-error';
import { Emitter, firstWhere } from '@/lib/stream';
import { openIndexedDbJournal } from '@/platform/database/indexed-db-journal-store';
import type { JournalStore } from '@/platform/database/journal-store';
import { JournalRepository } from './journal-repository';
import { MEASURED_COLUMNS } from './journal-row';
import { aReading } from './journal-test-support';
import { toRow } from './row-codec';
import { JournalTeamSync } from './team-sync';
import { Zone } from './zone';

/**
 * One service runs for the whole file, so counts of what reached it are taken per team, by the id
 * a test's own farm() call returned.
 */
let service: TestService;

beforeAll(async () => {
  service = await testService();
});
afterAll(() => service.close());

/**
 * Months count from 0 here, so this is 2 January 2027, 07:30 UTC; the tests place their readings
 * at offsets from it.
 */
const at = Date.UTC(2027, 0, 2, 7, 30);

interface Phone {
  readonly journal: JournalRepository;
  readonly store: JournalStore;
  readonly sync: JournalTeamSync;
}

/**
 * Without `kept`, a phone gets a fresh IDBFactory, so two phones share no data although both name
 * their database 'journal'; what one sees of the other has come through the service. The default
 * sender is built at the call, after beforeAll has set `service`.
 */
async function phone(
  person: Person,
  sender: TeamSender = senderTo(service, person),
  kept?: JournalStore,
) {
  const store = kept ?? (await openIndexedDbJournal(MEASURED_COLUMNS, new IDBFactory(), 'journal'));
  const { userId } = people[person];
  // Always connected, so a run gets past the connection check that would otherwise end it as
  // offline before anything is sent.
  const network = {
    changes: new Emitter<boolean>(),
    isConnected: async () => true,
    isHostReachable: async () => true,
  };
  // start() is not called and nothing emits on `changes`, so no timer or save begins a sync. A
  // test decides the moment of each run by calling syncNow itself.
  const sync = new JournalTeamSync({
    // Hands out the same store for each run, which is how the ledger's record of what was sent and
    // pulled carries over from one sync to the next.
    journal: async () => ({ userId, store }),
    team: teamRepositoryOf(sender),
    network,
    changes: new Emitter(),
  });
  return { journal: new JournalRepository(userId, store), store, sync } satisfies Phone;
}

/**
 * The water value rises with the position in `minutes`, not with the minute: [10, 11] from 30
 * gives 30 and 31. Saves are started together, yet the results come back in the order of
 * `minutes`, so the first result belongs to the first minute.
 */
const walk = (phone: Phone, zone: string, minutes: readonly number[], water = 36) =>
  Promise.all(
    minutes.map((m, i) =>
      phone.journal.save(
        aReading({
          zone,
          takenAt: at + m * 60_000,
          rawReply: `scan: ${zone} ${m}`,
          waterContent: water + i,
          waterContentClamped: water + i,
        }),
      ),
    ),
  );

async function readingsOf(phone: Phone, zone: string) {
  const { readings } = await phone.journal.readings({ reader: null, zone });
  return readings;
}

/** Of the team's changes on the service, how many of each kind. */
async function changesOn(team: string) {
  // This is a single request with no further page, so the counts hold for a team of at most 2,000
  // changes. The test with 2,500 readings counts rows in the journal instead.
  const reply = await service.as('olga').get(`/teams/${team}/pull?after=0&limit=2000`);
  const { changes } = reply.json<{ changes: { kind: string }[] }>();
  // A kind that did not occur gets no key, so a toEqual on the result also proves that nothing of
  // another kind was sent, while toMatchObject leaves that open.
  return changes.reduce<{ [kind: string]: number }>(
    (kinds, { kind }) => ({ ...kinds, [kind]: (kinds[kind] ?? 0) + 1 }),
    {},
  );
}

describe('the journal’s sync with the team service', () => {
  it('shares a team zone: what one phone pushes the other pulls, with who took it', async () => {
    const team = await service.farm();
    const olga = await phone('olga');
    const sam = await phone('sam');
    await olga.journal.createTeamZone(
      Zone.named('Bay 3').copyWith({ water: { low: 35, high: 40 } }),
      team,
    );
    await olga.journal.saveZone(Zone.named('Olga’s own bench'));
    await walk(olga, 'Bay 3', [0, 1, 2]);
    await walk(olga, 'Olga’s own bench', [0]);
    await olga.sync.syncNow();
    // Idle with nothing waiting also shows that the run found a team; with no team and nothing
    // waiting the status would be personal.
    expect(olga.sync.status.value).toMatchObject({ kind: 'idle', waiting: 0 });

    await sam.sync.syncNow();
    const shared = await sam.journal.zone('Bay 3');
    expect(shared).toMatchObject({ team, water: { low: 35, high: 40 } });
    expect(await sam.journal.zone('Olga’s own bench')).toBeNull();
    const pulled = await readingsOf(sam, 'Bay 3');
    expect(pulled.map((r) => r.waterContent)).toEqual([36, 37, 38]);
    expect(await sam.journal.takenBy(pulled)).toEqual(['Olga Owner', 'Olga Owner', 'Olga Owner']);

    await walk(sam, 'Bay 3', [10, 11], 30);
    // Sam has to push before Olga pulls; the other way round she would still hold only her own
    // three readings.
    await sam.sync.syncNow();
    await olga.sync.syncNow();
    const merged = await readingsOf(olga, 'Bay 3');
    expect(merged.map((r) => r.waterContent)).toEqual([36, 37, 38, 30, 31]);
    // A name is given for readings pulled from someone else; those taken on this phone answer
    // null.
    expect(await olga.journal.takenBy(merged)).toEqual([
      null,
      null,
      null,
      'Sam Scout',
      'Sam Scout',
    ]);
    // Three from Olga and two from Sam: the readings each phone pulled did not come back to the
    // team as new ones.
    expect(await changesOn(team)).toMatchObject({ reading: 5 });
  });

  it('gives both phones the same rounds, figures and zone summary after a walk offline', async () => {
    const team = await service.farm();
    const olga = await phone('olga');
    const sam = await phone('sam');
    await olga.journal.createTeamZone(Zone.named('Bay 5'), team);
    await walk(olga, 'Bay 5', [0, 1, 2], 40);
    await olga.sync.syncNow();
    await sam.sync.syncNow();
    // One minute per call keeps the position at 0, so the values are exactly 33 and 34, then 26
    // and 27 once the round is closed. Awaiting each call also fixes the order in which they are
    // saved.
    for (const m of [3, 4]) await walk(sam, 'Bay 5', [m], 30 + m);
    await sam.journal.closeRound('Bay 5');
    for (const m of [6, 7]) await walk(sam, 'Bay 5', [m], 20 + m);
    await sam.sync.syncNow();
    await olga.sync.syncNow();

    const history = async (one: Phone) =>
      // Rounds are numbered per user: the same round has its own number on each phone.
      (await one.journal.zoneHistory('Bay 5')).map((round) => round.copyWith({ no: 0 }));
    const [olgas, sams] = [await history(olga), await history(sam)];
    // Olga's three readings and Sam's two from before closeRound make one closed round of 5, and
    // Sam's last two an open round. Olga's phone can only know that border from the mark Sam
    // pushed.
    expect(olgas.map((r) => [r.readings, r.closed])).toEqual([
      [5, true],
      [2, false],
    ]);
    expect(olgas.map(String)).toEqual(sams.map(String));
    const summary = async (one: Phone) => {
      const [row] = await one.journal.zoneSummary();
      return [row?.last?.tally, row?.previous?.tally, row?.dryback];
    };
    expect(await summary(olga)).toEqual(await summary(sam));
  });

  it('moves a zone with its readings into the team; a delete, a rename and a target follow', async () => {
    const team = await service.farm();
    const olga = await phone('olga');
    const sam = await phone('sam');
    const [first] = await walk(olga, 'Old bay', [0, 1, 2]);
    // The name is in use through its readings alone, and that is enough for a new team zone to be
    // refused. moveZoneToTeam is the call that takes existing readings along.
    await expect(olga.journal.createTeamZone(Zone.named('Old bay'), team)).rejects.toMatchObject({
      name: 'JournalError',
    });
    await olga.journal.moveZoneToTeam('Old bay', team);
    await olga.sync.syncNow();
    await sam.sync.syncNow();
    expect(await readingsOf(sam, 'Old bay')).toHaveLength(3);

    // The delete, the rename and the new target are all made between two syncs, so a single run
    // has to carry them in a form the other phone can apply together.
    await olga.journal.remove([first?.reading.id ?? 0]);
    await olga.journal.renameZone('Old bay', 'Bay 7');
    const renamed = await olga.journal.zone('Bay 7');
    // The edit passes a null team on purpose: saving a zone must not take it out of its team, and
    // the check after it finds the team still set.
    await olga.journal.saveZone(
      (renamed ?? Zone.named('Bay 7')).copyWith({ water: { low: 30, high: 38 }, team: null }),
    );
    expect(await olga.journal.zone('Bay 7')).toMatchObject({ team });
    await olga.sync.syncNow();
    await sam.sync.syncNow();
    expect(await sam.journal.zone('Old bay')).toBeNull();
    expect(await sam.journal.zone('Bay 7')).toMatchObject({ team, water: { low: 30, high: 38 } });
    // The reading at minute 0 held 36 and was deleted, which leaves 37 and 38 under the new name.
    expect((await readingsOf(sam, 'Bay 7')).map((r) => r.waterContent)).toEqual([37, 38]);
  });

  it('keeps what waits when the app closes before a push: the next start sends it', async () => {
    const team = await service.farm();
    const closed = await phone('olga');
    await closed.journal.createTeamZone(Zone.named('Bay 6'), team);
    await walk(closed, 'Bay 6', [0, 1]);
    await closed.journal.closeRound('Bay 6');
    closed.sync.close();
    // Takes over the closed phone's store with a new sync object. Whatever waits must therefore be
    // kept in the store, since nothing held in memory by the first sync survives.
    const restarted = await phone('olga', senderTo(service, 'olga'), closed.store);
    await restarted.sync.syncNow();
    expect(restarted.sync.status.value).toMatchObject({ kind: 'idle', waiting: 0 });
    expect(await changesOn(team)).toEqual({ zone: 1, roundMark: 1, reading: 2 });
  });

  it('leaves out a pulled change it cannot read and applies the rest', async () => {
    const team = await service.farm();
    const olga = await phone('olga');
    await olga.journal.createTeamZone(Zone.named('Bay 8'), team);
    await walk(olga, 'Bay 8', [0, 1, 2]);
    await olga.sync.syncNow();
    const real = senderTo(service, 'sam');
    const garbling: TeamSender = {
      baseUrl: real.baseUrl,
      // Spoils two of the three pulled readings in different ways: a null body is no object, and a
      // `takenAt` of 'soon' is no number, so pulledRow answers null for both. Only the third, with
      // 38, can be stored. Other requests pass untouched.
      async send(request) {
        const answer = await real.send(request);
        if (!request.path.includes('/pull?')) return answer;
        const body = answer.body as { changes: { kind: string; body: unknown }[] };
        const [gone, odd] = body.changes.filter((change) => change.kind === 'reading');
        if (gone === undefined || odd === undefined) throw new Error('too few readings pulled');
        gone.body = null;
        odd.body = { ...(odd.body as object), takenAt: 'soon' };
        return answer.copyWith({ body: body as never });
      },
    };
    const sam = await phone('sam', garbling);
    await sam.sync.syncNow();
    expect(sam.sync.status.value).toMatchObject({ kind: 'idle' });
    expect((await readingsOf(sam, 'Bay 8')).map((r) => r.waterContent)).toEqual([38]);
  });

  it('saves, deletes and starts rounds while a sync waits on a service that never answers', async () => {
    const team = await service.farm();
    const real = senderTo(service, 'olga');
    const hanging: TeamSender = {
      baseUrl: real.baseUrl,
      // A push gets a promise that never settles, so the run stays open for the rest of the test;
      // other requests are answered as usual.
      send: (request) =>
        request.path.endsWith('/push') ? new Promise(() => undefined) : real.send(request),
    };
    const olga = await phone('olga', hanging);
    await olga.journal.createTeamZone(Zone.named('Bay 10'), team);
    await walk(olga, 'Bay 10', [0]);
    // Not awaited, because this promise cannot settle while the push hangs. The wait for 'syncing'
    // on the next line makes sure the run is under way before the journal is used.
    void olga.sync.syncNow();
    await firstWhere(olga.sync.status, (status) => status.kind === 'syncing');
    const [saved] = await walk(olga, 'Bay 10', [1, 2]);
    await olga.journal.closeRound('Bay 10');
    await olga.journal.remove([saved?.reading.id ?? 0]);
    // One reading from before the sync plus two during it, less the one removed. Had the run held
    // up the journal's writes, the test would have stuck before reaching this line.
    expect(await readingsOf(olga, 'Bay 10')).toHaveLength(2);
    expect(olga.sync.status.value.kind).toBe('syncing');
  });

  it('sends a batch whose answer was lost again under its id, and the team adds nothing twice', async () => {
    const team = await service.farm();
    const real = senderTo(service, 'olga');
    let loseAnswers = true;
    const losing: TeamSender = {
      baseUrl: real.baseUrl,
      // The request goes to the service first and the error comes after, so the team already holds
      // the batch while the phone has to treat it as unsent.
      async send(request) {
        const answer = await real.send(request);
        if (loseAnswers && request.path.endsWith('/push'))
          throw new NetworkError('The answer was lost', 'socket');
        return answer;
      },
    };
    const olga = await phone('olga', losing);
    await olga.journal.createTeamZone(Zone.named('Bay 1'), team);
    await walk(olga, 'Bay 1', [0, 1]);
    await olga.sync.syncNow();
    // The zone edit and two readings make 3. After an error the status repeats the number counted
    // when the attempt began, and a lost network shows as offline, not failed.
    expect(olga.sync.status.value).toMatchObject({ kind: 'offline', waiting: 3 });
    loseAnswers = false;
    await olga.sync.syncNow();
    expect(olga.sync.status.value).toMatchObject({ kind: 'idle', waiting: 0 });
    expect(await changesOn(team)).toEqual({ zone: 1, reading: 2 });
  });

  it('says in words that a viewer’s readings stay on the phone, and still pulls the team', async () => {
    const team = await service.farm();
    const olga = await phone('olga');
    await olga.journal.createTeamZone(Zone.named('Bay 2'), team);
    await walk(olga, 'Bay 2', [0]);
    await olga.sync.syncNow();
    const vera = await phone('vera');
    // Vera's first sync brings the team's zone to her phone before she walks it, so that her
    // reading belongs to a team zone and would have to be pushed.
    await vera.sync.syncNow();
    await walk(vera, 'Bay 2', [5]);
    await vera.sync.syncNow();
    const status = vera.sync.status.value;
    expect(status).toMatchObject({ kind: 'failed', waiting: 1 });
    // The kind is tested first because only a failed status has a reason; with another kind,
    // toMatch would be given false and fail.
    expect(status.kind === 'failed' && englishTexts().say(status.reason)).toMatch(
      /lets you read only.*editor/,
    );
    expect(await readingsOf(vera, 'Bay 2')).toHaveLength(2);
    expect(await changesOn(team)).toMatchObject({ reading: 1 });
  });

  it('pulls 2,500 readings in pages; cancelled, it stops after a page and resumes from there', async () => {
    const team = await service.farm();
    const olga = await phone('olga');
    await olga.journal.createTeamZone(Zone.named('Bay 9'), team);
    // Written straight to the store, past the repository, so the user id must be given here and be
    // the one Olga's sync looks for. The readings lie one second apart and each has its own reply
    // text.
    const rows = Array.from({ length: 2_500 }, (_, i) =>
      toRow(aReading({ userId: '11', zone: 'Bay 9', takenAt: at + i * 1_000, rawReply: `r ${i}` })),
    );
    await olga.store.addAll(rows);
    await olga.sync.syncNow();
    expect(olga.sync.status.value).toMatchObject({ kind: 'idle', waiting: 0 });

    const sam = await phone('sam');
    // Cancels from within the run's own progress report. cancel() only sets a flag that the run
    // asks for, so pages already applied are kept.
    const stop = sam.sync.status.subscribe((status) => {
      if (status.kind === 'syncing' && status.done >= 1_000) sam.sync.cancel();
    });
    await sam.sync.syncNow();
    // Must come before the second sync, whose progress could otherwise pass 1,000 and cancel it as
    // well.
    stop();
    const first = await sam.journal.count({ reader: null, zone: 'Bay 9' });
    // The zone is itself one of the changes pulled, so the first 1,000 changes may hold just 999
    // readings.
    expect(first).toBeGreaterThanOrEqual(999);
    expect(first).toBeLessThan(2_500);
    // syncNow clears the cancelled flag, so the same object can go on. The exact 2,500 afterwards
    // shows that no reading was skipped or stored twice.
    await sam.sync.syncNow();
    expect(await sam.journal.count({ reader: null, zone: 'Bay 9' })).toBe(2_500);
  });
});
