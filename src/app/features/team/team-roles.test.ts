// @vitest-environment node
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { JournalRepository } from '@/journal/journal-repository';
import { MEASURED_COLUMNS } from '@/journal/journal-row';
import { Zone } from '@/journal/zone';
import { openIndexedDbJournal } from '@/platform/database/indexed-db-journal-store';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  senderAnswering,
  senderTo,
  teamRepositoryOf,
} from '@/account/repositories/team-test-support';
import { NetworkError } from '@/account/services/network-error';
import type { TeamSender } from '@/account/services/team-api-service';
import { testService, type TestService } from '../../../../server/test-service';
import { TeamRoles, viewerCheck } from './team-roles';

/**
 * One service serves both tests; each calls `farm()` for the team it works with.
 */
let service: TestService;

beforeAll(async () => {
  service = await testService();
});
afterAll(() => service.close());

describe("the grower's roles in their teams", () => {
  it("refuses readings to a viewer's team zones only, in words, as the service last said", async () => {
    const team = await service.farm();
    // A fresh `IDBFactory` gives this journal an empty database of its own.
    const journal = new JournalRepository(
      '13',
      await openIndexedDbJournal(MEASURED_COLUMNS, new IDBFactory(), 'roles'),
    );
    // Bay 3 belongs to the team and Bench 4 to none, so for Bench 4 the check returns null before
    // it looks at a role.
    await journal.createTeamZone(Zone.named('Bay 3'), team);
    await journal.saveZone(Zone.named('Bench 4'));
    const refusals = async (person: 'olga' | 'sam' | 'vera') => {
      const roles = new TeamRoles(teamRepositoryOf(senderTo(service, person)));
      // `viewerCheck` starts a refresh itself, and the awaited `refresh()` below joins that same
      // pending ask. Without the wait the check could run while no role is known, and an unknown
      // role refuses nothing, so the viewer's case would fail.
      const check = viewerCheck(roles);
      await roles.refresh();
      return [await check(journal, 'Bay 3'), await check(journal, 'Bench 4')];
    };
    expect(await refusals('olga')).toEqual([null, null]);
    expect(await refusals('sam')).toEqual([null, null]);
    expect(await refusals('vera')).toEqual([
      "You are a viewer in North farm: readings cannot be added to Bay 3. Ask the team's owner to make you an editor.",
      null,
    ]);
  });

  it('keeps what it knew when the service cannot be asked, and knows nothing before', async () => {
    const team = await service.farm();
    let offline = false;
    const vera = senderTo(service, 'vera');
    const sender: TeamSender = {
      baseUrl: vera.baseUrl,
      // The flag is read at each send, so one `TeamRoles` can lose and regain the service while
      // keeping its state.
      send: (request) =>
        offline
          ? senderAnswering(new NetworkError('fetch failed', 'socket')).send(request)
          : vera.send(request),
    };
    const roles = new TeamRoles(teamRepositoryOf(sender));
    const unreachable =
      'The team service could not be reached. Check the connection, then try again.';
    offline = true;
    // The failure arrives as a resolved text, not a rejection. The pending ask is cleared once it
    // settles, which lets the next `refresh()` really ask again.
    expect(await roles.refresh()).toBe(unreachable);
    expect(roles.team(team)).toBeNull();
    offline = false;
    expect(await roles.refresh()).toBeNull();
    offline = true;
    expect(await roles.refresh()).toBe(unreachable);
    // The failed ask left the earlier answer in place, so the role outlives the lost connection.
    expect(roles.team(team)).toMatchObject({ name: 'North farm', role: 'viewer' });
  });
});
