/*
 * Sends the EULA acceptance as a POST without a body through its own MainClient, where a 401 can
 * lead to one token refresh and a resend.
 */
import type { Config } from '@/app/environment/config';
import { HttpRequest } from '../http-request';
import type { HttpResponse } from '../http-response';
import { MainClient } from '../main-client';

export class EulaApiService {
  constructor(readonly client: MainClient) {}

  static create(config: Config): EulaApiService {
    return new EulaApiService(new MainClient(config.endpoint));
  }

  acceptEula(): Promise<HttpResponse> {
    return this.client.send(HttpRequest.build('POST', this.client.baseUrl, 'eula/'));
  }
}
