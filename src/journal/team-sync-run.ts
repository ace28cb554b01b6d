import type { FoundRow } from '@/platform/database/journal-store';
import type { JournalAccess } from './journal-access';
import type { LedgerState, SentBatch, TeamLedger } from './team-ledger';
import { JournalSettingsStore } from './journal-settings-store';
import type { PulledPage, TeamCallFailure, TeamCalls } from './team-calls';
import type { ReadingIdentity } from './team-ids';
import { teamRegroup } from './team-rounds';
import { TeamPageApplier } from './team-pull';
import {
  nextBatch,
  pushBody,
  teamZonesOf,
  waitingCount,
  waitingRows,
  withAnswered,
  withSent,
  type WaitingRows,
} from './team-push';
import { Zone } from './zone';

/** Changes asked for in one pull. */
export const PULL_PAGE = 2_000;

/** How far a run is: rows pushed and pulled, of how many (null while not known). */
export type RunProgress = (done: number, total: number | null) => void;

/** How a run ended: what still waits, and a refusal of this phone's pushes, if the team gave one. */
export interface RunOutcome {
  readonly complete: boolean;
  readonly teams: number;
  readonly refused: TeamCallFailure | null;
  /** Zones whose readings, deletes or marks the pulls changed, by team zone id. */
  readonly touched: ReadonlySet<string>;
  /** Readings of the teams' zones stored during the run, still to go. */
  readonly readingsLeft: number;
}

/** What makes two readings the same, as one text: cheaper than their team id to compare. */
const samenessOf = (reading: ReadingIdentity | FoundRow) =>
  `${String(reading.takenAt)}\u0000${String(reading.readerName)}\u0000${String(reading.rawReply)}`;

/** The zones of the journal in a team, read fresh. */
async function teamZones(access: JournalAccess) {
  const rows = await access.store.zones(access.userId);
  return teamZonesOf(rows.map((row) => Zone.fromRow(row)));
}

/** What waits to go across every team zone of the journal. */
export async function waitingOf(access: JournalAccess, ledger: TeamLedger): Promise<number> {
  const state = await ledger.read();
  const zones = await teamZones(access);
  if (zones.length === 0 && Object.keys(state.batches).length === 0) return 0;
  return waitingCount(await waitingRows(access.store, access.userId, zones, state), state);
}

/** One sync of the journal's team zones: for each team, push what waits, then pull by cursor. */
export class TeamSyncRun {
  readonly #access: JournalAccess;
  readonly #ledger: TeamLedger;
  readonly #team: TeamCalls;
  readonly #cancelled: () => boolean;
  readonly #progress: RunProgress;
  #done = 0;

  constructor(
    parts: { access: JournalAccess; ledger: TeamLedger; team: TeamCalls },
    cancelled: () => boolean,
    progress: RunProgress,
  ) {
    this.#access = parts.access;
    this.#ledger = parts.ledger;
    this.#team = parts.team;
    this.#cancelled = cancelled;
    this.#progress = progress;
  }

  async run(): Promise<RunOutcome> {
    const teams = (await this.#team.teams()).map((team) => team.teamId);
    let state = await this.#ledger.change((kept) => kept);
    let refused: TeamCallFailure | null = null;
    const touched = new Set<string>();
    let readingsLeft = 0;
    const ended = (complete: boolean): RunOutcome => ({
      complete,
      teams: teams.length,
      refused,
      touched,
      readingsLeft,
    });
    for (const team of teams) {
      try {
        state = await this.#push(team, state);
      } catch (error) {
        // A role that may not write still reads the team: the pull goes on.
        const failure = this.#team.failureOf(error);
        if (failure?.status !== 403) throw error;
        refused = failure;
      }
      if (this.#cancelled()) return ended(false);
      const pulled = await this.#pull(team, touched);
      readingsLeft += pulled.left;
      if (!pulled.complete) return ended(false);
    }
    return ended(true);
  }

  async #push(team: string, start: LedgerState): Promise<LedgerState> {
    const zones = (await teamZones(this.#access)).filter((zone) => zone.team === team);
    const rows = await waitingRows(this.#access.store, this.#access.userId, zones, start);
    this.#progress(this.#done, this.#done + waitingCount(rows, start));
    let state = start;
    const unanswered = state.batches[team];
    if (unanswered !== undefined) state = await this.#send(unanswered, rows);
    for (;;) {
      if (this.#cancelled()) return state;
      const batch = nextBatch(team, rows, state);
      if (batch === null) return state;
      await this.#ledger.change((kept) => withSent(kept, batch));
      state = await this.#send(batch, rows);
    }
  }

  async #send(batch: SentBatch, rows: WaitingRows): Promise<LedgerState> {
    const state = await this.#ledger.read();
    const body = pushBody(state.phoneId, batch, rows);
    await this.#team.push(batch.team, body);
    const sent = ['readings', 'deletes', 'roundMarks', 'zones'].reduce(
      (sum, key) => sum + (body[key] as readonly unknown[]).length,
      0,
    );
    this.#done += sent;
    this.#progress(this.#done, null);
    return this.#ledger.change((kept) => withAnswered(kept, batch));
  }

  /**
   * Pulls the team's pages until none is left or the run is cancelled: whether all came, and
   * how many of the team's readings still wait to go.
   */
  async #pull(team: string, touched: Set<string>): Promise<{ complete: boolean; left: number }> {
    const known = new Set<string>();
    const mine = new Set<string>();
    const complete = await this.#pages(team, mine, known);
    const seen = await this.#regroup(team, mine);
    const left = await this.#passKnown(known, seen);
    for (const zoneId of mine) touched.add(zoneId);
    return { complete, left };
  }

  /**
   * Makes the rounds of the team zones a pull touched again, by the team's one rule; gives the
   * readings of each zone as it found them.
   */
  async #regroup(team: string, touched: ReadonlySet<string>): Promise<Map<string, FoundRow[]>> {
    const seen = new Map<string, FoundRow[]>();
    if (touched.size === 0) return seen;
    const { store, userId } = this.#access;
    const [zones, state, gapMs] = await Promise.all([
      teamZones(this.#access),
      this.#ledger.read(),
      new JournalSettingsStore(this.#access).roundGapMs(),
    ]);
    for (const zone of zones.filter((one) => one.team === team && touched.has(one.zoneId))) {
      const marks = state.zoneMarks[zone.zoneId] ?? [];
      const regroup = teamRegroup(userId, zone.name, marks, gapMs);
      await store.regroupZone(userId, zone.name, (rows) => {
        seen.set(zone.zoneId, [...rows]);
        return regroup(rows);
      });
    }
    return seen;
  }

  /**
   * Moves each zone's pushed mark past the readings just pulled that follow it: the team has
   * them, so they do not wait to go (a reading of this phone stored among them stops it).
   */
  async #passKnown(
    known: ReadonlySet<string>,
    seen: ReadonlyMap<string, readonly FoundRow[]>,
  ): Promise<number> {
    if (known.size === 0) return 0;
    const state = await this.#ledger.read();
    const passed: { [zoneId: string]: number } = {};
    let left = 0;
    for (const [zoneId, rows] of seen) {
      const after = state.pushed[zoneId] ?? 0;
      const waiting = rows.filter((row) => row.id > after).sort((a, b) => a.id - b.id);
      const stop = waiting.findIndex((row) => !known.has(samenessOf(row)));
      const last = (stop === -1 ? waiting : waiting.slice(0, stop)).at(-1);
      if (last !== undefined) passed[zoneId] = last.id;
      left += stop === -1 ? 0 : waiting.length - stop;
    }
    await this.#ledger.change((kept) => {
      const pushed = { ...kept.pushed };
      for (const [zoneId, id] of Object.entries(passed))
        pushed[zoneId] = Math.max(pushed[zoneId] ?? 0, id);
      return { ...kept, pushed };
    });
    return left;
  }

  async #pages(team: string, touched: Set<string>, known: Set<string>): Promise<boolean> {
    const applier = new TeamPageApplier(this.#access, team);
    let cursor = (await this.#ledger.read()).cursors[team] ?? 0;
    for (;;) {
      const page: PulledPage = await this.#team.pull(team, cursor, PULL_PAGE);
      const applied = await applier.apply(page.changes);
      for (const change of page.changes) {
        const { kind, body } = change;
        if (kind === 'reading' && typeof body === 'object' && body !== null)
          known.add(samenessOf(body as unknown as ReadingIdentity));
      }
      await this.#ledger.addTakers(applied.takers);
      const next = page.next;
      await this.#ledger.change((kept) => {
        const zoneMarks = { ...kept.zoneMarks };
        for (const [zoneId, times] of applied.marks) {
          zoneMarks[zoneId] = [...new Set([...(zoneMarks[zoneId] ?? []), ...times])].sort(
            (a, b) => a - b,
          );
        }
        return { ...kept, cursors: { ...kept.cursors, [team]: next }, zoneMarks };
      });
      for (const zoneId of applied.touched) touched.add(zoneId);
      cursor = next;
      this.#done += page.changes.length;
      this.#progress(this.#done, null);
      if (!page.more) return true;
      if (this.#cancelled()) return false;
    }
  }
}
