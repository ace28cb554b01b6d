import { ValueRecord } from '@/lib/record';
import type { JsonObject } from '../data/models/json-value';

export type HttpMethod = 'GET' | 'POST';

/** Header names to values; the client writes names in lower case. */
export interface HttpHeaders {
  readonly [name: string]: string;
}

interface HttpRequestFields {
  readonly method: HttpMethod;
  readonly baseUrl: string;
  /** Relative to the base address, e.g. "token/". */
  readonly path: string;
  readonly body: JsonObject | null;
  readonly headers: HttpHeaders;
}

/** Base address and path with exactly one "/" between them. */
export function joinUrl(baseUrl: string, path: string): string {
  const baseSlash = baseUrl.endsWith('/');
  const pathSlash = path.startsWith('/');
  if (baseSlash && pathSlash) return baseUrl + path.slice(1);
  if (baseSlash || pathSlash) return baseUrl + path;
  return `${baseUrl}/${path}`;
}

export class HttpRequest extends ValueRecord<HttpRequestFields>(
  'Request',
  ['method', 'baseUrl', 'path', 'body', 'headers'],
  { secrets: ['body', 'headers'] },
) {
  /** A request as the API services build it: no headers of its own. */
  static build(
    method: HttpMethod,
    baseUrl: string,
    path: string,
    body: JsonObject | null = null,
  ): HttpRequest {
    return new HttpRequest({ method, baseUrl, path, body, headers: {} });
  }

  get url(): string {
    return joinUrl(this.baseUrl, this.path);
  }
}
