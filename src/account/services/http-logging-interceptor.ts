/*
 * Logs traffic as it passes through the client's interceptor chain, handing on each request and
 * response unchanged. Headers and JSON bodies go through the masking functions before they are put
 * into one multi-line record.
 */
import { Logger } from '@/lib/logging';
import { decodeJson, type JsonValue } from '../data/models/json-value';
import type { Interceptor } from './http-client';
import type { HttpRequest } from './http-request';
import type { HttpResponse } from './http-response';
import { maskHeaders, maskJson } from './secret-masking';

export const httpLog = Logger.named('http');

function bodyText(body: JsonValue | null): string {
  return typeof body === 'string' ? body : JSON.stringify(maskJson(body));
}

/** An error document is JSON most of the time; mask it like a body when it is. */
function errorText(error: string): string {
  try {
    // A JSON error is parsed so that its fields can be masked by name; an HTML page makes the
    // parser throw and is written as plain text.
    return bodyText(decodeJson(error));
  } catch {
    return error;
  }
}

/** Writes each request and response, secrets masked, as info records of the "http" channel. */
export class HttpLoggingInterceptor implements Interceptor {
  readonly #logger: Logger;

  constructor(logger: Logger = httpLog) {
    this.#logger = logger;
  }

  /**
   * Shows the request as earlier links left it, so its place in the chain decides which added
   * headers appear in the log.
   */
  onRequest(request: HttpRequest): Promise<HttpRequest> {
    this.#logger.info(
      [
        `--> ${request.method} ${request.url}`,
        `headers: ${JSON.stringify(maskHeaders(request.headers))}`,
        `body: ${bodyText(request.body)}`,
      ].join('\n'),
    );
    return Promise.resolve(request);
  }

  onResponse(response: HttpResponse): Promise<HttpResponse> {
    // Error is null exactly when the client saw a 2xx status, so this test picks the field that
    // holds the content.
    const content =
      response.error === null
        ? `body: ${bodyText(response.body)}`
        : `error: ${errorText(response.error)}`;
    this.#logger.info(
      [
        `<-- ${response.status} ${response.request.url}`,
        `headers: ${JSON.stringify(maskHeaders(response.headers))}`,
        content,
      ].join('\n'),
    );
    return Promise.resolve(response);
  }
}
