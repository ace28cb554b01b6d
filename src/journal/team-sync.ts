import { phrase, type Words } from '@/lib/i18n/messages';
import { failedText } from './journal-failure-messages';
import { teamSyncText } from './team-sync-messages';
import { systemClock, type Clock, type TimerHandle } from '@/lib/clock';
import { ValueSubject, type Subscribable, type Unsubscribe } from '@/lib/stream';
import type { JournalStore } from '@/platform/database/journal-store';
import type { NetworkStatus } from '@/platform/network/network-status';
import { JournalAccess } from './journal-access';
import { journalError } from './journal-error';
import { SyncStatus, type TeamSync } from './sync-status';
import type { TeamCalls } from './team-calls';
import { TeamLedger } from './team-ledger';
import { TeamSyncRun, waitingOf, type RunOutcome } from './team-sync-run';

/** A sync every few minutes while the app runs. */
export const SYNC_EVERY_MS = 3 * 60_000;
/** A saved reading is pushed this long after the last of a quick run of them. */
export const AFTER_SAVE_MS = 3_000;

/** The signed-in user's part of the journal's store; null while no one is signed in. */
export type JournalOpener = () => Promise<{ userId: string; store: JournalStore } | null>;

export interface TeamSyncParts {
  readonly journal: JournalOpener;
  readonly team: TeamCalls;
  readonly network: NetworkStatus;
  /** Each change of the journal made on this phone (a saved reading, a delete, a zone edit). */
  readonly changes: Subscribable<unknown>;
  readonly clock?: Clock;
}

const FORBIDDEN = phrase(teamSyncText.forbidden);

/** The words for a sync that stopped, and whether it only lacked the network. */
function failureOf(team: TeamCalls, error: unknown): { offline: boolean; reason: Words } {
  const failure = team.failureOf(error);
  if (failure !== null) {
    if (failure.kind === 'unreachable') return { offline: true, reason: failure.words };
    if (failure.status === 401) return { offline: false, reason: phrase(teamSyncText.signedOut) };
    if (failure.status === 403) return { offline: false, reason: FORBIDDEN };
    return { offline: false, reason: failure.words };
  }
  return { offline: false, reason: journalError(failedText.syncStopped, error).words };
}

/**
 * The journal's sync with the team service, in the background: at start, a little after each
 * change, every few minutes, when the network comes back and when asked. Never more than one
 * run at a time; a run asked for meanwhile follows it.
 */
export class JournalTeamSync implements TeamSync {
  readonly status = new ValueSubject<SyncStatus>(SyncStatus.personal());
  readonly #parts: TeamSyncParts;
  readonly #clock: Clock;
  readonly #stops: Unsubscribe[] = [];
  #running: Promise<void> | null = null;
  #again = false;
  #cancelled = false;
  #debounce: TimerHandle | null = null;
  #every: TimerHandle | null = null;

  constructor(parts: TeamSyncParts) {
    this.#parts = parts;
    this.#clock = parts.clock ?? systemClock;
  }

  /** Starts the schedule and the first sync. */
  start(): void {
    this.#stops.push(
      this.#parts.network.changes.subscribe((connected) => {
        if (connected) void this.syncNow();
        else this.#offline();
      }),
      this.#parts.changes.subscribe(() => this.#soon()),
    );
    this.#every = this.#clock.setInterval(() => void this.syncNow(), SYNC_EVERY_MS);
    void this.syncNow();
  }

  close(): void {
    for (const stop of this.#stops.splice(0)) stop();
    if (this.#every !== null) this.#clock.clearInterval(this.#every);
    if (this.#debounce !== null) this.#clock.clearTimeout(this.#debounce);
    this.#cancelled = true;
  }

  syncNow(): Promise<void> {
    if (this.#running !== null) {
      this.#again = true;
      return this.#running;
    }
    this.#cancelled = false;
    this.#running = this.#runs().finally(() => {
      this.#running = null;
    });
    return this.#running;
  }

  cancel(): void {
    this.#cancelled = true;
    this.#again = false;
  }

  /** How many readings, deletes, marks and zone edits of the signed-in user wait to go. */
  async waiting(): Promise<number> {
    const opened = await this.#parts.journal();
    if (opened === null) return 0;
    const access = new JournalAccess(opened.userId, opened.store);
    return waitingOf(access, new TeamLedger(opened.userId, opened.store));
  }

  #soon(): void {
    if (this.#debounce !== null) this.#clock.clearTimeout(this.#debounce);
    this.#debounce = this.#clock.setTimeout(() => {
      this.#debounce = null;
      void this.syncNow();
    }, AFTER_SAVE_MS);
  }

  #offline(): void {
    const now = this.status.value;
    if (now.kind === 'personal' || now.kind === 'offline') return;
    this.status.next(SyncStatus.offline(now.waiting, now.syncedAt));
  }

  async #runs(): Promise<void> {
    do {
      this.#again = false;
      await this.#once();
    } while (this.#again && !this.#cancelled);
  }

  async #once(): Promise<void> {
    try {
      await this.#attempt();
    } catch (error) {
      const { waiting, syncedAt } = this.#known();
      const { offline, reason } = failureOf(this.#parts.team, error);
      this.status.next(
        offline
          ? SyncStatus.offline(waiting, syncedAt)
          : SyncStatus.failed(waiting, syncedAt, reason),
      );
    }
  }

  async #attempt(): Promise<void> {
    const opened = await this.#parts.journal();
    if (opened === null) {
      this.status.next(SyncStatus.personal());
      return;
    }
    const access = new JournalAccess(opened.userId, opened.store);
    const ledger = new TeamLedger(opened.userId, opened.store);
    const waiting = await waitingOf(access, ledger);
    const { syncedAt } = await ledger.read();
    if (!(await this.#parts.network.isConnected())) {
      this.status.next(SyncStatus.offline(waiting, syncedAt));
      return;
    }
    this.status.next(SyncStatus.syncing(waiting, syncedAt, 0, null));
    const run = new TeamSyncRun(
      { access, ledger, team: this.#parts.team },
      () => this.#cancelled,
      (done, total) => this.status.next(SyncStatus.syncing(waiting, syncedAt, done, total)),
    );
    const outcome = await run.run();
    await this.#ended(access, ledger, outcome);
  }

  async #ended(access: JournalAccess, ledger: TeamLedger, outcome: RunOutcome): Promise<void> {
    const now = this.#clock.now();
    const state = outcome.complete
      ? await ledger.change((kept) => ({ ...kept, syncedAt: now }))
      : await ledger.read();
    // A complete run that was let push sent every reading there was when it began.
    const waiting =
      outcome.complete && outcome.refused === null
        ? outcome.readingsLeft + state.deletes.length + state.marks.length + state.edits.length
        : await waitingOf(access, ledger);
    if (outcome.refused !== null) {
      this.status.next(SyncStatus.failed(waiting, state.syncedAt, FORBIDDEN));
    } else if (outcome.teams === 0 && waiting === 0) {
      this.status.next(SyncStatus.personal());
    } else {
      this.status.next(SyncStatus.idle(waiting, state.syncedAt));
    }
  }

  #known(): { waiting: number; syncedAt: number | null } {
    const now = this.status.value;
    return now.kind === 'personal' ? { waiting: 0, syncedAt: null } : now;
  }
}
