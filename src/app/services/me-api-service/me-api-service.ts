/*
 * Fetches the signed-in user's record with a GET; MainClient adds the headers and, on a 401, may
 * refresh the token and send it again.
 */
import type { Config } from '@/app/environment/config';
import { HttpRequest } from '../http-request';
import type { HttpResponse } from '../http-response';
import { MainClient } from '../main-client';

export class MeApiService {
  constructor(readonly client: MainClient) {}

  static create(config: Config): MeApiService {
    return new MeApiService(new MainClient(config.endpoint));
  }

  fetchMe(): Promise<HttpResponse> {
    return this.client.send(HttpRequest.build('GET', this.client.baseUrl, 'me/'));
  }
}
