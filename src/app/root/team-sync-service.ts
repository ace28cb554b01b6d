import type { JournalSources } from '@/account/repositories/open-journal';
import type { ClientContext } from '@/account/services/main-client';
import type { SessionBloc } from '@/app/components/app-services';
import { ValueSubject, type Subscribable } from '@/lib/stream';
import { SyncStatus, type AppTeamSync } from '@/journal/sync-status';
import type { JournalTeamSync } from '@/journal/team-sync';
import type { NetworkStatus } from '@/platform/network/network-status';

/** The journal's team sync as start-up holds it: its code loads when it starts. */
export interface StartableTeamSync extends AppTeamSync {
  start(): void;
}

const NOT_STARTED = 'The sync could not start. Check the connection, then try again.';

export interface TeamSyncSources {
  readonly journal: JournalSources;
  readonly clientContext: () => ClientContext;
  readonly network: NetworkStatus;
  /** Each write to the journal made by the app's screens. */
  readonly changes: Subscribable<unknown>;
  readonly appBloc: () => SessionBloc;
}

async function engineOf(sources: TeamSyncSources): Promise<JournalTeamSync> {
  // The journal's store comes with the engine, not with the first screen.
  const [
    { JournalTeamSync },
    { TeamRepository },
    { TeamApiService, teamClient },
    { signedInStore },
  ] = await Promise.all([
    import('@/journal/team-sync'),
    import('@/account/repositories/team-repository'),
    import('@/account/services/team-api-service'),
    import('@/account/repositories/open-journal'),
  ]);
  return new JournalTeamSync({
    journal: () => signedInStore(sources.journal),
    team: new TeamRepository(new TeamApiService(teamClient(sources.clientContext()))),
    network: sources.network,
    changes: sources.changes,
  });
}

/** The team sync, built and started once; until then its status says the journal is personal. */
export function appTeamSync(sources: TeamSyncSources): StartableTeamSync {
  const status = new ValueSubject<SyncStatus>(SyncStatus.personal());
  let engine: Promise<JournalTeamSync> | undefined;
  const started = () =>
    (engine ??= engineOf(sources)
      .then((built) => {
        built.status.subscribe((value) => status.next(value));
        built.start();
        // A sign-in brings the user's teams: sync then too.
        sources.appBloc().subscribe((state) => {
          if (state.kind === 'userLoggedIn') void built.syncNow();
        });
        return built;
      })
      .catch((error: unknown) => {
        engine = undefined;
        throw error;
      }));
  return {
    status,
    start() {
      void started().catch(() => status.next(SyncStatus.failed(0, null, NOT_STARTED)));
    },
    async syncNow() {
      try {
        await (await started()).syncNow();
      } catch {
        status.next(SyncStatus.failed(0, null, NOT_STARTED));
      }
    },
    cancel() {
      void engine?.then((built) => built.cancel());
    },
    async waiting() {
      return (await started()).waiting();
    },
  };
}
