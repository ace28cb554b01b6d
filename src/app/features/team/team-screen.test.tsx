import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  senderAnswering,
  senderTo,
  teamRepositoryOf,
} from '@/account/repositories/team-test-support';
import type { TeamSender } from '@/account/services/team-api-service';
import { renderRoutes } from '@/lib/view-test-support';
import { testService, type Person, type TestService } from '../../../../server/test-service';
import { TeamCubit } from './team-cubit';
import { TeamScreen } from './team-screen';

let service: TestService;

beforeAll(async () => {
  service = await testService();
});
afterAll(() => service.close());
afterEach(cleanup);

function open(sender: TeamSender) {
  renderRoutes({
    '/': () => <TeamScreen cubit={() => new TeamCubit(teamRepositoryOf(sender))} />,
  });
}

const as = (person: Person) => open(senderTo(service, person));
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
    cleanup();

    as('sam');
    await shown('South bays invites you as viewer');
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await shown('Viewer: reads only');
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
    await waitFor(() => expect(screen.getByLabelText('Role of Sam Scout')).toHaveValue('editor'));
  });

  it('says in words what went wrong, with Try again when nothing could be loaded', async () => {
    open(senderAnswering(new Error('never sent')));
    await shown('Something went wrong with the team. Please try again.');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
  });

  it('keeps the form and says why when the service refuses a change', async () => {
    as('otto');
    await shown('You are in no team yet. Create one, or accept an invitation.');
    fireEvent.change(screen.getByLabelText('Name of a new team'), {
      target: { value: 'x'.repeat(60) + '\u200b' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Create team' }));
    await shown('The team name must be at most 60 visible characters.');
    expect(screen.getByLabelText('Name of a new team')).toHaveValue('x'.repeat(60) + '\u200b');
  });
});
