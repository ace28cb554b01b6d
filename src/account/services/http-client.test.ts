/*
 * Checks the send pipeline from joined address to decoded answer, with a stub in place of fetch.
 * Requests are built as the API services build them, sent through a client with few or no
 * interceptors, and judged by what the stub received and what the caller got back. The failure
 * cases run on fake timers, so a time limit passes without real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpTransport } from '@/platform/http/http-transport';
import { HttpClient, type Interceptor } from './http-client';
import { HttpRequest, joinUrl } from './http-request';
import { NetworkError } from './network-error';

// Some tests install fake timers; leaving them in place would stall later tests that wait on real
// ones.
afterEach(() => vi.useRealTimers());

function answering(status: number, text: string, headers: { [name: string]: string } = {}) {
  return vi.fn<HttpTransport>(() => Promise.resolve(new Response(text, { status, headers })));
}

describe('joinUrl', () => {
  // The four slash combinations give the same address, and a base that is itself only a path keeps
  // its leading slash.
  it.each([
    ['https://p.test/api', 'me/', 'https://p.test/api/me/'],
    ['https://p.test/api/', 'me/', 'https://p.test/api/me/'],
    ['https://p.test/api', '/me/', 'https://p.test/api/me/'],
    ['https://p.test/api/', '/me/', 'https://p.test/api/me/'],
    ['/api/', 'token/refresh/', '/api/token/refresh/'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });
});

describe('HttpClient', () => {
  it('encodes the body as JSON and labels it, unless the caller labelled it', async () => {
    const fetch = answering(200, '{}');
    const client = new HttpClient({ interceptors: [], timeoutMs: 1000, fetch });
    await client.send(
      HttpRequest.build('POST', 'https://p.test/api/', 'token/', { email: 'a', password: 'b' }),
    );
    // The label is written in mixed case on purpose: the check for an existing one ignores case,
    // so no second content-type is added beside it.
    await client.send(
      HttpRequest.build('POST', 'https://p.test/api/', 'x/', { a: '1' }).copyWith({
        headers: { 'Content-Type': 'text/plain' },
      }),
    );
    await client.send(HttpRequest.build('GET', 'https://p.test/api/', 'me/'));

    const [first, second, third] = fetch.mock.calls.map(([, init]) => init);
    expect(first?.headers).toEqual({ 'content-type': 'application/json' });
    expect(first?.body).toBe('{"email":"a","password":"b"}');
    expect(second?.headers).toEqual({ 'Content-Type': 'text/plain' });
    // Without a body there is nothing to label, and the transport gets undefined rather than the
    // text "null".
    expect([third?.headers, third?.body]).toEqual([{}, undefined]);
  });

  it('runs request interceptors, then the transport, then response interceptors, in chain order', async () => {
    const seen: string[] = [];
    // Records when each side runs and adds a header under its own name, so the transport entry
    // shows whether both changes reached it.
    const tag = (name: string): Interceptor => ({
      onRequest: (request) => {
        seen.push(`${name} request`);
        return Promise.resolve(
          request.copyWith({ headers: { ...request.headers, [name]: 'yes' } }),
        );
      },
      onResponse: (response) => {
        seen.push(`${name} response`);
        return Promise.resolve(response);
      },
    });
    const fetch = vi.fn<HttpTransport>((_, init) => {
      seen.push(`transport ${JSON.stringify(init.headers)}`);
      return Promise.resolve(new Response('{}'));
    });
    await new HttpClient({ interceptors: [tag('a'), tag('b')], timeoutMs: 1000, fetch }).send(
      HttpRequest.build('GET', 'https://p.test/', 'me/'),
    );
    // Responses pass the chain in the same order as requests, a before b, not in reverse as in
    // nested middleware.
    expect(seen).toEqual([
      'a request',
      'b request',
      'transport {"a":"yes","b":"yes"}',
      'a response',
      'b response',
    ]);
  });

  // A 2xx answer fills body and leaves error null, any other status does the opposite. Text that
  // is not JSON, such as "created" or an empty answer, becomes the body as it stands, while the
  // 400 document stays undecoded text.
  it.each([
    [200, '{"access":"x"}', { access: 'x' }, null],
    [201, 'created', 'created', null],
    [202, '', '', null],
    [400, '{"detail":"Bad"}', null, '{"detail":"Bad"}'],
    [503, 'down', null, 'down'],
  ])('status %i with %j gives body %j and error %j', async (status, text, body, error) => {
    const fetch = answering(status, text, { 'X-Maintenance': 'on' });
    const response = await new HttpClient({ interceptors: [], timeoutMs: 1000, fetch }).send(
      HttpRequest.build('GET', 'https://p.test/', 'me/'),
    );
    expect([response.status, response.body, response.error]).toEqual([status, body, error]);
    // The stub answered with X-Maintenance; callers look headers up by their lower-case name.
    expect(response.headers['x-maintenance']).toBe('on');
  });

  it('takes a relative base address relative to the page', async () => {
    const fetch = answering(200, '{}');
    await new HttpClient({ interceptors: [], timeoutMs: 1000, fetch }).send(
      HttpRequest.build('GET', '/api/', 'me/'),
    );
    expect(fetch.mock.calls[0]?.[0]).toBe(new URL('/api/me/', location.href).href);
  });

  // The second transport settles only when its signal aborts, so it proves that the client's own
  // timer ends the request. Its AbortError must come out as a timeout, while the TypeError of the
  // first comes out as a socket failure.
  it.each([
    ['a refused connection', () => Promise.reject(new TypeError('fetch failed')), 'socket'],
    [
      'no answer in time',
      (_: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          ),
        ),
      'timeout',
    ],
  ])('reports %s as a network error', async (_, transport, kind) => {
    vi.useFakeTimers();
    const client = new HttpClient({ interceptors: [], timeoutMs: 15_000, fetch: vi.fn(transport) });
    const sent = client.send(HttpRequest.build('GET', 'https://p.test/', 'me/'));
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with no handler and be reported as unhandled.
    const failure = expect(sent).rejects.toMatchObject({ name: 'NetworkError', kind });
    await vi.advanceTimersByTimeAsync(15_000);
    await failure;
    await expect(sent).rejects.toBeInstanceOf(NetworkError);
  });

  it('passes other failures on unchanged', async () => {
    // A RangeError is neither a timeout nor fetch's TypeError, so wrapping it would disguise a
    // programming error as a network problem.
    const fetch = vi.fn<HttpTransport>(() => Promise.reject(new RangeError('program error')));
    await expect(
      new HttpClient({ interceptors: [], timeoutMs: 1000, fetch }).send(
        HttpRequest.build('GET', 'https://p.test/', 'me/'),
      ),
    ).rejects.toBeInstanceOf(RangeError);
  });
});
