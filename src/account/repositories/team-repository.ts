import { isJsonObject, type JsonObject, type JsonValue } from '../data/models/json-value';
import { NetworkError } from '../services/network-error';
import type { HttpResponse } from '../services/http-response';
import type { TeamApiService } from '../services/team-api-service';
import { phrase, type Message, type Words } from '@/lib/i18n/messages';
import { teamServiceText } from './team-messages';
import type { PulledChange, PulledPage, TeamCallFailure, TeamCalls } from '@/journal/team-calls';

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

/** Why a team request did not go through: no answer, a refusal, or an answer not understood. */
export type TeamFailureKind = TeamCallFailure['kind'];

/** A team request that did not go through, in words a grower can act on. */
export class TeamServiceError extends Error {
  override readonly name = 'TeamServiceError';

  constructor(
    message: string,
    readonly kind: TeamFailureKind = 'garbled',
    /** The refusal's HTTP status; null when there was none. */
    readonly status: number | null = null,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }

  /** The failure as a screen words it: the app's own texts in the grower's language. */
  get words(): Words {
    return teamFailureWords(this.message);
  }
}

/** What the team made of a push. */
export interface PushOutcome {
  readonly added: number;
  readonly known: number;
  readonly conflicts: number;
}

const CHANGE_KINDS = ['reading', 'delete', 'zone', 'roundMark'] as const;

const UNREACHABLE = 'The team service could not be reached. Check the connection, then try again.';
const GARBLED = 'The team service sent an answer the app cannot read. Please try again later.';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const ROLE_REFUSED = 'Your role in this team does not allow that.';
const SERVICE_FAULT = 'The team service has a problem. Please try again later.';
const REFUSED = /^The team service refused the request \((\d+)\)\.$/;

const OWN_TEXTS: Readonly<Record<string, Message>> = {
  [UNREACHABLE]: teamServiceText.unreachable,
  [GARBLED]: teamServiceText.garbled,
  [SESSION_ENDED]: teamServiceText.sessionEnded,
  [ROLE_REFUSED]: teamServiceText.roleRefused,
  [SERVICE_FAULT]: teamServiceText.serviceFault,
};

/** The app's own failure texts as phrases; the service's own words stay as it sent them. */
function teamFailureWords(text: string): Words {
  const own = OWN_TEXTS[text];
  if (own !== undefined) return phrase(own);
  const refused = REFUSED.exec(text);
  return refused === null ? text : phrase(teamServiceText.refused, { status: refused[1] });
}

function text(value: JsonValue | undefined): string {
  if (typeof value !== 'string') throw new TeamServiceError(GARBLED);
  return value;
}

function count(value: JsonValue | undefined): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0)
    throw new TeamServiceError(GARBLED);
  return value;
}

function change(entry: { readonly [key: string]: JsonValue }): PulledChange {
  const kind = CHANGE_KINDS.find((known) => known === entry.kind);
  const author = entry.author;
  if (kind === undefined || !isJsonObject(author)) throw new TeamServiceError(GARBLED);
  return {
    seq: count(entry.seq),
    kind,
    id: text(entry.id),
    authorId: text(author.userId),
    authorName: text(author.fullName),
    body: entry.body ?? null,
  };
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
  if (response.status === 401) return SESSION_ENDED;
  if (response.status === 403) return ROLE_REFUSED;
  if (response.status >= 500) return SERVICE_FAULT;
  return `The team service refused the request (${response.status}).`;
}

/** Teams, members and invitations of the signed-in grower, through the team service. */
export class TeamRepository implements TeamCalls {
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

  /** Sends a batch of the journal's changes; the outcome the team gave it. */
  async push(teamId: string, batch: JsonObject): Promise<PushOutcome> {
    const body = await this.#answer(() => this.#api.push(teamId, batch));
    if (!isJsonObject(body)) throw new TeamServiceError(GARBLED);
    return { added: count(body.added), known: count(body.known), conflicts: count(body.conflicts) };
  }

  /** The team's changes after `after`, at most `limit`, in order. */
  async pull(teamId: string, after: number, limit: number): Promise<PulledPage> {
    const body = await this.#answer(() => this.#api.pull(teamId, after, limit));
    const changes = list(body, 'changes', change);
    const { next, more } = body as { readonly [key: string]: JsonValue };
    if (typeof more !== 'boolean') throw new TeamServiceError(GARBLED);
    const last = count(next);
    const inOrder = changes.every(
      (one, i) => one.seq <= last && one.seq > (changes[i - 1]?.seq ?? 0),
    );
    if (!inOrder) throw new TeamServiceError(GARBLED);
    return { changes, next: last, more };
  }

  failureOf(error: unknown): TeamCallFailure | null {
    return error instanceof TeamServiceError ? error : null;
  }

  async #answer(send: () => Promise<HttpResponse>): Promise<JsonValue | null> {
    let response: HttpResponse;
    try {
      response = await send();
    } catch (error) {
      if (error instanceof NetworkError)
        throw new TeamServiceError(UNREACHABLE, 'unreachable', null, { cause: error });
      throw error;
    }
    if (!response.isSuccessful)
      throw new TeamServiceError(refusalText(response), 'refused', response.status);
    return response.body;
  }
}
