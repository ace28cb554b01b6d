import {
  TeamServiceError,
  type TeamRepository,
  type TeamSummary,
} from '@/account/repositories/team-repository';
import type { JournalRepository } from '@/journal/journal-repository';
import { visibleText } from '@/lib/visible-text';

/**
 * The grower's role in each of their teams, as the team service last said it. Asked in the
 * background; until an answer comes (offline, say) nothing is known and nothing is refused
 * here: the service still refuses a viewer's push, and the sync says so.
 */
export class TeamRoles {
  readonly #teams: TeamRepository;
  #known = new Map<string, TeamSummary>();
  #asking: Promise<string | null> | null = null;

  constructor(teams: TeamRepository) {
    this.#teams = teams;
  }

  /**
   * Asks the service again: null once it answered, else why not in words. Never rejects; an
   * unanswered ask keeps what was known.
   */
  refresh(): Promise<string | null> {
    return (this.#asking ??= this.#teams
      .teams()
      .then((teams) => {
        this.#known = new Map(teams.map((team) => [team.teamId, team]));
        return null;
      })
      .catch((error: unknown) =>
        error instanceof TeamServiceError
          ? error.message
          : 'Something went wrong with the team. Please try again.',
      )
      .finally(() => {
        this.#asking = null;
      }));
  }

  /** Every team as last known. */
  teams(): readonly TeamSummary[] {
    return [...this.#known.values()];
  }

  /** The team of that id as last known, with the grower's role in it. */
  team(teamId: string): TeamSummary | null {
    return this.#known.get(teamId) ?? null;
  }
}

/** Why a reading may not go into a zone of that team, in words; null when it may. */
export function viewerRefusal(team: TeamSummary | null, zone: string): string | null {
  if (team?.role !== 'viewer') return null;
  return (
    `You are a viewer in ${visibleText(team.name)}: readings cannot be added to ` +
    `${visibleText(zone)}. Ask the team's owner to make you an editor.`
  );
}

/**
 * Why no reading may go into `zone`: a team zone where the grower is a viewer. The roles are
 * asked in the background; a save never waits for them.
 */
export function viewerCheck(roles: TeamRoles) {
  void roles.refresh();
  return async (journal: JournalRepository, zone: string): Promise<string | null> => {
    const team = (await journal.zone(zone))?.team ?? null;
    if (team === null) return null;
    const known = roles.team(team);
    if (known === null) void roles.refresh();
    return viewerRefusal(known, zone);
  };
}
