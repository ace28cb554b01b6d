import { ValueRecord } from '@/lib/record';
import type { JsonValue } from '../data/models/json-value';
import type { HttpHeaders, HttpRequest } from './http-request';

interface HttpResponseFields {
  readonly request: HttpRequest;
  readonly status: number;
  readonly headers: HttpHeaders;
  /** Status 200 to 299: the decoded JSON, or the text when it is not JSON. Otherwise null. */
  readonly body: JsonValue | null;
  /** Any other status: the raw response text. Otherwise null. */
  readonly error: string | null;
}

export class HttpResponse extends ValueRecord<HttpResponseFields>(
  'Response',
  ['request', 'status', 'headers', 'body', 'error'],
  { secrets: ['headers', 'body', 'error'] },
) {
  get isSuccessful(): boolean {
    return this.status >= 200 && this.status < 300;
  }
}
