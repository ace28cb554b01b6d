import { ValueSubject } from '@/lib/stream';
import { SyncStatus, type AppTeamSync } from '@/journal/sync-status';
import { phrase } from '@/lib/i18n/messages';
import { syncText } from '@/app/components/sync-messages';
import type { JournalTeamSync } from '@/journal/team-sync';
import type { TeamSyncSources } from './team-sync-engine';

/** The journal's team sync as start-up holds it: its code loads when it starts. */
export interface StartableTeamSync extends AppTeamSync {
  start(): void;
}

const NOT_STARTED = phrase(syncText.notStarted);

/** The team sync, built and started once; until then its status says the journal is personal. */
export function appTeamSync(sources: TeamSyncSources): StartableTeamSync {
  const status = new ValueSubject<SyncStatus>(SyncStatus.personal());
  let engine: Promise<JournalTeamSync> | undefined;
  const started = () =>
    (engine ??= import('./team-sync-engine')
      .then(({ startedTeamSync }) => startedTeamSync(sources, status))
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
