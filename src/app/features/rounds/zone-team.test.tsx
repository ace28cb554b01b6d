/*
 * Runs the zone screens against a test team service and an in-memory journal, from the press of a
 * button to the text shown and the zone stored. The service is started once and shared, so each
 * test calls service.farm() before it opens a screen; the journal and the fake clock are set up
 * anew for each test. A person's name decides whose roles the screen sees. The checks wait for
 * text to appear, because answers from the service and the journal arrive later than the event
 * that asked for them.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  senderAnswering,
  senderTo,
  teamRepositoryOf,
} from '@/account/repositories/team-test-support';
import { NetworkError } from '@/account/services/network-error';
import { JournalRepository } from '@/journal/journal-repository';
import { MEASURED_COLUMNS } from '@/journal/journal-row';
import { aReading } from '@/journal/journal-test-support';
import { Zone } from '@/journal/zone';
import { DialogHost, loadDialogs } from '@/lib/dialog/dialog-host';
import { renderRoutes, settle } from '@/lib/view-test-support';
import { openIndexedDbJournal } from '@/platform/database/indexed-db-journal-store';
import { testService, type Person, type TestService } from '../../../../server/test-service';
import { TeamRoles } from '../team/team-roles';
import { ZoneEditCubit } from './zone-edit-cubit';
import { ZoneEditScreen } from './zone-edit-screen';
import { ZoneSummaryCubit } from './zone-summary-cubit';
import { ZoneSummaryScreen } from './zone-summary-screen';
import type { ReactNode } from 'react';
import { speaking } from './rounds-test-support';

let service: TestService;
let journal: JournalRepository;

// Dialogs are loaded up front because the share question is drawn by DialogHost, and the tests
// look for it straight after the click.
beforeAll(async () => {
  service = await testService();
  await loadDialogs();
});
afterAll(() => service.close());
beforeEach(async () => {
  // A new IDBFactory holds no databases, so each test starts with an empty journal although the
  // database name stays the same.
  journal = new JournalRepository(
    '11',
    await openIndexedDbJournal(MEASURED_COLUMNS, new IDBFactory(), 'zone-team'),
  );
  // The journal is opened before the clock is faked. Just the listed functions are replaced, and
  // shouldAdvanceTime moves the fake clock along with real time, so waits still end without being
  // stepped by hand.
  vi.useFakeTimers({
    shouldAdvanceTime: true,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Gives back a factory and not the roles themselves, because the screens take roles as a function.
 * Each call builds new TeamRoles, so no answer is carried over from one screen to the next through
 * them.
 */
const rolesOf = (person: Person) => () =>
  new TeamRoles(teamRepositoryOf(senderTo(service, person)));

/**
 * Repeats the check until it stops throwing, for at most 15 seconds. A bare getBy query is enough
 * as a check, since it throws while the element is absent. The settle afterwards lets work that is
 * already due finish before the test goes on.
 */
async function answered(check: () => void) {
  await vi.waitFor(check, { timeout: 15_000 });
  await settle(0);
}

/**
 * Opens the edit screen the way the app does, by a push on top of a start route. The journal
 * variable is read when open is called, so the screen gets the journal of the running test.
 */
function editZone(name: string, roles: () => TeamRoles, wrap?: (tree: ReactNode) => ReactNode) {
  const open = () => Promise.resolve(journal);
  const navigator = renderRoutes(
    {
      '/': () => null,
      '/zone_edit': () => (
        <ZoneEditScreen zone={name} cubit={() => new ZoneEditCubit(name, open)} roles={roles} />
      ),
    },
    wrap,
  );
  // The dialogs have a tree of their own, outside wrap. The Dutch test still finds Dutch words in
  // them because the section translates title, content and labels before handing them over.
  render(<DialogHost />);
  void navigator.push('/zone_edit');
}

describe("a zone's team", () => {
  it('shares a personal zone with its readings once the grower confirms what will be shared', async () => {
    await service.farm();
    // Saving a reading is enough to give the journal something under this zone name; the test
    // saves no zone itself.
    await journal.save(aReading({ zone: 'Bay 3', takenAt: Date.UTC(2027, 0, 2, 7) }));
    editZone('Bay 3', rolesOf('olga'));
    await answered(() =>
      screen.getByText('Personal: this zone and its readings are kept on this phone only.'),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Share with North farm' }));
    const question = await screen.findByRole('alertdialog', {
      name: 'Share Bay 3 with North farm?',
    });
    expect(question).toHaveAccessibleDescription(
      'Its readings, rounds and targets will be shared with every member of North farm. A shared zone cannot be made personal again.',
    );
    fireEvent.click(within(question).getByRole('button', { name: 'Share' }));
    await answered(() =>
      screen.getByText('Shared with North farm: its readings and rounds go to every member.'),
    );
    expect((await journal.zone('Bay 3'))?.team).not.toBeNull();
  });

  it('asks and says it in Dutch, the team named as it is', async () => {
    await service.farm();
    await journal.save(aReading({ zone: 'Bay 5', takenAt: Date.UTC(2027, 0, 2, 7) }));
    editZone('Bay 5', rolesOf('olga'), (await speaking('nl')).wrap);
    await answered(() =>
      screen.getByText('Persoonlijk: deze zone en haar metingen blijven alleen op deze telefoon.'),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Delen met North farm' }));
    const question = await screen.findByRole('alertdialog', {
      name: 'Bay 5 delen met North farm?',
    });
    fireEvent.click(within(question).getByRole('button', { name: 'Delen' }));
    await answered(() =>
      screen.getByText('Gedeeld met North farm: de metingen en rondes gaan naar elk lid.'),
    );
  });

  // Two screens in one test: the first gets an answer without a team to write to, the second gets
  // no answer. Both must leave the zone without a share button or say why.
  it('offers no team a viewer is in, and says why the teams could not be loaded', async () => {
    await service.farm();
    editZone('Bay 4', rolesOf('vera'));
    await answered(() => screen.getByText(/^To share it, create a team on the Team screen/));
    expect(screen.queryByRole('button', { name: /^Share with/ })).toBeNull();
    // Takes the first screen and its dialog host out of the document, so the queries below can
    // match just the second one.
    cleanup();
    // The sender answers with a network error, and its reason becomes the second part of the text:
    // "Your teams could not be loaded." comes from the section, the rest from the failure.
    const offline = senderAnswering(new NetworkError('fetch failed', 'socket'));
    editZone('Bay 4', () => new TeamRoles(teamRepositoryOf(offline)));
    await answered(() =>
      screen.getByText(
        'Your teams could not be loaded. The team service could not be reached. Check the connection, then try again.',
      ),
    );
    expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
  });
});

describe('a new team zone', () => {
  it('is made in the chosen team, then opened to set its targets', async () => {
    await service.farm();
    // The edit route here is a plain paragraph that prints its argument, so the text shows which
    // zone name the summary screen passed on.
    const navigator = renderRoutes({
      '/': () => (
        <ZoneSummaryScreen
          cubit={() => new ZoneSummaryCubit(() => Promise.resolve(journal), vi.fn())}
          sync={null}
          roles={rolesOf('sam')}
        />
      ),
      '/zone_edit': (zone) => <p>Zone {String(zone)}</p>,
    });
    await answered(() => screen.getByRole('button', { name: 'New team zone' }));
    fireEvent.click(screen.getByRole('button', { name: 'New team zone' }));
    await answered(() => screen.getByLabelText('Name of the new zone'));
    fireEvent.change(screen.getByLabelText('Name of the new zone'), {
      target: { value: ' Bay 7 ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Create zone' }));
    await answered(() => screen.getByText('Zone Bay 7'));
    // The edit route lies directly on the start route, so going back from it leads to the summary.
    expect(navigator.routes.map((route) => route.path)).toEqual(['/', '/zone_edit']);
    expect((await journal.zone('Bay 7'))?.team).not.toBeNull();
  });

  it('keeps the form and says why when the journal has that zone already', async () => {
    await service.farm();
    // The name is taken before the screen opens, which makes the creation below fail on a clash in
    // the journal and not in the team service.
    await journal.saveZone(Zone.named('Bay 8'));
    renderRoutes({
      '/': () => (
        <ZoneSummaryScreen
          cubit={() => new ZoneSummaryCubit(() => Promise.resolve(journal), vi.fn())}
          sync={null}
          roles={rolesOf('olga')}
        />
      ),
    });
    await answered(() => screen.getByRole('button', { name: 'New team zone' }));
    fireEvent.click(screen.getByRole('button', { name: 'New team zone' }));
    await answered(() => screen.getByLabelText('Name of the new zone'));
    fireEvent.change(screen.getByLabelText('Name of the new zone'), { target: { value: 'Bay 8' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create zone' }));
    await answered(() => screen.getByRole('alert'));
    expect(screen.getByRole('alert')).toHaveTextContent(/There is a zone "Bay 8" already/);
    // The typed name must survive the failure, so that the grower can change it instead of typing
    // it again.
    expect(screen.getByLabelText('Name of the new zone')).toHaveValue('Bay 8');
  });
});
