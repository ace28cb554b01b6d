// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { people, testService, type Person, type TestService } from './test-service';

/**
 * One service and one farm serve the whole file, and what a test writes stays for the next, so
 * tests that alter memberships make a team of their own.
 */
let service: TestService;
let team: string;

beforeAll(async () => {
  service = await testService();
  team = await service.farm();
});
afterAll(() => service.close());

const push = { phoneId: 'phone-1', batchId: 'b-1', readings: [] };

describe('who may do what in a team', () => {
  type Call = [string, (person: Person) => Promise<{ statusCode: number }>];
  // Four people make each call in turn on the same team, so no call may change what the next one
  // meets. Batch ids and invited addresses carry the person's name, and the role change gives Vera
  // the viewer role she already has.
  const calls: Call[] = [
    ['read the team', (person) => service.as(person).get(`/teams/${team}`)],
    ['pull', (person) => service.as(person).get(`/teams/${team}/pull`)],
    [
      'push',
      (person) =>
        service.as(person).post(`/teams/${team}/push`, { ...push, batchId: `b-${person}` }),
    ],
    [
      'invite',
      (person) =>
        service
          .as(person)
          .post(`/teams/${team}/invitations`, { email: `x-${person}@farm.test`, role: 'viewer' }),
    ],
    [
      'change a role',
      (person) =>
        service
          .as(person)
          .post(`/teams/${team}/members/${people.vera.userId}/role`, { role: 'viewer' }),
    ],
    ['see conflicts', (person) => service.as(person).get(`/teams/${team}/conflicts`)],
  ];
  // owner, editor, viewer, outsider
  const expected: { [call: string]: readonly number[] } = {
    'read the team': [200, 200, 200, 403],
    pull: [200, 200, 200, 403],
    push: [200, 200, 403, 403],
    invite: [201, 403, 403, 403],
    'change a role': [200, 403, 403, 403],
    'see conflicts': [200, 403, 403, 403],
  };

  it.each(calls)('%s', async (name, call) => {
    const statuses = [];
    // This order must match the columns of expected: push, for one, gives 200 for olga and sam and
    // 403 for vera and otto. Comparing the whole row shows each status at once when one is wrong.
    for (const person of ['olga', 'sam', 'vera', 'otto'] as const)
      statuses.push((await call(person)).statusCode);
    expect(statuses).toEqual(expected[name]);
  });

  it('refuses a request without a token, or with one the platform refuses, before reading its body', async () => {
    // The payload is not valid JSON, so a 401 rather than a parse error shows that the token is
    // checked first.
    const none = await service.app.inject({
      method: 'POST',
      url: `/teams/${team}/push`,
      payload: '{',
    });
    const unknown = await service.app.inject({
      method: 'GET',
      url: '/teams',
      headers: { authorization: 'Bearer mallory' },
    });
    expect([none.statusCode, unknown.statusCode]).toEqual([401, 401]);
  });

  it('lists only the caller’s own teams', async () => {
    // Gives Otto a team too, so each list has something to leave out: Sam's must lack this team
    // and Otto's must lack the farm.
    const other = (await service.as('otto').post('/teams', { name: 'Other farm' })).json<{
      teamId: string;
    }>().teamId;
    const names = (person: Person) =>
      service
        .as(person)
        .get('/teams')
        .then((reply) => reply.json<{ teams: { teamId: string; role: string }[] }>().teams);
    // An exact match, which holds only while Sam is in one team; the last test calls farm again
    // and puts him in a second.
    expect(await names('sam')).toEqual([{ teamId: team, name: 'North farm', role: 'editor' }]);
    expect((await names('otto')).map((entry) => entry.teamId)).toEqual([other]);
    // Owning the farm gives Olga no rights in a team she has not joined.
    expect((await service.as('olga').get(`/teams/${other}/pull`)).statusCode).toBe(403);
  });
});

describe('invitations and members', () => {
  it('invites by address whatever its case or width, and the invitee accepts or declines', async () => {
    const own = (await service.as('otto').post('/teams', { name: 'Hill farm' })).json<{
      teamId: string;
    }>().teamId;
    const invite = await service
      .as('otto')
      .post(`/teams/${own}/invitations`, { email: ' ＳＡＭ@Farm.test ', role: 'viewer' });
    expect(invite.statusCode).toBe(201);
    const { invitations } = (await service.as('sam').get('/invitations')).json<{
      invitations: { invitationId: string; teamName: string; role: string }[];
    }>();
    expect(invitations).toMatchObject([{ teamName: 'Hill farm', role: 'viewer' }]);
    // Vera has the right id but another address, so she gets 404, and the invitation must survive
    // for Sam to decline next.
    expect(
      (await service.as('vera').post(`/invitations/${invitations[0]?.invitationId ?? ''}/accept`))
        .statusCode,
    ).toBe(404);
    expect(
      (await service.as('sam').post(`/invitations/${invitations[0]?.invitationId ?? ''}/decline`))
        .statusCode,
    ).toBe(200);
    expect((await service.as('sam').get(`/teams/${own}`)).statusCode).toBe(403);
    expect((await service.as('sam').get('/invitations')).json()).toEqual({ invitations: [] });
  });

  it('lets the owner change roles and remove members, but never leaves a team without an owner', async () => {
    const own = (await service.as('vera').post('/teams', { name: 'Greenhouse 2' })).json<{
      teamId: string;
    }>().teamId;
    await service
      .as('vera')
      .post(`/teams/${own}/invitations`, { email: people.sam.email, role: 'viewer' });
    const { invitations } = (await service.as('sam').get('/invitations')).json<{
      invitations: { invitationId: string }[];
    }>();
    await service.as('sam').post(`/invitations/${invitations[0]?.invitationId ?? ''}/accept`);
    // Serves as a probe of Sam's current rights: 403 as viewer, 200 once he is editor, 403 again
    // after removal. The random batch id keeps one push from repeating another.
    const scoutPush = () =>
      service.as('sam').post(`/teams/${own}/push`, { phoneId: 'p', batchId: `b${Math.random()}` });

    expect((await scoutPush()).statusCode).toBe(403);
    await service
      .as('vera')
      .post(`/teams/${own}/members/${people.sam.userId}/role`, { role: 'editor' });
    expect((await scoutPush()).statusCode).toBe(200);
    // Vera is the sole owner, so the change would leave none. It is rolled back, and the refusal's
    // own words arrive in detail.
    const demoteSelf = await service
      .as('vera')
      .post(`/teams/${own}/members/${people.vera.userId}/role`, { role: 'editor' });
    expect(demoteSelf.statusCode).toBe(409);
    expect(demoteSelf.json<{ detail: string }>().detail).toMatch(/needs an owner/);
    // Needs Vera to be owner still, so it also shows that the refused demotion left her role
    // alone.
    expect(
      (await service.as('vera').post(`/teams/${own}/members/${people.sam.userId}/remove`))
        .statusCode,
    ).toBe(200);
    expect((await scoutPush()).statusCode).toBe(403);
  });

  it('lets a member leave, but not the last owner', async () => {
    // A separate farm, because Vera's leaving would upset tests that use the shared one; this name
    // hides the outer team.
    const team = await service.farm();
    expect((await service.as('vera').post(`/teams/${team}/leave`)).statusCode).toBe(200);
    expect((await service.as('vera').get(`/teams/${team}`)).statusCode).toBe(403);
    // Sam is still in the team as editor, yet Olga may not go: the rule counts owners, not
    // members.
    expect((await service.as('olga').post(`/teams/${team}/leave`)).statusCode).toBe(409);
    // Otto was never a member, so he meets 403 and not the 409 of the owner rule.
    expect((await service.as('otto').post(`/teams/${team}/leave`)).statusCode).toBe(403);
  });
});
