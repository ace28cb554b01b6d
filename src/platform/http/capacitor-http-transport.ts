import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import type { HttpTransport } from './http-transport';

export type NativeHttp = Pick<typeof CapacitorHttp, 'request'>;

// Statuses whose Response may not carry a body.
const bodilessStatuses = new Set([101, 204, 205, 304]);

function options(url: string, init: RequestInit): HttpOptions {
  if (init.body !== undefined && init.body !== null && typeof init.body !== 'string') {
    throw new TypeError('The native transport sends text bodies only');
  }
  return {
    url,
    method: init.method ?? 'GET',
    headers: Object.fromEntries(new Headers(init.headers).entries()),
    ...(typeof init.body === 'string' ? { data: init.body } : {}),
    responseType: 'text',
  };
}

/** The native side hands JSON answers over parsed; the app wants the text as sent. */
function text(data: unknown): string {
  if (data === undefined) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

function response(answer: HttpResponse): Response {
  const headers = new Headers();
  for (const [name, value] of Object.entries(answer.headers)) headers.set(name, String(value));
  const body = bodilessStatuses.has(answer.status) ? null : text(answer.data);
  return new Response(body, { status: answer.status, headers });
}

/** Settles like `request`, or rejects with the signal's reason once it aborts. */
function abortable<T>(request: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return request;
  return new Promise((resolve, reject) => {
    const abort = () => reject(signal.reason);
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    request.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/**
 * Requests through the phone's own HTTP stack (CapacitorHttp): not cross-origin to the
 * platform, so neither CORS nor exposed-header lists stand between the app and the answer.
 */
export function capacitorHttpTransport(plugin: NativeHttp = CapacitorHttp): HttpTransport {
  return async (url, init) => {
    init.signal?.throwIfAborted();
    const request = plugin.request(options(url, init)).catch((error: unknown) => {
      // fetch's word for "no answer", which the app's client turns into a network error.
      throw new TypeError(error instanceof Error ? error.message : String(error), {
        cause: error,
      });
    });
    return response(await abortable(request, init.signal));
  };
}
