// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService, type TestService } from '../../../server/test-service';
import { NetworkError } from '../services/network-error';
import { TeamServiceError } from './team-repository';
import { senderAnswering, senderTo, teamRepositoryOf } from './team-test-support';

/**
 * The tests of the first block share this one service, and what they create stays in it, so each
 * test makes its own team and works with the id it got back.
 */
let service: TestService;

beforeAll(async () => {
  service = await testService();
});
afterAll(() => service.close());

describe('the team repository on the team service', () => {
  it('reads teams, members, invitations and roles as the service keeps them', async () => {
    // Both repositories talk to the same service and differ only in the bearer name their sender
    // adds, which is how one test plays two growers.
    const olga = teamRepositoryOf(senderTo(service, 'olga'));
    const sam = teamRepositoryOf(senderTo(service, 'sam'));
    const teamId = await olga.createTeam('West bays');
    await olga.invite(teamId, 'sam@farm.test', 'viewer');
    // Takes the first invitation only, so Sam must have no older one open when this runs.
    const [invitation] = await sam.invitations();
    expect(invitation).toMatchObject({ teamName: 'West bays', role: 'viewer' });
    // The fallback to an empty id only satisfies the type: a missing invitation has already failed
    // the match above.
    await sam.answer(invitation?.invitationId ?? '', true);
    // Sam joined as viewer, so reading editor below shows that the change reached the service. His
    // user id is 12, as the member list confirms.
    await olga.setRole(teamId, '12', 'editor');

    expect(await sam.teams()).toEqual([{ teamId, name: 'West bays', role: 'editor' }]);
    expect(await olga.team(teamId)).toEqual({
      teamId,
      name: 'West bays',
      members: [
        { userId: '11', email: 'olga@farm.test', fullName: 'Olga Owner', role: 'owner' },
        { userId: '12', email: 'sam@farm.test', fullName: 'Sam Scout', role: 'editor' },
      ],
      you: '11',
      invited: [],
    });
    // The team stays Olga's; only Sam's membership ends, so his list must be empty again.
    await sam.leave(teamId);
    expect(await sam.teams()).toEqual([]);
  });

  it('says why the service refused, in its own words', async () => {
    const olga = teamRepositoryOf(senderTo(service, 'olga'));
    const teamId = await olga.createTeam('East bays');
    // These words come from the refusal's own detail. Had refusalText fallen back on the status,
    // the message would be one of the fixed texts.
    await expect(olga.setRole(teamId, '11', 'viewer')).rejects.toMatchObject({
      name: 'TeamServiceError',
      message: 'A team needs an owner: make another member owner first.',
    });
    // Otto was never invited to this team. Only the error's type is checked here, not its wording.
    await expect(teamRepositoryOf(senderTo(service, 'otto')).team(teamId)).rejects.toThrow(
      TeamServiceError,
    );
  });
});

describe('odd answers', () => {
  it.each([
    ['a plain 403', { status: 403, text: '' }, 'Your role in this team does not allow that.'],
    [
      'a proxy’s HTML page',
      { status: 502, text: '<html><h1>Bad Gateway</h1></html>' },
      'The team service has a problem. Please try again later.',
    ],
    [
      'a detail with markup',
      { status: 400, text: '{"detail": "<b>no</b>"}' },
      'The team service refused the request (400).',
    ],
    [
      '200 with text',
      { status: 200, text: 'ok' },
      'The team service sent an answer the app cannot read. Please try again later.',
    ],
    [
      '200 with a team of no name',
      { status: 200, text: '{"teams": [{"teamId": "t", "role": "owner"}]}' },
      'The team service sent an answer the app cannot read. Please try again later.',
    ],
    [
      '200 with an unknown role',
      { status: 200, text: '{"teams": [{"teamId": "t", "name": "n", "role": "admin"}]}' },
      'The team service sent an answer the app cannot read. Please try again later.',
    ],
    [
      'no answer',
      new NetworkError('fetch failed', 'socket'),
      'The team service could not be reached. Check the connection, then try again.',
    ],
  ])('%s gives a TeamServiceError in words', async (_, answer, words) => {
    // Turns the rejection into a value. If teams() resolved, the value would be a list and the
    // instance check would fail.
    const error = await teamRepositoryOf(senderAnswering(answer))
      .teams()
      .catch((thrown: unknown) => thrown);
    expect(error).toBeInstanceOf(TeamServiceError);
    // For the 400 row, the detail contains "<", so refusalText ignores it; 400 is neither 401, 403
    // nor 500 and above, which leaves the text with "(400)".
    expect(error).toMatchObject({ message: words });
  });
});
