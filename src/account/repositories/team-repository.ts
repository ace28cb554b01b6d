import { isJsonObject, type JsonValue } from '../data/models/json-value';
import { NetworkError } from '../services/network-error';
import type { HttpResponse } from '../services/http-response';
import type { TeamApiService } from '../services/team-api-service';

export const TEAM_ROLES = ['owner', 'editor', 'viewer'] as const;
export type TeamRole = (typeof TEAM_ROLES)[number];

export interface TeamSummary {
  readonly teamId: string;
  readonly name: string;
  readonly role: TeamRole;
}

export interface TeamMember {
  readonly userId: string;
  readonly email: string;
  readonly fullName: string;
  readonly role: TeamRole;
}

export interface TeamDetail {
  readonly teamId: string;
  readonly name: string;
  readonly members: readonly TeamMember[];
  /** The signed-in grower's own user id among the members. */
  readonly you: string;
  /** Addresses invited and not answered yet. */
  readonly invited: readonly { readonly email: string; readonly role: TeamRole }[];
}

export interface TeamInvitation {
  readonly invitationId: string;
  readonly teamName: string;
  readonly role: TeamRole;
}

/**
 * A zone field two phones changed without seeing each other's edit: the value the team kept and
 * the other one, as the service sent them (the screen reads them by field).
 */
export interface ZoneConflict {
  readonly zoneName: string;
  readonly field: string;
  readonly kept: JsonValue;
  readonly other: JsonValue;
  /** The member whose value was not kept, and when they made it (ms since the epoch). */
  readonly otherAuthor: string;
  readonly otherEditedAt: number;
}

/** A team request that did not go through, in words a grower can act on. */
export class TeamServiceError extends Error {
  override readonly name = 'TeamServiceError';
}

const UNREACHABLE = 'The team service could not be reached. Check the connection, then try again.';
const GARBLED = 'The team service sent an answer the app cannot read. Please try again later.';

function text(value: JsonValue | undefined): string {
  if (typeof value !== 'string') throw new TeamServiceError(GARBLED);
  return value;
}

function role(value: JsonValue | undefined): TeamRole {
  const found = TEAM_ROLES.find((known) => known === value);
  if (found === undefined) throw new TeamServiceError(GARBLED);
  return found;
}

function list<T>(
  body: JsonValue | null,
  key: string,
  read: (entry: { readonly [key: string]: JsonValue }) => T,
): T[] {
  const entries = isJsonObject(body) ? body[key] : undefined;
  if (!Array.isArray(entries)) throw new TeamServiceError(GARBLED);
  return entries.map((entry: JsonValue) => {
    if (!isJsonObject(entry)) throw new TeamServiceError(GARBLED);
    return read(entry);
  });
}

function time(value: JsonValue | undefined): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TeamServiceError(GARBLED);
  return value;
}

/** The refusal's own words when it sent some, else what its status means. */
function refusalText(response: HttpResponse): string {
  try {
    const body = JSON.parse(response.error ?? '') as unknown;
    const detail = isJsonObject(body as JsonValue)
      ? (body as { detail?: unknown }).detail
      : undefined;
    if (typeof detail === 'string' && detail.trim() !== '' && !/</.test(detail)) return detail;
  } catch {
    // Not JSON: an HTML page of a proxy, or nothing; the status says enough.
  }
  if (response.status === 401) return 'Your session has ended. Please sign in again.';
  if (response.status === 403) return 'Your role in this team does not allow that.';
  if (response.status >= 500) return 'The team service has a problem. Please try again later.';
  return `The team service refused the request (${response.status}).`;
}

/** Teams, members and invitations of the signed-in grower, through the team service. */
export class TeamRepository {
  readonly #api: TeamApiService;

  constructor(api: TeamApiService) {
    this.#api = api;
  }

  async teams(): Promise<TeamSummary[]> {
    const body = await this.#answer(() => this.#api.teams());
    return list(body, 'teams', (entry) => ({
      teamId: text(entry.teamId),
      name: text(entry.name),
      role: role(entry.role),
    }));
  }

  /** The new team's id. */
  async createTeam(name: string): Promise<string> {
    const body = await this.#answer(() => this.#api.createTeam(name));
    return text(isJsonObject(body) ? body.teamId : undefined);
  }

  async team(teamId: string): Promise<TeamDetail> {
    const body = await this.#answer(() => this.#api.team(teamId));
    if (!isJsonObject(body)) throw new TeamServiceError(GARBLED);
    return {
      teamId,
      name: text(body.name),
      you: text(body.you),
      members: list(body, 'members', (entry) => ({
        userId: text(entry.userId),
        email: text(entry.email),
        fullName: text(entry.fullName),
        role: role(entry.role),
      })),
      invited: list(body, 'invitations', (entry) => ({
        email: text(entry.email),
        role: role(entry.role),
      })),
    };
  }

  async invitations(): Promise<TeamInvitation[]> {
    const body = await this.#answer(() => this.#api.invitations());
    return list(body, 'invitations', (entry) => ({
      invitationId: text(entry.invitationId),
      teamName: text(entry.teamName),
      role: role(entry.role),
    }));
  }

  async answer(invitationId: string, accept: boolean): Promise<void> {
    await this.#answer(() => this.#api.answer(invitationId, accept));
  }

  async invite(teamId: string, email: string, invitedRole: TeamRole): Promise<void> {
    await this.#answer(() => this.#api.invite(teamId, email, invitedRole));
  }

  async setRole(teamId: string, userId: string, newRole: TeamRole): Promise<void> {
    await this.#answer(() => this.#api.setRole(teamId, userId, newRole));
  }

  async remove(teamId: string, userId: string): Promise<void> {
    await this.#answer(() => this.#api.remove(teamId, userId));
  }

  /** The team's zone fields edited on two phones, oldest first; the owner's to see. */
  async conflicts(teamId: string): Promise<ZoneConflict[]> {
    const body = await this.#answer(() => this.#api.conflicts(teamId));
    return list(body, 'conflicts', (entry) => ({
      zoneName: text(entry.zoneName),
      field: text(entry.field),
      kept: entry.kept ?? null,
      other: entry.other ?? null,
      otherAuthor: text(entry.otherAuthor),
      otherEditedAt: time(entry.otherEditedAt),
    }));
  }

  /** Takes the signed-in grower out of the team. */
  async leave(teamId: string): Promise<void> {
    await this.#answer(() => this.#api.leave(teamId));
  }

  async #answer(send: () => Promise<HttpResponse>): Promise<JsonValue | null> {
    let response: HttpResponse;
    try {
      response = await send();
    } catch (error) {
      if (error instanceof NetworkError) throw new TeamServiceError(UNREACHABLE, { cause: error });
      throw error;
    }
    if (!response.isSuccessful) throw new TeamServiceError(refusalText(response));
    return response.body;
  }
}
