import type {
  TeamDetail,
  TeamInvitation,
  TeamRepository,
  TeamRole,
  TeamSummary,
  ZoneConflict,
} from '@/account/repositories/team-repository';
import { TeamServiceError } from '@/account/repositories/team-repository';
import { Cubit } from '@/lib/state-holder';
import { Emitter } from '@/lib/stream';
import { phrase, type Message, type Words } from '@/lib/i18n/messages';
import { teamText } from './team-messages';

/** The open team's zone fields edited on two phones: the owner's alone to see. */
export type TeamConflicts =
  | { readonly kind: 'hidden' }
  | { readonly kind: 'listed'; readonly conflicts: readonly ZoneConflict[] }
  | { readonly kind: 'failed'; readonly message: Words };

export type TeamState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: Words }
  | {
      readonly kind: 'ready';
      readonly teams: readonly TeamSummary[];
      readonly invitations: readonly TeamInvitation[];
      /** The team shown with its members; null when the grower has none. */
      readonly open: TeamDetail | null;
      /** The grower's own role in the open team. */
      readonly role: TeamRole | null;
      readonly conflicts: TeamConflicts;
      /** A change is on its way: its buttons wait. */
      readonly busy: boolean;
    };

const HIDDEN: TeamConflicts = { kind: 'hidden' };

/** The team shown after a change: the one open before, the first one, or the one it made. */
type Reopen = 'same' | 'first' | 'made';

function failureText(error: unknown): Words {
  if (error instanceof TeamServiceError) return error.words;
  return phrase(teamText.fault);
}

/** A role's name, as the screen and its notices say it. */
export const ROLE_NAMES: { readonly [role in TeamRole]: Message } = {
  owner: teamText.owner,
  editor: teamText.editor,
  viewer: teamText.viewer,
};

/** The team screen's controller: the grower's teams, invitations and the open team's members. */
export class TeamCubit extends Cubit<TeamState> {
  readonly notices = new Emitter<Words>();
  readonly #teams: TeamRepository;
  readonly #joined: () => void;

  /** `joined` runs once the grower joined a team: its zones can come to the journal. */
  constructor(teams: TeamRepository, joined: () => void = () => undefined) {
    super({ kind: 'loading' });
    this.#teams = teams;
    this.#joined = joined;
  }

  async load(openTeamId?: string): Promise<void> {
    try {
      const [teams, invitations] = await Promise.all([
        this.#teams.teams(),
        this.#teams.invitations(),
      ]);
      const chosen = teams.find((team) => team.teamId === openTeamId) ?? teams[0];
      const open = chosen === undefined ? null : await this.#teams.team(chosen.teamId);
      const conflicts = chosen?.role === 'owner' ? await this.#conflicts(chosen.teamId) : HIDDEN;
      this.emit({
        kind: 'ready',
        teams,
        invitations,
        open,
        role: chosen?.role ?? null,
        conflicts,
        busy: false,
      });
    } catch (error) {
      if (this.state.kind === 'ready') {
        this.emit({ ...this.state, busy: false });
        this.notices.emit(failureText(error));
      } else this.emit({ kind: 'failed', message: failureText(error) });
    }
  }

  /** The conflicts, or why they could not be read: the members show either way. */
  async #conflicts(teamId: string): Promise<TeamConflicts> {
    try {
      return { kind: 'listed', conflicts: await this.#teams.conflicts(teamId) };
    } catch (error) {
      return { kind: 'failed', message: failureText(error) };
    }
  }

  openTeam(teamId: string): Promise<void> {
    return this.load(teamId);
  }

  /** True once the team exists, so the form can clear its field. */
  createTeam(name: string): Promise<boolean> {
    return this.#change(
      (teams) => teams.createTeam(name),
      phrase(teamText.created, { name }),
      'made',
    );
  }

  leave(): Promise<boolean> {
    return this.#inOpenTeam((teams, team) => teams.leave(team), phrase(teamText.left), 'first');
  }

  async answer(invitation: TeamInvitation, accept: boolean): Promise<boolean> {
    const done = await this.#change(
      (teams) => teams.answer(invitation.invitationId, accept),
      phrase(accept ? teamText.joined : teamText.declined, { team: invitation.teamName }),
    );
    if (done && accept) this.#joined();
    return done;
  }

  invite(email: string, role: TeamRole): Promise<boolean> {
    return this.#inOpenTeam(
      (teams, team) => teams.invite(team, email, role),
      phrase(teamText.invitedDone, { email, role: phrase(ROLE_NAMES[role]) }),
    );
  }

  setRole(userId: string, role: TeamRole): Promise<boolean> {
    return this.#inOpenTeam(
      (teams, team) => teams.setRole(team, userId, role),
      phrase(teamText.roleChanged, { role: phrase(ROLE_NAMES[role]) }),
    );
  }

  remove(member: { readonly userId: string; readonly fullName: string }): Promise<boolean> {
    return this.#inOpenTeam(
      (teams, team) => teams.remove(team, member.userId),
      member.fullName === ''
        ? phrase(teamText.memberRemoved)
        : phrase(teamText.removed, { name: member.fullName }),
    );
  }

  #inOpenTeam(
    change: (teams: TeamRepository, teamId: string) => Promise<unknown>,
    done: Words,
    reopen: Reopen = 'same',
  ): Promise<boolean> {
    const team = this.state.kind === 'ready' ? this.state.open?.teamId : undefined;
    if (team === undefined) return Promise.resolve(false);
    return this.#change((teams) => change(teams, team), done, reopen);
  }

  /** Runs one change, says it is done, and loads again with the team `reopen` names open. */
  async #change(
    change: (teams: TeamRepository) => Promise<unknown>,
    done: Words,
    reopen: Reopen = 'same',
  ): Promise<boolean> {
    const teams = this.#teams;
    if (this.state.kind !== 'ready' || this.state.busy) return false;
    let openTeamId = reopen === 'first' ? undefined : this.state.open?.teamId;
    this.emit({ ...this.state, busy: true });
    try {
      const result = await change(teams);
      if (reopen === 'made' && typeof result === 'string') openTeamId = result;
    } catch (error) {
      if (this.state.kind === 'ready') this.emit({ ...this.state, busy: false });
      this.notices.emit(failureText(error));
      return false;
    }
    this.notices.emit(done);
    await this.load(openTeamId);
    return true;
  }
}
