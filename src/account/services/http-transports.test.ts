// The app's client over the browser's fetch and over the phone's native HTTP gives the same
// answers for the same exchanges with the platform.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorHttpTransport, type NativeHttp } from '@/platform/http/capacitor-http-transport';
import type { HttpTransport } from '@/platform/http/http-transport';
import { HttpClient } from './http-client';
import { HttpRequest } from './http-request';
import type { HttpResponse } from './http-response';
import { NetworkError } from './network-error';

// The timeout test below installs fake timers, which must not leak into the tests after it.
afterEach(() => vi.useRealTimers());

/**
 * Used both as the client's limit and as the amount the fake clock is moved, so the two cannot
 * drift apart.
 */
const TIMEOUT_MS = 5_000;
const BASE = 'https://platform.test/api/';

/** What the platform answers, as it goes over the wire. */
interface Answer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/** The wire: an answer, no answer at all, or no connection. */
type Exchange = Answer | 'silence' | 'unreachable';

/**
 * Derived from the transport's own interface, so a change in what the native side returns shows up
 * here as a type error.
 */
type NativeAnswer = Awaited<ReturnType<NativeHttp['request']>>;

const json = { 'content-type': 'application/json' };

/** A browser's fetch over the wire. */
function browser(exchange: Exchange): HttpTransport {
  return (_url, init) =>
    new Promise((resolve, reject) => {
      // Rejects with the signal's reason, as a real fetch does. For the silent exchange this
      // listener is the only thing that ever settles the promise.
      init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      // A browser reports a failed connection as a TypeError, and the client relies on that to
      // recognise a socket failure.
      if (exchange === 'unreachable') reject(new TypeError('Failed to fetch'));
      else if (exchange !== 'silence') {
        // The Response constructor throws if a 204 or 304 is given a body, even an empty string.
        // With null, reading the text still yields an empty string.
        const body = [204, 304].includes(exchange.status) ? null : exchange.body;
        resolve(new Response(body, { status: exchange.status, headers: exchange.headers }));
      }
    });
}

/** CapacitorHttp over the wire: JSON answers come parsed, as the native side hands them over. */
function phone(exchange: Exchange): NativeHttp {
  return {
    // Looks at nothing but the address; what the transport passes to the native side is checked
    // separately further down.
    request: ({ url }) =>
      new Promise<NativeAnswer>((resolve, reject) => {
        // A plain Error, unlike the browser's TypeError. The client would pass it on unchanged, so
        // the transport has to translate it for both to end as a socket failure.
        if (exchange === 'unreachable') reject(new Error('Unable to resolve host'));
        else if (exchange !== 'silence') {
          const parsed = exchange.headers['content-type']?.includes('application/json');
          // Parsing an empty text throws, so an empty answer stays an empty string even when it is
          // labelled as JSON.
          const data = parsed && exchange.body !== '' ? JSON.parse(exchange.body) : exchange.body;
          resolve({ status: exchange.status, headers: exchange.headers, data, url });
        }
      }),
  };
}

/**
 * Each entry turns an exchange into a transport, which lets the suite below run the same cases
 * over both without knowing which one it has.
 */
const transports: readonly [string, (exchange: Exchange) => HttpTransport][] = [
  ['fetch', browser],
  ['native HTTP', (exchange) => capacitorHttpTransport(phone(exchange))],
];

function client(transport: HttpTransport): HttpClient {
  // With no interceptors, a difference between the two runs can come only from the transport or
  // its stub.
  return new HttpClient({ interceptors: [], timeoutMs: TIMEOUT_MS, fetch: transport });
}

/**
 * Has no headers of its own, so a content type that reaches the wire was added by the client.
 */
const signIn = HttpRequest.build('POST', BASE, 'token/', { email: 'a@b.test', password: 'pw' });

describe.each(transports)('the client over %s', (_name, over) => {
  // The expected part lists just the fields that matter to the case, and toMatchObject ignores the
  // rest. The refusals compare exact text, so the phone's parsed data must be turned back into the
  // same JSON string, without added spaces.
  it.each<[string, Answer, Partial<HttpResponse>]>([
    [
      'a JSON answer decoded',
      { status: 200, headers: json, body: '{"access":"a.b.c","user":"7","facilities":[]}' },
      { status: 200, body: { access: 'a.b.c', user: '7', facilities: [] }, error: null },
    ],
    [
      'a refusal with its JSON text',
      { status: 400, headers: json, body: '{"nonFieldErrors":["Unable to log in."]}' },
      { status: 400, body: null, error: '{"nonFieldErrors":["Unable to log in."]}' },
    ],
    [
      'maintenance with its header',
      {
        status: 503,
        headers: { ...json, 'X-Maintenance': 'true' },
        body: '{"detail":"Scheduled maintenance."}',
      },
      {
        status: 503,
        headers: { 'content-type': 'application/json', 'x-maintenance': 'true' },
        error: '{"detail":"Scheduled maintenance."}',
      },
    ],
    [
      "a proxy's HTML page as text",
      { status: 502, headers: { 'content-type': 'text/html' }, body: '<h1>Bad Gateway</h1>' },
      { status: 502, body: null, error: '<h1>Bad Gateway</h1>' },
    ],
    [
      'a text answer kept as text',
      { status: 200, headers: { 'content-type': 'text/plain' }, body: 'pong' },
      { status: 200, body: 'pong', error: null },
    ],
    ['an empty answer', { status: 204, headers: {}, body: '' }, { status: 204, body: '' }],
  ])('gives %s', async (_case, answer, expected) => {
    // A fresh client and transport for each case, so nothing carries over from one exchange to the
    // next.
    const response = await client(over(answer)).send(signIn);
    expect(response).toMatchObject(expected);
  });

  it('tells that no answer came in time', async () => {
    vi.useFakeTimers();
    // Sent after the fake timers are in place, so the client's limit is counted on the clock that
    // the test moves.
    const sent = client(over('silence')).send(signIn);
    // Attached before time advances, so the rejection finds a handler the moment it happens.
    const outcome = expect(sent).rejects.toMatchObject({ kind: 'timeout' });
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS);
    await outcome;
  });

  it('tells that the platform could not be reached', async () => {
    const sent = client(over('unreachable')).send(signIn);
    // Both checks await the same promise, so the request is sent once although its failure is
    // examined twice.
    await expect(sent).rejects.toBeInstanceOf(NetworkError);
    await expect(sent).rejects.toMatchObject({ kind: 'socket' });
  });
});

describe('native HTTP', () => {
  it('sends the method, address, headers and JSON text it is given', async () => {
    // Answers with data that is already an object, as the native side does for JSON, so the
    // transport also has to cope with that here.
    const request = vi.fn<NativeHttp['request']>(({ url }) =>
      Promise.resolve({ status: 200, headers: json, data: {}, url }),
    );
    await client(capacitorHttpTransport({ request })).send(signIn);
    // The data is the encoded text, not an object, so the bytes sent are those the client's codec
    // produced. The content type comes from the client, and the address is already joined.
    expect(request).toHaveBeenCalledExactlyOnceWith({
      url: `${BASE}token/`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      data: '{"email":"a@b.test","password":"pw"}',
      responseType: 'text',
    });
  });

  it('leaves a request that was aborted before it started unsent', async () => {
    // Has no implementation because it must not be reached; a call would return undefined and also
    // fail the last check.
    const request = vi.fn<NativeHttp['request']>();
    const controller = new AbortController();
    // Aborted before the transport is called, so no abort event will follow. A transport that only
    // listens for the event would miss this and send the request.
    controller.abort(new DOMException('gone', 'AbortError'));
    const transport = capacitorHttpTransport({ request });
    // The rejection must carry the signal's own reason, recognised here by its name.
    await expect(transport(`${BASE}me/`, { signal: controller.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(request).not.toHaveBeenCalled();
  });
});
