import type { JournalSources } from '@/account/repositories/open-journal';
import { signedInStore } from '@/account/repositories/open-journal';
import { TeamRepository } from '@/account/repositories/team-repository';
import type { ClientContext } from '@/account/services/main-client';
import { TeamApiService, teamClient } from '@/account/services/team-api-service';
import type { SessionBloc } from '@/app/components/app-services';
import type { Subscribable } from '@/lib/stream';
import type { SyncStatus } from '@/journal/sync-status';
import { JournalTeamSync } from '@/journal/team-sync';
import type { NetworkStatus } from '@/platform/network/network-status';

export interface TeamSyncSources {
  readonly journal: JournalSources;
  readonly clientContext: () => ClientContext;
  readonly network: NetworkStatus;
  /** Each write to the journal made by the app's screens. */
  readonly changes: Subscribable<unknown>;
  readonly appBloc: () => SessionBloc;
}

/**
 * The team sync's engine, built and started, its status told to `status`. It comes with the
 * journal's store, after the first screen.
 */
export function startedTeamSync(
  sources: TeamSyncSources,
  status: { next(value: SyncStatus): void },
): JournalTeamSync {
  const built = new JournalTeamSync({
    journal: () => signedInStore(sources.journal),
    team: new TeamRepository(new TeamApiService(teamClient(sources.clientContext()))),
    network: sources.network,
    changes: sources.changes,
  });
  built.status.subscribe((value) => status.next(value));
  built.start();
  // A sign-in brings the user's teams: sync then too.
  sources.appBloc().subscribe((state) => {
    if (state.kind === 'userLoggedIn') void built.syncNow();
  });
  return built;
}
