import { appSettings } from '@/config/app-settings';
import type { JsonObject } from '../data/models/json-value';
import { HttpRequest } from './http-request';
import type { HttpResponse } from './http-response';
import { MainClient, type ClientContext } from './main-client';

/** What sends the team service's requests: the app's `MainClient` on the service's address. */
export interface TeamSender {
  readonly baseUrl: string;
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The team service's client: the platform's session and token refresh, not its maintenance. */
export function teamClient(context: ClientContext): MainClient {
  return new MainClient(appSettings.teamEndpoint, context, { platform: false });
}

/** The team service's requests; each call sends one and gives its answer as it came. */
export class TeamApiService {
  constructor(readonly client: TeamSender) {}

  teams(): Promise<HttpResponse> {
    return this.#get('teams');
  }

  createTeam(name: string): Promise<HttpResponse> {
    return this.#post('teams', { name });
  }

  team(teamId: string): Promise<HttpResponse> {
    return this.#get(`teams/${encodeURIComponent(teamId)}`);
  }

  invite(teamId: string, email: string, role: string): Promise<HttpResponse> {
    return this.#post(`teams/${encodeURIComponent(teamId)}/invitations`, { email, role });
  }

  invitations(): Promise<HttpResponse> {
    return this.#get('invitations');
  }

  answer(invitationId: string, accept: boolean): Promise<HttpResponse> {
    return this.#post(
      `invitations/${encodeURIComponent(invitationId)}/${accept ? 'accept' : 'decline'}`,
    );
  }

  setRole(teamId: string, userId: string, role: string): Promise<HttpResponse> {
    return this.#post(`${this.#member(teamId, userId)}/role`, { role });
  }

  remove(teamId: string, userId: string): Promise<HttpResponse> {
    return this.#post(`${this.#member(teamId, userId)}/remove`);
  }

  /** Zone fields edited on two phones: the value kept and the other one. */
  conflicts(teamId: string): Promise<HttpResponse> {
    return this.#get(`teams/${encodeURIComponent(teamId)}/conflicts`);
  }

  leave(teamId: string): Promise<HttpResponse> {
    return this.#post(`teams/${encodeURIComponent(teamId)}/leave`);
  }

  /** Sends one batch of the journal's changes to the team. */
  push(teamId: string, batch: JsonObject): Promise<HttpResponse> {
    return this.#post(`teams/${encodeURIComponent(teamId)}/push`, batch);
  }

  /** The team's changes after cursor `after`, at most `limit`. */
  pull(teamId: string, after: number, limit: number): Promise<HttpResponse> {
    return this.#get(`teams/${encodeURIComponent(teamId)}/pull?after=${after}&limit=${limit}`);
  }

  #member(teamId: string, userId: string): string {
    return `teams/${encodeURIComponent(teamId)}/members/${encodeURIComponent(userId)}`;
  }

  #get(path: string): Promise<HttpResponse> {
    return this.client.send(HttpRequest.build('GET', this.client.baseUrl, path));
  }

  #post(path: string, body: JsonObject | null = null): Promise<HttpResponse> {
    return this.client.send(HttpRequest.build('POST', this.client.baseUrl, path, body ?? {}));
  }
}
