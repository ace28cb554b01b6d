/*
 * Sends one request through a chain of interceptors and a replaceable fetch, and turns the answer
 * into a response value. The request gets its JSON label first, then passes the request sides of
 * the chain, the transport and the response sides, each step receiving the result of the one
 * before. An HTTP error status is a normal response here; a timeout or a lost connection rejects
 * with a NetworkError, and any other error passes through unchanged.
 */
import { systemClock, type Clock } from '@/lib/clock';
import type { HttpTransport } from '@/platform/http/http-transport';
import type { HttpHeaders, HttpRequest } from './http-request';
import { HttpResponse } from './http-response';
import { jsonCodec } from './json-codec';
import { NetworkError } from './network-error';

/** One link of the chain; each side is optional. */
export interface Interceptor {
  /**
   * The returned request replaces the one passed in, for later links and for the transport; a link
   * that changes nothing returns its argument.
   */
  onRequest?(request: HttpRequest): Promise<HttpRequest>;
  onResponse?(response: HttpResponse): Promise<HttpResponse>;
}

export interface HttpClientOptions {
  readonly interceptors: readonly Interceptor[];
  readonly timeoutMs: number;
  readonly fetch: HttpTransport;
  readonly clock?: Clock;
}

/** A relative base address ("/api/") is taken relative to the page. */
function absolute(url: string): string {
  // An absolute address ignores the second argument. Where there is no page location, a relative
  // one makes the constructor throw.
  return new URL(url, globalThis.location?.href).href;
}

function withJsonContentType(request: HttpRequest): HttpRequest {
  if (request.body === null) return request;
  // Header names are case-insensitive, but object keys are not: a caller's Content-Type must
  // count, or the request would carry two labels.
  const present = Object.keys(request.headers).some(
    (name) => name.toLowerCase() === 'content-type',
  );
  if (present) return request;
  return request.copyWith({
    headers: { ...request.headers, 'content-type': jsonCodec.contentType },
  });
}

interface RawAnswer {
  readonly status: number;
  readonly headers: HttpHeaders;
  readonly text: string;
}

/** The send pipeline over fetch: codec, request interceptors, transport, response interceptors. */
export class HttpClient {
  readonly #interceptors: readonly Interceptor[];
  readonly #timeoutMs: number;
  readonly #fetch: HttpTransport;
  readonly #clock: Clock;

  constructor(options: HttpClientOptions) {
    this.#interceptors = options.interceptors;
    this.#timeoutMs = options.timeoutMs;
    this.#fetch = options.fetch;
    this.#clock = options.clock ?? systemClock;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    let prepared = withJsonContentType(request);
    // Links run one after another, since a later one must see the headers added by an earlier one.
    for (const interceptor of this.#interceptors) {
      if (interceptor.onRequest) prepared = await interceptor.onRequest(prepared);
    }
    const answer = await this.#transmit(prepared);
    const successful = answer.status >= 200 && answer.status < 300;
    let response = new HttpResponse({
      request: prepared,
      status: answer.status,
      headers: answer.headers,
      body: successful ? jsonCodec.decode(answer.text) : null,
      error: successful ? null : answer.text,
    });
    for (const interceptor of this.#interceptors) {
      if (interceptor.onResponse) response = await interceptor.onResponse(response);
    }
    return response;
  }

  async #transmit(request: HttpRequest): Promise<RawAnswer> {
    // Resolved outside the try, because a malformed address throws a TypeError, which the catch
    // below would report as a socket failure.
    const url = absolute(request.url);
    const controller = new AbortController();
    // Tells the client's own abort from other failures, whatever error the transport rejects with
    // after an abort.
    let timedOut = false;
    const timer = this.#clock.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.#timeoutMs);
    try {
      const response = await this.#fetch(url, {
        method: request.method,
        headers: request.headers,
        body: request.body === null ? undefined : jsonCodec.encode(request.body),
        signal: controller.signal,
      });
      // Read while the timer is still running, so the limit covers a body that stalls after its
      // headers have arrived.
      const text = await response.text();
      const headers: { [name: string]: string } = {};
      // Gives lookups one spelling to rely on, whichever transport delivered the names.
      response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
      return { status: response.status, headers, text };
    } catch (error) {
      // Comes before the TypeError test, so that a transport which answers the abort with a
      // TypeError is still reported as a timeout.
      if (timedOut) {
        throw new NetworkError(`No answer within ${this.#timeoutMs} ms`, 'timeout', {
          cause: error,
        });
      }
      // fetch reports every transport failure as a TypeError.
      if (error instanceof TypeError)
        throw new NetworkError(error.message, 'socket', { cause: error });
      throw error;
    } finally {
      // Runs on success and failure alike; a timer left behind would later abort a finished
      // exchange.
      this.#clock.clearTimeout(timer);
    }
  }
}
