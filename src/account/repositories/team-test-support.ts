/*
 * Builds team repositories whose requests stay inside the test process. A sender stands where the
 * HTTP transport would be, below the real TeamApiService and TeamRepository, so both run
 * unchanged. Each sender puts a 2xx answer in body and any other in error, the split that
 * TeamRepository relies on when it reads a result or words a refusal.
 */
import type { Person, TestService } from '../../../server/test-service';
import type { HttpRequest } from '../services/http-request';
import { HttpResponse } from '../services/http-response';
import { TeamApiService, type TeamSender } from '../services/team-api-service';
import { TeamRepository } from './team-repository';

/** Sends straight into a team service in this process, as `person` would from their phone. */
export function senderTo(service: TestService, person: Person): TeamSender {
  return {
    baseUrl: '/team-api/',
    async send(request: HttpRequest) {
      // The path is joined to a slash, not to baseUrl, and the payload is left out when the
      // request has no body.
      const reply = await service.app.inject({
        method: request.method,
        url: `/${request.path}`,
        headers: { authorization: `Bearer ${person}` },
        ...(request.body === null ? {} : { payload: request.body }),
      });
      const ok = reply.statusCode >= 200 && reply.statusCode < 300;
      return new HttpResponse({
        request,
        status: reply.statusCode,
        headers: {},
        body: ok ? reply.json() : null,
        error: ok ? null : reply.body,
      });
    },
  };
}

/** A sender that answers every request with `answer` (a status and a text), or throws it. */
export function senderAnswering(answer: { status: number; text: string } | Error): TeamSender {
  return {
    baseUrl: '/team-api/',
    async send(request: HttpRequest) {
      // Thrown inside an async function, the error reaches the caller as a rejected promise, as a
      // failed connection would.
      if (answer instanceof Error) throw answer;
      const ok = answer.status >= 200 && answer.status < 300;
      let body: HttpResponse['body'] = null;
      if (ok) {
        try {
          body = JSON.parse(answer.text) as HttpResponse['body'];
        } catch {
          // Text that is no JSON is passed on as a string: "ok" with status 200 is no object, so
          // the repository's list reader rejects it as garbled.
          body = answer.text;
        }
      }
      return new HttpResponse({
        request,
        status: answer.status,
        headers: {},
        body,
        error: ok ? null : answer.text,
      });
    },
  };
}

export function teamRepositoryOf(sender: TeamSender): TeamRepository {
  return new TeamRepository(new TeamApiService(sender));
}
