/*
 * Drives the team screen as a grower would, through labels, buttons and visible text, with a real
 * `TeamCubit` behind it. Most tests talk to a running test service as a named person, so what one
 * person changes is there when the next one opens the screen. Failures come from senders that
 * answer with an error, for all requests or just one path. Within a test, `cleanup` separates one
 * person's screen from the next.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  senderAnswering,
  senderTo,
  teamRepositoryOf,
} from '@/account/repositories/team-test-support';
import type { TeamSender } from '@/account/services/team-api-service';
import { renderRoutes } from '@/lib/view-test-support';
import { testService, type Person, type TestService } from '../../../../server/test-service';
import type { ReactNode } from 'react';
import { speaking } from '../rounds/rounds-test-support';
import { TeamCubit } from './team-cubit';
import { TeamScreen } from './team-screen';

/**
 * Shared by all tests here, so teams made in one test are still there in later ones. The people
 * who expect "in no team yet" depend on that order.
 */
let service: TestService;

beforeAll(async () => {
  service = await testService();
});
afterAll(() => service.close());
afterEach(cleanup);

/**
 * `joined` is the callback the cubit runs after an accepted invitation; `wrap` puts the tree
 * inside a provider, which the Dutch test uses to set the language.
 */
function open(sender: TeamSender, joined?: () => void, wrap?: (tree: ReactNode) => ReactNode) {
  renderRoutes(
    {
      '/': () => <TeamScreen cubit={() => new TeamCubit(teamRepositoryOf(sender), joined)} />,
    },
    wrap,
  );
}

const as = (person: Person) => open(senderTo(service, person));
/**
 * Texts appear only after round trips to the service, so the wait is far longer than Testing
 * Library's default of one second.
 */
const shown = (text: string | RegExp) => screen.findByText(text, {}, { timeout: 15_000 });

describe('the team screen', () => {
  it('lets an owner make a team and invite, and the invitee accept and see their role', async () => {
    as('olga');
    await shown('You are in no team yet. Create one, or accept an invitation.');
    fireEvent.change(screen.getByLabelText('Name of a new team'), {
      target: { value: 'South bays' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Create team' }));
    await shown('Owner: manages the team and its members');
    fireEvent.change(screen.getByLabelText('E-mail address of the grower to invite'), {
      target: { value: 'sam@farm.test' },
    });
    fireEvent.click(screen.getByLabelText('Viewer: reads only'));
    fireEvent.click(screen.getByRole('button', { name: 'Invite' }));
    await shown('sam@farm.test, as viewer');
    // Unmounts the owner's screen first; otherwise both screens would be in the document and the
    // queries could match either.
    cleanup();

    // Joining a team syncs, so its zones come to the journal.
    const joined = vi.fn();
    open(senderTo(service, 'sam'), joined);
    await shown('South bays invites you as viewer');
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await shown('Viewer: reads only');
    // The cubit calls this only when the answer went through and was an acceptance; declining
    // would not.
    expect(joined).toHaveBeenCalledTimes(1);
    // Narrows the search to the section under the team's heading, so the name must appear there
    // and not merely somewhere on the page.
    const members = screen.getByRole('heading', { name: 'South bays' }).closest('section');
    expect(within(members as HTMLElement).getByText('Sam Scout (you)')).toBeVisible();
    // A viewer manages nothing: no invite form, no role choices.
    expect(screen.queryByRole('button', { name: 'Invite' })).toBeNull();
    expect(screen.queryByLabelText(/^Role of/)).toBeNull();
    cleanup();

    as('olga');
    fireEvent.change(await screen.findByLabelText('Role of Sam Scout', {}, { timeout: 15_000 }), {
      target: { value: 'editor' },
    });
    await shown('Role changed to editor');
    // The notice is sent before the team is loaded again, so the select may still show the old
    // role when "Role changed" appears. Hence the wait here.
    await waitFor(() => expect(screen.getByLabelText('Role of Sam Scout')).toHaveValue('editor'));
  });

  it('shows the owner each zone field two phones changed unseen, kept and other value', async () => {
    const team = await service.farm();
    const at = Date.parse('2027-01-02T07:30:00Z');
    // Pushes Bay 3 as one person's phone. `basedOn` names the state the edit started from, and the
    // batch id comes from the edit time, so pushes with different times get different ids.
    const push = (person: Person, editedAt: number, basedOn: number, low: number, high: number) =>
      service.as(person).post(`/teams/${team}/push`, {
        phoneId: `${person}-phone`,
        batchId: `b${editedAt}`,
        zones: [
          { zoneId: 'bay-3', editedAt, basedOn, fields: { name: 'Bay 3', water: { low, high } } },
        ],
      });
    // The first push creates the zone with 30-40. The next two both build on 1: Sam sets 33-38,
    // then Olga, a minute later and without having seen his edit, sets 35-40. Her value is kept
    // and his is listed as the other.
    await push('olga', at, 0, 30, 40);
    await push('sam', at + 60_000, 1, 33, 38);
    await push('olga', at + 120_000, 1, 35, 40);

    as('olga');
    await shown("Bay 3's water target was changed on two phones; kept 35-40 %, other 33-38 %");
    expect(screen.getByText(/^The other value came from Sam Scout,/)).toBeVisible();
    cleanup();
    // Only the owner sees them.
    as('sam');
    // Wait for the role before checking that something is absent. The cubit emits role and
    // conflicts in one state, so a conflict would be on screen by now; checked while still
    // loading, the absence would prove nothing.
    await shown('Editor: takes readings and edits zones');
    expect(screen.queryByText(/changed on two phones/)).toBeNull();
  });

  it('still shows the members when the conflicts cannot be loaded, with Try again', async () => {
    await service.farm();
    const olga = senderTo(service, 'olga');
    const failing: TeamSender = {
      baseUrl: olga.baseUrl,
      // Only the conflicts request gets the 502; teams, invitations and members still come from
      // the real service.
      send: (request) =>
        request.path.endsWith('/conflicts')
          ? senderAnswering({ status: 502, text: '' }).send(request)
          : olga.send(request),
    };
    open(failing);
    await shown(
      'The zones changed on two phones could not be loaded. The team service has a problem. Please try again later.',
    );
    // The cubit catches a failed conflicts request separately and stores it inside the ready
    // state, so the members survive it.
    expect(screen.getByText('Olga Owner (you)')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
  });

  it('says in words what went wrong, with Try again when nothing could be loaded', async () => {
    // No request succeeds, so there is no earlier ready state to keep and the whole screen shows
    // the failure.
    open(senderAnswering(new Error('never sent')));
    await shown('Something went wrong with the team. Please try again.');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
  });

  it('keeps the form and says why when the service refuses a change', async () => {
    as('otto');
    await shown('You are in no team yet. Create one, or accept an invitation.');
    // Sixty letters plus one zero-width space: it looks like 60 characters but holds 61, and the
    // service refuses it.
    fireEvent.change(screen.getByLabelText('Name of a new team'), {
      target: { value: 'x'.repeat(60) + '\u200b' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Create team' }));
    await shown('The team name must be at most 60 visible characters.');
    // A refused change resolves to false, so the typed name stays, hidden character included,
    // ready to be corrected.
    expect(screen.getByLabelText('Name of a new team')).toHaveValue('x'.repeat(60) + '\u200b');
  });

  it('speaks Dutch to an owner who invites and to the invitee who accepts', async () => {
    const { wrap } = await speaking('nl');
    open(senderTo(service, 'vera'), undefined, wrap);
    await shown('Naam van een nieuw team');
    fireEvent.change(screen.getByLabelText('Naam van een nieuw team'), {
      target: { value: 'Kas Noord' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Team maken' }));
    await shown('Eigenaar: beheert het team en de leden');
    fireEvent.change(screen.getByLabelText('E-mailadres van de teler die u uitnodigt'), {
      target: { value: 'otto@other.test' },
    });
    fireEvent.click(screen.getByLabelText('Lezer: alleen lezen'));
    fireEvent.click(screen.getByRole('button', { name: 'Uitnodigen' }));
    await shown('otto@other.test, als lezer');
    // The notice carries the role as a nested phrase, so it too is put into Dutch instead of
    // staying "viewer".
    await shown('otto@other.test uitgenodigd als lezer');
    cleanup();

    open(senderTo(service, 'otto'), undefined, wrap);
    await shown('Kas Noord nodigt u uit als lezer');
    fireEvent.click(screen.getByRole('button', { name: 'Accepteren' }));
    await shown('U bent lid geworden van Kas Noord');
    // Sweeps the whole page for leftover English. `Team:` needs its colon because "team" is also a
    // Dutch word, and the `\b` after `you` limits the match to words ending there.
    expect(document.body.textContent).not.toMatch(/Team:|Members|Viewer|viewer|invite|Leave|you\b/);
  });
});
